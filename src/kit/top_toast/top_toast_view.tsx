// The cards of the waiter-call notifications. The area lets taps through to the screen below; only
// the cards take them.
import { observer } from 'mobx-react-lite';
import { ch, csp, cw } from '../../core/theme';
import callIcon from '../assets/images/icon_call_left.png';
import cancelIcon from '../assets/images/ic_call_cancel.png';

/**
 * One card's data. The id serves both as the React key and as the handle that the close button
 * passes back, so two listed cards must never share one.
 */
export interface WaiterCallNotification {
  /** the arrival time in epoch milliseconds, made unique by a suffix when two arrive in one */
  id: string;
  tableNumber: string;
  /**
   * Drawn on one line after the table number, as in "[K01] a"; a text too long for the card is cut
   * with an ellipsis.
   */
  message: string;
}

/** What the cards read of the widget. */
export interface TopToastSource {
  /**
   * Drawn in list order, so the oldest call is on top when new ones are added at the end. It has
   * to be observable, or the cards would not follow its changes.
   */
  readonly notifications: readonly WaiterCallNotification[];
  /**
   * Called with the id of the card whose close icon is tapped. The card goes only once the list no
   * longer holds it.
   */
  removeNotification(id: string): void;
}

/**
 * The `widget` prop stays the same object while its list changes in place, so no new prop triggers
 * a redraw. The observer does, by tracking what is read from the list during the render.
 */
export const TopToastList = observer(function TopToastList({ widget }: { widget: TopToastSource }) {
  // Reading the length also subscribes an empty list's render, so the first card added later still
  // draws.
  if (widget.notifications.length === 0) return null;
  return (
    <div
      data-testid="waiter-calls"
      style={{
        position: 'absolute',
        left: '25%',
        width: '50%',
        top: ch(10),
        height: '100vh',
        overflowY: 'scroll',
        pointerEvents: 'none',
        scrollbarWidth: 'none',
      }}
    >
      {widget.notifications.map((n) => (
        <div
          key={n.id}
          role="alert"
          data-testid="waiter-call"
          style={{
            pointerEvents: 'auto',
            display: 'flex',
            alignItems: 'center',
            gap: cw(12),
            margin: `0 0 ${ch(10)}`,
            padding: `${ch(12)} ${cw(16)}`,
            borderRadius: cw(10),
            background: '#FFF4EA',
            border: '1px solid #FFC896',
            boxShadow: '0 6px 20px rgba(0, 0, 0, 0.25)',
            color: '#3A2A1A',
          }}
        >
          <img src={callIcon} alt="" style={{ width: cw(36), height: cw(36), flex: 'none' }} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontWeight: 700,
              fontSize: csp(18),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {`[${n.tableNumber}] ${n.message}`}
          </span>
          <img
            src={cancelIcon}
            alt="close"
            role="button"
            data-testid="waiter-call-close"
            onClick={() => widget.removeNotification(n.id)}
            style={{ width: cw(28), height: cw(28), flex: 'none', cursor: 'pointer' }}
          />
        </div>
      ))}
    </div>
  );
});
