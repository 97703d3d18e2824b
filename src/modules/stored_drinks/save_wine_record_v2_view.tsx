// The records page: its top bar opens the desk in store or pick-up mode; the list, its filters and
// the record detail fill the rest of the page.
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import type { SaveWineIndexControllerV2 } from './save_wine_index_v2_controller';
import { PICKUP_ACCENT, STORE_ACCENT } from './wine_widgets';

function TopButton({ text, color, onTap, testId }: { text: string; color: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="kx-tap"
      onClick={onTap}
      style={{
        width: cw(160),
        height: ch(60),
        border: 'none',
        borderRadius: cw(8),
        background: color,
        color: '#000000',
        font: 'inherit',
        fontSize: csp(16),
        fontWeight: 700,
      }}
    >
      {text}
    </button>
  );
}

export const RecordTopBarWidget = observer(function RecordTopBarWidget({ c }: { c: SaveWineIndexControllerV2 }) {
  c.updateVersion('updateTopTitle');
  return (
    <div
      data-testid="wine-record-top-bar"
      style={{
        height: ch(80),
        flex: 'none',
        background: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        gap: cw(16),
        padding: `0 ${cw(20)}`,
        borderBottom: '1px solid #343641',
      }}
    >
      <TopButton testId="wine-open-store" text={tr('cj')} color={STORE_ACCENT} onTap={() => c.openDesk(true)} />
      <TopButton testId="wine-open-pickup" text={tr('qj')} color={PICKUP_ACCENT} onTap={() => c.openDesk(false)} />
    </div>
  );
});

export const SaveWineRecordV2 = observer(function SaveWineRecordV2({ c }: { c: SaveWineIndexControllerV2 }) {
  c.updateVersion('updateRecordList');
  return (
    <div data-testid="wine-records" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#000000' }}>
      <RecordTopBarWidget c={c} />
      <div data-testid="wine-record-list" style={{ flex: '1 1 auto', minHeight: 0 }} />
    </div>
  );
});
