// A context-menu area: a long press or a secondary click on its child opens, at the press position,
// a pop-up menu whose items the builder returns; a tap outside closes it.
import { useCallback, useEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import { overlay } from '../../core/overlay';
import { colorVar } from '../../core/theme';

export const LONG_PRESS_MS = 500;
/** a finger that moves further than this is scrolling, not pressing */
const LONG_PRESS_SLOP_PX = 10;

export interface KxContextMenuAreaProps {
  children: ReactNode;
  /** the menu's items; an empty list opens nothing */
  menuBuilder: () => ReactNode[];
  /** CSS width of the menu */
  width: number;
  /** space above and below the items inside the menu */
  verticalInset?: number;
  /** overlay tag of the menu; one shared tag so at most one context menu is open */
  tag?: string;
  disabled?: boolean;
}

export const CONTEXT_MENU_TAG = 'kxContextMenu';

export function openContextMenu(
  x: number,
  y: number,
  items: ReactNode[],
  opts: { width: number; verticalInset?: number; tag?: string },
): boolean {
  if (items.length === 0) return false;
  const inset = opts.verticalInset ?? 0;
  void overlay.showAttach(
    opts.tag ?? CONTEXT_MENU_TAG,
    () => (
      <div
        role="menu"
        style={{
          width: opts.width,
          padding: `${inset}px 0`,
          background: colorVar('surface'),
          color: colorVar('onSurface'),
          borderRadius: 6,
          boxShadow: '0 6px 24px rgba(0, 0, 0, 0.35)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {items}
      </div>
    ),
    // opens towards the larger part of the screen, so a press near the bottom or the right edge keeps the menu on screen
    {
      anchor: { left: x, top: y, width: 0, height: 0 },
      placement: {
        side: typeof window !== 'undefined' && y > window.innerHeight / 2 ? 'above' : 'below',
        align: typeof window !== 'undefined' && x > window.innerWidth / 2 ? 'end' : 'start',
      },
    },
  );
  return true;
}

export function KxContextMenuArea({ children, menuBuilder, width, verticalInset, tag, disabled }: KxContextMenuAreaProps) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const opened = useRef(false);

  const cancelPress = useCallback(() => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }, []);
  useEffect(() => cancelPress, [cancelPress]);

  const open = (x: number, y: number) => openContextMenu(x, y, menuBuilder(), { width, verticalInset, tag });

  const onContextMenu = (e: MouseEvent) => {
    e.preventDefault();
    cancelPress();
    if (!disabled) open(e.clientX, e.clientY);
  };

  const onPointerDown = (e: PointerEvent) => {
    opened.current = false;
    // a mouse opens the menu with its secondary button (contextmenu), so only touch and pen wait for a long press
    if (disabled || e.pointerType === 'mouse') return;
    const x = e.clientX;
    const y = e.clientY;
    cancelPress();
    press.current = {
      x,
      y,
      timer: setTimeout(() => {
        press.current = null;
        opened.current = open(x, y);
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP_PX) cancelPress();
  };

  // the tap that ends a long press must not also act as a tap on the child
  const onClickCapture = (e: MouseEvent) => {
    if (opened.current) {
      opened.current = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };

  return (
    <div
      onContextMenu={onContextMenu}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancelPress}
      onPointerCancel={cancelPress}
      onPointerLeave={cancelPress}
      onClickCapture={onClickCapture}
      style={{ touchAction: 'manipulation', WebkitTouchCallout: 'none', userSelect: 'none' }}
    >
      {children}
    </div>
  );
}
