// Draws what the overlay service lists: tagged dialogs and attached pop-ups (bottom first),
// the loading indicator and the toasts. Mounted once by the application frame.
import {
  Component,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { overlay as defaultOverlay, type DialogEntry, type OverlayAlignment, type OverlayService } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { LoadingAnimation } from '../base/loading_animation';
import { placeAttached } from './attach_placement';

export type OverlayErrorHandler = (error: unknown, stack?: string) => void;

/**
 * Stacking order, lowest first. A dialog adds its index to the base, so the third open one gets
 * 202; layers, loading and toasts have fixed levels above that, which keeps a toast readable even
 * while loading covers the screen.
 */
const Z_DIALOG = 200;
const Z_LAYER = 380;
const Z_LOADING = 390;
const Z_TOAST = 400;

/**
 * The container is a flex row, so alignItems sets the vertical position and justifyContent the
 * horizontal one.
 */
const ALIGN: Record<OverlayAlignment, Pick<CSSProperties, 'alignItems' | 'justifyContent'>> = {
  topLeft: { alignItems: 'flex-start', justifyContent: 'flex-start' },
  topCenter: { alignItems: 'flex-start', justifyContent: 'center' },
  topRight: { alignItems: 'flex-start', justifyContent: 'flex-end' },
  centerLeft: { alignItems: 'center', justifyContent: 'flex-start' },
  center: { alignItems: 'center', justifyContent: 'center' },
  centerRight: { alignItems: 'center', justifyContent: 'flex-end' },
  bottomLeft: { alignItems: 'flex-end', justifyContent: 'flex-start' },
  bottomCenter: { alignItems: 'flex-end', justifyContent: 'center' },
  bottomRight: { alignItems: 'flex-end', justifyContent: 'flex-end' },
};

/**
 * An attached pop-up: measured once laid out (and again whenever its size or the window changes),
 * then placed beside its anchor and inside the window.
 */
function AttachedBox({ entry, children }: { entry: DialogEntry; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [at, setAt] = useState<{ left: number; top: number } | null>(null);
  // The assertion holds because DialogLayer renders this component only for an entry that has
  // attach.
  const { anchor, placement } = entry.attach!;
  // A layout effect runs before the browser paints, so the hidden first pass at the corner and the
  // move to the final place happen within one frame.
  useLayoutEffect(() => {
    const box = ref.current;
    // The parent is DialogLayer's wrapper, which fills the window, so its client size serves as
    // the bounds. It has to stay the direct parent, and left and top are relative to it.
    const room = box?.parentElement;
    if (!box || !room) return;
    const place = () => {
      const next = placeAttached(
        anchor,
        placement,
        { width: box.offsetWidth, height: box.offsetHeight },
        { width: room.clientWidth, height: room.clientHeight },
      );
      // Returning the old object for an unchanged place lets React skip the render; place runs on
      // every size notification, many of which change nothing.
      setAt((was) => (was && was.left === next.left && was.top === next.top ? was : next));
    };
    place();
    // Where ResizeObserver does not exist, the box is still placed once and again on window
    // resizes, but not when its own content changes size.
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(place) : null;
    resized?.observe(box);
    window.addEventListener('resize', place);
    return () => {
      resized?.disconnect();
      window.removeEventListener('resize', place);
    };
  }, [anchor, placement]);
  return (
    <div
      ref={ref}
      className="kx-dialog"
      style={{
        position: 'absolute',
        pointerEvents: 'auto',
        // measured first at the window's corner, where it has the whole window to take its size
        left: at?.left ?? 0,
        top: at?.top ?? 0,
        // and not drawn before it has its place
        visibility: at ? undefined : 'hidden',
      }}
    >
      {children}
    </div>
  );
}

/** A dialog whose content fails to render goes away (its opener sees it as cancelled). */
class EntryBoundary extends Component<
  { tag: string; service: OverlayService; onError?: OverlayErrorHandler; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  /**
   * Switches to the empty render at once, so the failing children are not drawn again while the
   * dismissal is under way. The flag is never set back; a dialog opened later has its own entry id
   * as key and so starts with a new boundary.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  /**
   * Reports first, then dismisses by tag, so the entry also leaves the service's list. Without the
   * dismissal its mask would stay over the screen with nothing on it.
   */
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info.componentStack ?? undefined);
    this.props.service.dismiss(this.props.tag);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * One full-window layer per dialog: the mask below, the content wrapper above it. The wrapper lets
 * pointer events through and only the box itself takes them, so a tap beside the box lands on the
 * mask, and the service decides what that tap does.
 */
const DialogLayer = observer(function DialogLayer({
  entry,
  index,
  service,
  onError,
}: {
  entry: DialogEntry;
  index: number;
  service: OverlayService;
  onError?: OverlayErrorHandler;
}) {
  // An attached entry gets its position from AttachedBox, so it skips the flex alignment and the
  // kx-mask class; its mask element is still there to catch taps outside.
  const attached = entry.attach !== undefined;
  return (
    <div data-overlay-tag={entry.tag} style={{ position: 'fixed', inset: 0, zIndex: Z_DIALOG + index }}>
      <div
        className={attached ? undefined : 'kx-mask'}
        data-testid="overlay-mask"
        onClick={() => service.maskTapped(entry.tag)}
        style={{ position: 'absolute', inset: 0, background: entry.maskColor }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          ...(attached ? null : { display: 'flex', ...ALIGN[entry.alignment] }),
        }}
      >
        {attached ? (
          <AttachedBox entry={entry}>
            <EntryBoundary tag={entry.tag} service={service} onError={onError}>
              {entry.builder()}
            </EntryBoundary>
          </AttachedBox>
        ) : (
          <div className="kx-dialog" style={{ pointerEvents: 'auto' }}>
            <EntryBoundary tag={entry.tag} service={service} onError={onError}>
              {entry.builder()}
            </EntryBoundary>
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * Unlike the toasts, this layer leaves pointer events on, so while it is visible it takes the taps
 * meant for the dialogs and the screen under it.
 */
const LoadingLayer = observer(function LoadingLayer({ service }: { service: OverlayService }) {
  if (!service.loading.visible) return null;
  return (
    <div
      data-testid="overlay-loading"
      role="progressbar"
      aria-busy="true"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: Z_LOADING,
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: ch(12),
        color: '#FFFFFF',
        fontSize: csp(16),
      }}
    >
      <LoadingAnimation size={100} />
      {service.loading.text && <span>{service.loading.text}</span>}
    </div>
  );
});

/**
 * Each toast sits in a strip across the whole width that only centres it. The strip ignores
 * pointer events, so controls underneath keep working while a toast shows.
 */
const Toasts = observer(function Toasts({ service }: { service: OverlayService }) {
  return (
    <>
      {service.toasts.map((t) => (
        <div
          key={t.id}
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            zIndex: Z_TOAST,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            ...(t.position === 'center' ? { top: '50%', transform: 'translateY(-50%)' } : { bottom: ch(110) }),
          }}
        >
          <div
            role="status"
            className="kx-toast"
            data-toast-position={t.position}
            style={{
              maxWidth: '60vw',
              padding: `${ch(14)} ${cw(28)}`,
              borderRadius: cw(10),
              background: 'rgba(50, 54, 64, 0.96)',
              border: '1px solid rgba(255, 255, 255, 0.08)',
              boxShadow: '0 8px 28px rgba(0, 0, 0, 0.4)',
              color: '#FFFFFF',
              fontSize: csp(18),
              lineHeight: 1.4,
              textAlign: 'center',
              wordBreak: 'break-word',
            }}
          >
            {t.text}
          </div>
        </div>
      ))}
    </>
  );
});

export interface OverlayRootProps {
  /** Where the errors of failing dialog contents are reported. */
  onError?: OverlayErrorHandler;
  /** The application's service unless given (tests). */
  service?: OverlayService;
}

/**
 * Dialogs are keyed by entry id, not by index: when a lower one closes, those above it only get a
 * new z-index and keep their component state.
 */
export const OverlayRoot = observer(function OverlayRoot({ onError, service = defaultOverlay }: OverlayRootProps) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // An Escape already handled elsewhere, marked by preventDefault, is not offered to the
      // service. The service is asked last because the call itself acts on the key, and the event
      // is marked as handled only when it returns true.
      if (e.key === 'Escape' && !e.defaultPrevented && service.escapePressed()) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    // Removes the listener on unmount or when another service is passed; otherwise one key press
    // would reach both the old and the new service.
    return () => document.removeEventListener('keydown', onKey);
  }, [service]);
  return (
    <>
      {service.dialogs.map((entry, i) => (
        <DialogLayer key={entry.id} entry={entry} index={i} service={service} onError={onError} />
      ))}
      {service.layers.map((layer) => (
        <div
          key={layer.id}
          data-overlay-layer={layer.id}
          style={{ position: 'fixed', inset: 0, zIndex: Z_LAYER, pointerEvents: 'none' }}
        >
          {layer.builder()}
        </div>
      ))}
      <LoadingLayer service={service} />
      <Toasts service={service} />
    </>
  );
});
