// The pick-up side of the desk: today's tables above the guest's stored drinks, each with its count
// stepper, its state and the buttons that move it into the pick-up cart or show its batches.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { isValid, parse } from 'date-fns';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { h, w } from '../../core/ui';
import { StorageType, type StoredLine } from '../../data/api/wine';
import { formatTime } from '../../data/formatter';
import { CustomGridDelegate, DelegateGrid, TableZoneNewWidget } from '../../kit/chips';
import { CloseIcon } from '../../kit';
import { BATCH_DETAIL_TAG } from './desk_tags';
import { type SaveWineOpControllerV2 } from './save_wine_op_controller_v2';
import { tableTile } from './save_wine_op_save_v2_view';
import { countText, unitText } from './wine_rules';
import { DeskButton, DrinkTypeSelectWidget, FramedTable, Row, StepIcon } from './wine_widgets';
import { BLACK, CARD_TOP, DARK, DIM, EXPIRING, LINE, PICKUP_ACCENT, STORE_ACCENT, WHITE } from './wine_colors';

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The batch panel's time: ms since the epoch as digits, else a date-time text; unreadable texts as they are. */
export function batchTime(v: unknown): string {
  if (v === null || v === undefined || v === '') return '';
  if (typeof v === 'number' || /^\d+$/.test(String(v))) return formatTime(Number(v), 'yyyy-MM-dd HH:mm:ss');
  const d = parse(String(v), 'yyyy-MM-dd HH:mm:ss', new Date());
  return isValid(d) ? formatTime(d.getTime(), 'yyyy-MM-dd HH:mm:ss') : String(v);
}

/** "3 x 0.5bottle" for opened bottles, "2bottle" for whole ones. */
export function batchQuantityText(b: {
  availableQuantity: number;
  storageProportion: number;
  storageType: number;
  unit: string;
}): string {
  const q = Number.isInteger(b.availableQuantity) ? String(b.availableQuantity) : String(b.availableQuantity);
  return b.storageType !== StorageType.full && b.storageProportion !== 1
    ? `${q} x ${b.storageProportion}${b.unit}`
    : `${q}${b.unit}`;
}

/** The batch's picture, cropped to fill; a blank square while it loads, when it fails and when there is none. */
function BatchPicture({ batch }: { batch: Record<string, unknown> }) {
  const [failed, setFailed] = useState(false);
  const src = ['spuMainImage', 'image', 'commodityImage', 'pics']
    .map((k) => batch[k])
    .find((v) => typeof v === 'string' && v !== '') as string | undefined;
  const box = {
    width: cw(76),
    height: cw(76),
    flex: 'none',
    borderRadius: cw(6),
    background: CARD_TOP,
    objectFit: 'cover',
  } as const;
  return src && !failed ? <img src={src} alt="" style={box} onError={() => setFailed(true)} /> : <div style={box} />;
}

function OutWineBatchDetailWidget({ line }: { line: StoredLine }) {
  const batches = line.details;
  return (
    <div
      role="dialog"
      aria-label={tr('qjxq')}
      data-testid="wine-batch-detail"
      style={{
        width: cw(600),
        height: '100vh',
        boxSizing: 'border-box',
        background: DARK,
        color: WHITE,
        padding: cw(24),
        display: 'flex',
        flexDirection: 'column',
        gap: ch(12),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', fontSize: csp(20), fontWeight: 700 }}>
        <span style={{ flex: '1 1 auto' }}>{tr('qjxq')}</span>
        <span
          role="button"
          aria-label="close"
          className="kx-tap"
          onClick={() => dismiss(BATCH_DETAIL_TAG)}
          style={{ display: 'flex' }}
        >
          <CloseIcon size={cw(26)} />
        </span>
      </div>
      <div style={{ fontSize: csp(14), color: DIM }}>Tips：{tr('outWineEarlyStorageTip')}</div>
      <div style={{ fontSize: csp(14) }}>{tr('outWineStorageCount', { count: String(batches.length) })}</div>
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: ch(12) }}>
        {batches.map((b, i) => {
          const tag = b.storageTypeDesc || tr(b.storageType === 1 || b.storageProportion === 1 ? 'saveWineZC' : 'saveWineLC');
          return (
            <div
              key={i}
              style={{
                background: BLACK,
                borderRadius: cw(10),
                padding: cw(16),
                display: 'flex',
                flexDirection: 'column',
                gap: ch(10),
                fontSize: csp(14),
              }}
            >
              <div>
                {tr('wineTime')}： {batchTime(b.storageTime)}
              </div>
              <div style={{ display: 'flex', gap: cw(12), alignItems: 'center' }}>
                <BatchPicture batch={b} />
                <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: ch(6) }}>
                  <div style={{ display: 'flex', gap: cw(8), alignItems: 'center' }}>
                    <span
                      style={{
                        background: STORE_ACCENT,
                        color: BLACK,
                        borderRadius: cw(4),
                        padding: `0 ${cw(6)}`,
                        fontSize: csp(12),
                      }}
                    >
                      {tag}
                    </span>
                    <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{b.commodityName}</span>
                  </div>
                  <span style={{ color: DIM }}>
                    {tr('saveWineGG')}:{b.specName}
                  </span>
                  <span style={{ color: DIM }}>{batchTime(b.expireTime)}到期</span>
                </div>
                <span style={{ fontSize: csp(18), fontWeight: 700 }}>{batchQuantityText(b)}</span>
              </div>
              <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: DIM }}>
                {tr('remark')}： {b.remark}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}

function showOutWineBatchDetail(line: StoredLine): void {
  const copy = { ...line };
  void show(BATCH_DETAIL_TAG, () => <OutWineBatchDetailWidget line={copy} />, { alignment: 'centerRight' });
}

const CountStepper = observer(function CountStepper({ c, line }: { c: SaveWineOpControllerV2; line: StoredLine }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: cw(6) }}>
      <span
        role="button"
        aria-label="minus"
        className="kx-tap"
        style={{ display: 'flex' }}
        onClick={(e) => c.outCountStep(line, fieldText(e.currentTarget), -1)}
      >
        <StepIcon plus={false} size={cw(28)} />
      </span>
      <input
        key={c.cart.countRevision}
        data-testid="wine-out-count"
        aria-label={tr('shuliang')}
        type="text"
        inputMode="numeric"
        defaultValue={countText(line.localGoodsCount)}
        onChange={(e) => {
          const digits = e.target.value.replace(/\D/g, '');
          if (digits !== e.target.value) e.target.value = digits;
          c.outCountTyped(line, digits);
        }}
        style={{
          width: cw(50),
          height: ch(32),
          boxSizing: 'border-box',
          border: 'none',
          outline: 'none',
          borderRadius: cw(6),
          background: BLACK,
          color: WHITE,
          textAlign: 'center',
          font: 'inherit',
          fontSize: csp(16),
        }}
      />
      <span
        role="button"
        aria-label="plus"
        className="kx-tap"
        style={{ display: 'flex' }}
        onClick={(e) => c.outCountStep(line, fieldText(e.currentTarget), 1)}
      >
        <StepIcon plus size={cw(28)} />
      </span>
    </div>
  );
});

/** The count field beside a stepper button. */
function fieldText(button: Element): string {
  return button.parentElement?.querySelector('input')?.value ?? '';
}

/** The pick-up side; it follows the desk's lookup and carts. */
export const SaveWineOpOutV2 = observer(function SaveWineOpOutV2({ c }: { c: SaveWineOpControllerV2 }) {
  const grid = new CustomGridDelegate({ itemWidth: w(180), itemHeight: h(80), mainAxisSpacing: h(5), minCrossAxisSpacing: 0 });
  const widths = [1, 1, 1, 1, 1, 2];
  return (
    <div
      data-testid="wine-out-side"
      style={{ height: '100%', background: BLACK, display: 'flex', flexDirection: 'column', padding: `0 ${cw(10)}` }}
    >
      <div style={{ height: ch(330), flex: 'none', display: 'flex', flexDirection: 'column', gap: ch(10) }}>
        <div style={{ height: ch(60), flex: 'none', display: 'flex', alignItems: 'flex-end' }}>
          <TableZoneNewWidget zones={c.tables.tableZoneList} onTap={(z) => c.onTapTableZone(z)} />
        </div>
        <div data-testid="wine-out-table-grid" style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
          <DelegateGrid delegate={grid}>
            {c.tables.renderTableList.map((t, i) => (
              <div key={`${textOf(t.tableId)}-${i}`} style={{ width: '100%', height: '100%' }}>
                {tableTile(c, t, 2, () => c.onClickTable(t))}
              </div>
            ))}
          </DelegateGrid>
        </div>
      </div>
      <div style={{ height: ch(80), flex: 'none', display: 'flex', alignItems: 'flex-end', paddingLeft: cw(16) }}>
        {c.drinks.outTabList.map((tab, i) => (
          <DrinkTypeSelectWidget
            key={i}
            tab={tab}
            accent={PICKUP_ACCENT}
            width={200}
            height={60}
            onTap={() => void c.checkToOut()}
          />
        ))}
        <div style={{ width: cw(200), height: 2, background: LINE }} />
        <div style={{ flex: '1 1 auto' }} />
        <DeskButton
          testId="wine-enter-phone"
          onTap={() => void c.checkToOut()}
          fill={PICKUP_ACCENT}
          width={cw(120)}
          height={ch(40)}
          style={{ marginBottom: ch(10), marginRight: cw(20) }}
        >
          {tr('saveWineSDSR')}
        </DeskButton>
      </div>
      <FramedTable
        titles={[tr('pingming'), tr('saveWineLXBL'), tr('danwei'), tr('shuliang'), tr('wineSaveStatus'), tr('wineOpBtn')]}
        widths={widths}
        style={{ flex: '1 1 auto', margin: `${ch(16)} ${cw(20)} ${ch(20)}` }}
      >
        {c.outGoodsList.map((line, i) => {
          const full = line.storageType === StorageType.full;
          const normal = line.status === 0;
          return (
            <Row
              key={`${line.indexData}`}
              testId="wine-stored-row"
              widths={widths}
              background={i % 2 === 0 ? BLACK : 'transparent'}
              cells={[
                line.commodityName,
                tr(full ? 'saveWineZC' : 'saveWineLC'),
                unitText(full, line.storageProportion, line.unit),
                <CountStepper c={c} line={line} />,
                normal ? (
                  <span>{tr('wineStatusNormal')}</span>
                ) : (
                  <span style={{ color: EXPIRING }}>
                    {tr('wineStatusExpired')}
                    <br />({formatTime(line.expireTime, 'yyyy-MM-dd')})
                  </span>
                ),
                normal ? (
                  <div style={{ display: 'flex', gap: cw(8) }}>
                    <DeskButton
                      testId="wine-out-add"
                      onTap={() => c.addGoodsToSaveCarQuJiu(line)}
                      fill={PICKUP_ACCENT}
                      height={ch(36)}
                      width={cw(80)}
                    >
                      {tr('saveWineTJ')}
                    </DeskButton>
                    <DeskButton
                      onTap={() => showOutWineBatchDetail(line)}
                      outline={PICKUP_ACCENT}
                      color={PICKUP_ACCENT}
                      height={ch(36)}
                      width={cw(80)}
                    >
                      {tr('detail')}
                    </DeskButton>
                  </div>
                ) : c.extensionPermission ? (
                  <DeskButton
                    testId="wine-out-extend"
                    onTap={() => c.requestDelayForItem(line)}
                    outline={PICKUP_ACCENT}
                    color={PICKUP_ACCENT}
                    height={ch(36)}
                    width={cw(80)}
                  >
                    {tr('wineDelay')}
                  </DeskButton>
                ) : null,
              ]}
            />
          );
        })}
      </FramedTable>
    </div>
  );
});
