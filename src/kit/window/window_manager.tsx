import type { ReactElement, ReactNode } from 'react';
import { dismiss, overlay, type OverlayAlignment } from '../../core/overlay';
import { ConfirmWindow, ConfirmWindowClose } from './confirm_window';
import { WindowController } from './window_controller';

/** A window element: any component rendering <Window> for the controller in its props. */
export type WindowElement<T> = ReactElement<{ controller: WindowController<T> }>;

export interface ShowWindowOptions {
  /** Where the dialog sits; the centre when absent. */
  alignment?: OverlayAlignment;
  /** Whether a tap beside the window closes it (default true). */
  clickMaskDismiss?: boolean;
  /** Size of the window's box in CSS pixels when no `widgetBuilder` is given (800 x 600). */
  width?: number;
  height?: number;
  /** Builds the whole dialog around the window; width and height are then not used. */
  widgetBuilder?: (window: ReactElement) => ReactNode;
}

export interface ShowConfirmOptions {
  /** "felor" when not given; an empty text shows an empty title line. */
  title?: string | null;
  sureTitle?: string | null;
  cancelTitle?: string | null;
}

export interface ShowConfirmCloseArgs {
  content: string;
  title: string;
  sureTitle: string;
  cancelTitle: string;
  /** Run by the close icon before the window goes away; the answer is then false. */
  onClose: (window: WindowController) => void;
}

export class WindowManager {
  /**
   * Shows the window as a tagged dialog and completes, once it has gone away, with the `result`
   * of the controller the window was made with (null when none was set).
   */
  static async showWindow<T = unknown>(window: WindowElement<T>, opts: ShowWindowOptions = {}): Promise<T | null> {
    const controller = window.props.controller;
    if (!(controller instanceof WindowController)) throw new TypeError('showWindow: the window has no WindowController');
    const { alignment, clickMaskDismiss = true, width = 800, height = 600, widgetBuilder } = opts;
    const build = widgetBuilder
      ? () => widgetBuilder(window)
      : () => (
          <div
            data-testid="window-box"
            style={{ width, height, borderRadius: 10, overflow: 'hidden', background: 'transparent' }}
          >
            {window}
          </div>
        );
    await overlay.show(controller.tag, build, { alignment, clickMaskDismiss });
    return (controller.result ?? null) as T | null;
  }

  /** Asks a yes/no question: true for the confirm button, false otherwise. A tap beside it does nothing. */
  static showConfirm(content: string, opts: ShowConfirmOptions = {}): Promise<boolean> {
    return askYesNo((answers) => (
      <ConfirmWindow
        {...answers}
        title={opts.title ?? 'felor'}
        content={content}
        sureTitle={opts.sureTitle ?? undefined}
        cancelTitle={opts.cancelTitle ?? undefined}
      />
    ));
  }

  /** As showConfirm, with a close icon that runs `onClose` and answers false. */
  static showConfirmClose(args: ShowConfirmCloseArgs): Promise<boolean> {
    return askYesNo((answers) => (
      <ConfirmWindowClose
        {...answers}
        title={args.title}
        content={args.content}
        sureTitle={args.sureTitle}
        cancelTitle={args.cancelTitle}
        onClose={args.onClose}
      />
    ));
  }
}

interface YesNoAnswers {
  controller: WindowController;
  onSure: (window: WindowController) => void;
  onCancelTap: (window: WindowController) => void;
}

/** Shows a question window at 450 x 300; true once its confirm button was tapped, false otherwise. */
async function askYesNo(make: (answers: YesNoAnswers) => WindowElement<unknown>): Promise<boolean> {
  let answer = false;
  const answerWith = (value: boolean) => (w: WindowController) => {
    dismiss(w.tag);
    answer = value;
  };
  const window = make({ controller: new WindowController(), onSure: answerWith(true), onCancelTap: answerWith(false) });
  await WindowManager.showWindow(window, { width: 450, height: 300, clickMaskDismiss: false });
  return answer;
}
