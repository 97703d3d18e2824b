// Binding of a screen or window view to its controller.
//
// Use `useBaseWidget` for the binding alone, or wrap the body in `<BaseWidget>`, which also draws
// the busy layer:
//
//   export const BillsView = observer(({ controller }: { controller: BillsController }) => (
//     <BaseWidget controller={controller}>{(c) => <BillsBody c={c} />}</BaseWidget>
//   ));
//
// Rules of the binding:
// - Rendering binds nothing: a render React throws away must leave no controller behind. The binding
//   is made in a layout effect, before the first paint: the view looks its controller type up in the
//   locator; when one is registered already it uses that one (from the first render on) and leaves
//   its lifecycle alone. Otherwise it registers its own controller (a factory is called only then)
//   and runs `onInit`; `onReady` runs after the first paint.
// - The body is rendered once the binding is made, so it and the sub-views inside (sharing the type)
//   find the controller registered and initialised, as before its first paint.
// - A failure of `onInit` or `onReady` is shown as a toast and logged; the screen stays up and usable.
// - On unmount a controller the view registered itself is removed from the locator and closed.
// - The type defaults to the controller's class; pass `type` to register under a base class.
// The application is not rendered in React's strict mode, whose double mount would close the
// controller between the two mounts.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { BaseController, Get, type Token } from '../../core';
import { AliyunLog } from '../../core/log';
import { toast } from '../../core/overlay';
import { LoadingAnimation } from './loading_animation';

function afterFirstPaint(fn: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => fn());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(fn, 0);
  return () => clearTimeout(id);
}

function typeOf<C extends BaseController>(c: C): Token<C> {
  return c.constructor as Token<C>;
}

/** A screen whose start-up failed: the cashier sees why, and the screen goes on as far as it can. */
function startFailed(c: BaseController, step: string, e: unknown): void {
  console.error(`${c.constructor.name}: ${step} failed`, e);
  const text = e instanceof Error ? e.message || e.name : String(e);
  void Get.tryFind(AliyunLog)?.write(`${c.constructor.name} ${step}: ${e instanceof Error && e.stack ? e.stack : text}`);
  toast(text);
}

/**
 * Binds the view to the controller registered under `type`, registering (and owning) the given
 * one when there is none. Answers the controller the view works with, or null until the binding
 * is made (the first render, before the first paint).
 */
export function useBaseWidget<C extends BaseController>(controller: C): C | null;
export function useBaseWidget<C extends BaseController>(type: Token<C>, create: C | (() => C)): C | null;
export function useBaseWidget<C extends BaseController>(a: C | Token<C>, b?: C | (() => C)): C | null {
  const type = a instanceof BaseController ? typeOf(a) : a;
  // one registered already is bound in the first render: looking it up leaves nothing behind
  const [bound, setBound] = useState<C | null>(() => Get.tryFind(type) ?? null);
  const owned = useRef<C | null>(null);
  const source = a instanceof BaseController ? a : b;

  useLayoutEffect(() => {
    const existing = Get.tryFind(type);
    if (existing) {
      setBound(existing);
      return;
    }
    if (source === undefined) throw new Error(`useBaseWidget: no ${type.name} registered and none given`);
    const c = source instanceof BaseController ? source : source();
    Get.put(type, c);
    try {
      c.onInit();
    } catch (e) {
      startFailed(c, 'onInit', e);
    }
    owned.current = c;
    setBound(c);
    return () => {
      owned.current = null;
      Get.delete(type, c);
      c.onClose();
    };
    // The binding is made once per mounted view.
  }, []);

  // Ready once the body has been committed and painted.
  useEffect(() => {
    const c = owned.current;
    if (!c || c !== bound) return;
    return afterFirstPaint(() => {
      if (c.isClosed) return;
      try {
        void Promise.resolve(c.onReady()).catch((e: unknown) => startFailed(c, 'onReady', e));
      } catch (e) {
        startFailed(c, 'onReady', e);
      }
    });
  }, [bound]);

  return bound;
}

const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
  e.preventDefault();
};

// Capture-phase handlers of the view's root: while busy no tap reaches anything under the layer.
const BLOCKED = {
  onClickCapture: swallow,
  onDoubleClickCapture: swallow,
  onPointerDownCapture: swallow,
  onPointerUpCapture: swallow,
  onMouseDownCapture: swallow,
  onMouseUpCapture: swallow,
  onTouchStartCapture: swallow,
  onTouchEndCapture: swallow,
  onContextMenuCapture: swallow,
};

/** Black at 50 % over the whole view with the loading animation; it takes every tap. */
export function BusyLayer() {
  return (
    <div
      data-testid="busy-layer"
      role="progressbar"
      aria-busy="true"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 50,
        background: 'rgba(0, 0, 0, 0.5)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'progress',
      }}
    >
      <LoadingAnimation size={100} />
    </div>
  );
}

const BODY_UPDATE_ID = '__body__';

export interface BaseWidgetProps<C extends BaseController> {
  /** The controller the view was built with, or a factory of it (then `type` is needed). */
  controller: C | (() => C);
  /** The type the controller is registered under; the controller's class by default. */
  type?: Token<C>;
  /**
   * false for a sub-view whose enclosing screen draws the busy layer of the shared controller; a
   * function for a screen that draws it only at times (read as the controller changes)
   */
  loadingEnabled?: boolean | ((controller: C) => boolean);
  style?: CSSProperties;
  className?: string;
  children: ReactNode | ((controller: C) => ReactNode);
}

function BaseWidgetView<C extends BaseController>(props: BaseWidgetProps<C>) {
  const { controller, loadingEnabled = true, style, className, children } = props;
  const c = useBaseWidget(bindingType(props), controller);
  // An update without ids rebuilds the whole body.
  c?.updateVersion(BODY_UPDATE_ID);
  const busy = c !== null && (typeof loadingEnabled === 'function' ? loadingEnabled(c) : loadingEnabled) && c.isRunning;
  return (
    <div
      className={className}
      aria-busy={busy || undefined}
      style={{ position: 'relative', width: '100%', height: '100%', ...style }}
      {...(busy ? BLOCKED : null)}
    >
      {c !== null && (typeof children === 'function' ? children(c) : children)}
      {busy && <BusyLayer />}
    </div>
  );
}

function bindingType<C extends BaseController>(props: BaseWidgetProps<C>): Token<C> {
  if (props.type) return props.type;
  if (props.controller instanceof BaseController) return typeOf(props.controller);
  throw new Error('BaseWidget: a controller factory needs its type');
}

/** The base of every screen and window view: binds its controller and draws the busy layer. */
export const BaseWidget = observer(BaseWidgetView) as <C extends BaseController>(props: BaseWidgetProps<C>) => ReactNode;
