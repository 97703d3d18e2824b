// The standard question windows: a card with an icon, a title, the question and two buttons.
// They draw their own title and buttons, so the frame's bars are empty boxes.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw, kAccentColor } from '../../core/theme';
import { CloseIcon, InfoIcon } from '../icons';
import { Window } from './window';
import type { WindowController } from './window_controller';

export interface ConfirmWindowProps {
  controller: WindowController;
  title: string;
  content: string;
  /** the text of key "sure" when absent */
  sureTitle?: string;
  /** the text of key "cancel" when absent */
  cancelTitle?: string;
  onSure: (window: WindowController) => void;
  onCancelTap: (window: WindowController) => void;
}

export interface ConfirmWindowCloseProps extends ConfirmWindowProps {
  sureTitle: string;
  cancelTitle: string;
  onClose: (window: WindowController) => void;
}

const buttonBase = {
  width: cw(100),
  height: ch(44),
  borderRadius: cw(12),
  border: 'none',
  padding: 0,
  font: 'inherit',
  fontSize: csp(16),
  fontWeight: 500,
} as const;

/** Space between the rows; it gives way first when a wrapped title needs the room. */
function Gap({ height }: { height: string }) {
  return <div style={{ height, minHeight: `calc(${height} * 0.4)`, flex: '0 1 auto' }} />;
}

function ConfirmCard(props: ConfirmWindowProps & { onClose?: (window: WindowController) => void }) {
  const { controller, title, content, sureTitle, cancelTitle, onSure, onCancelTap, onClose } = props;
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        data-testid="confirm-card"
        style={{
          width: cw(388),
          // Grows past its design height, up to the window's box, when a wrapped title needs the room:
          // the question keeps its three lines either way.
          minHeight: ch(273),
          maxHeight: '100%',
          boxSizing: 'border-box',
          borderRadius: cw(22),
          padding: `${ch(40)} ${cw(40)} ${ch(20)}`,
          background: '#2F333C',
          boxShadow: '0 12px 40px rgba(0, 0, 0, 0.45)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          position: 'relative',
          color: '#FFFFFF',
        }}
      >
        {onClose && (
          <button
            type="button"
            aria-label="close"
            className="kx-tap"
            onClick={() => {
              onClose(controller);
              controller.onCancel();
            }}
            style={{
              position: 'absolute',
              top: ch(14),
              right: cw(14),
              border: 'none',
              background: 'transparent',
              padding: 0,
              color: '#B5B9C2',
              display: 'flex',
            }}
          >
            <CloseIcon size={cw(30)} />
          </button>
        )}
        <div style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <InfoIcon size={cw(45)} />
        </div>
        <Gap height={ch(10)} />
        <div
          data-testid="confirm-title"
          style={{
            textAlign: 'center',
            fontSize: csp(20),
            fontWeight: 700,
            lineHeight: 1.3,
            minHeight: '1.3em',
            // Only when the gaps are down to their least does a long title give way, never the question.
            flex: '0 0.001 auto',
            overflow: 'hidden',
            wordBreak: 'break-word',
          }}
        >
          {title}
        </div>
        <Gap height={ch(20)} />
        <div style={{ flex: '1 0 auto', display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
          <div
            data-testid="confirm-content"
            style={{
              textAlign: 'center',
              color: 'rgba(255, 255, 255, 0.6)',
              fontSize: csp(16),
              lineHeight: 1.4,
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              wordBreak: 'break-word',
            }}
          >
            {content}
          </div>
        </div>
        <Gap height={ch(20)} />
        <div style={{ display: 'flex', justifyContent: 'center', gap: cw(20), flex: 'none' }}>
          <button
            type="button"
            className="kx-tap"
            onClick={() => onCancelTap(controller)}
            style={{ ...buttonBase, background: '#17181B', color: kAccentColor }}
          >
            {cancelTitle ?? tr('cancel')}
          </button>
          <button
            type="button"
            className="kx-tap kx-gradient-button"
            onClick={() => onSure(controller)}
            style={{ ...buttonBase, background: kAccentColor, color: '#000000' }}
          >
            {sureTitle ?? tr('sure')}
          </button>
        </div>
      </div>
    </div>
  );
}

/** The frame of both question windows, with empty bars: the card draws its own title and buttons. */
function ConfirmFrame(props: ConfirmWindowProps & { onClose?: (window: WindowController) => void }) {
  return (
    <Window controller={props.controller} header="none" footer="none">
      <ConfirmCard {...props} />
    </Window>
  );
}

/** Yes/no question: the confirm button runs `onSure`, the cancel button `onCancelTap`. */
export const ConfirmWindow = observer(function ConfirmWindow(props: ConfirmWindowProps) {
  return <ConfirmFrame {...props} />;
});

/** The same question with a close icon that abandons the whole action through `onClose`. */
export const ConfirmWindowClose = observer(function ConfirmWindowClose(props: ConfirmWindowCloseProps) {
  return <ConfirmFrame {...props} />;
});
