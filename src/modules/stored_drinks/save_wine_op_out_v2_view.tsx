// The pick-up side of the desk: today's tables above the guest's stored drinks, each with its count
// stepper, its state and the buttons that move it into the pick-up cart or show its batches.
import styles from './save_wine_op_out_v2_view.module.css';
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { isValid, parse } from 'date-fns';
import { tr } from '../../core/i18n';
import { dismiss, show } from '../../core/overlay';
import { ch, cw } from '../../core/theme';
import { h, w } from '../../core/ui';
import { StorageType, type StoredLine, formatTime } from '../../data';
import { CustomGridDelegate, DelegateGrid, TableZoneNewWidget } from '../../kit/chips';
import { CloseIcon } from '../../kit';
import { BATCH_DETAIL_TAG } from './desk_tags';
import { type SaveWineOpControllerV2 } from './save_wine_op_controller_v2';
import { tableTile } from './save_wine_op_save_v2_view';
import { unitText } from './wine_rules';
import { DeskButton, DrinkTypeSelectWidget, FramedTable, Row, StepIcon } from './wine_widgets';
import { BLACK, CARD_TOP, PICKUP_ACCENT } from './wine_colors';
import { RuledInput } from '../../kit/inputs';

/**
 * Only null and undefined become an empty string. The number 0 and the value false keep their
 * text, so a table id of 0 still gives the key '0-…' in the grid below.
 */
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The batch panel's time: ms since the epoch as digits, else a date-time text; unreadable texts as they are. */
export function batchTime(v: unknown): string {
  // Zero is not caught here. A numeric 0 goes on to the next test and is formatted as the epoch
  // itself, so only null, undefined and the empty string give a blank time.
  if (v === null || v === undefined || v === '') return '';
  // Digits alone, such as '1700000000000', are read as the same milliseconds a number would carry.
  // One other character, a dash, a space or a sign, is enough to send the text to the parser
  // instead.
  if (typeof v === 'number' || /^\d+$/.test(String(v))) return formatTime(Number(v), 'yyyy-MM-dd HH:mm:ss');
  // date-fns takes a reference date for fields the pattern lacks. This pattern names every field
  // from year to second, so the current moment never shows in the result.
  const d = parse(String(v), 'yyyy-MM-dd HH:mm:ss', new Date());
  // A text in another shape, such as '2024-05-01' with no time part, parses to an invalid date and
  // is returned unchanged. The panel then shows the raw text and no "Invalid Date".
  return isValid(d) ? formatTime(d.getTime(), 'yyyy-MM-dd HH:mm:ss') : String(v);
}

/** "3 x 0.5bottle" for opened bottles, "2bottle" for whole ones. */
export function batchQuantityText(b: {
  availableQuantity: number;
  /**
   * Size of each piece as a share of one unit. At 1 there is nothing to multiply, and the text
   * leaves it out.
   */
  storageProportion: number;
  storageType: number;
  unit: string;
}): string {
  const q = Number.isInteger(b.availableQuantity) ? String(b.availableQuantity) : String(b.availableQuantity);
  // Both tests must hold for the "x" form. With quantity 3, unit "bottle" and a type other than
  // full, a proportion of 0.5 gives "3 x 0.5bottle" and a proportion of 1 gives "3bottle". A full
  // batch gives "3bottle" whatever its proportion says.
  return b.storageType !== StorageType.full && b.storageProportion !== 1
    ? `${q} x ${b.storageProportion}${b.unit}`
    : `${q}${b.unit}`;
}

/** The batch's picture, cropped to fill; a blank square while it loads, when it fails and when there is none. */
function BatchPicture({ batch }: { batch: Record<string, unknown> }) {
  // The flag goes one way: once the image has failed nothing here clears it, so the picture is not
  // tried again until the component is mounted anew.
  const [failed, setFailed] = useState(false);
  // The order of the names is the order of preference, and the first non-empty string wins. With
  // spuMainImage '' and image 'a.png' the source is 'a.png'. A value that is not a string, such as
  // an array under pics, is passed over.
  const src = ['spuMainImage', 'image', 'commodityImage', 'pics']
    .map((k) => batch[k])
    .find((v) => typeof v === 'string' && v !== '') as string | undefined;
  // The image and the blank square share this one style, so the row keeps its layout when a
  // picture fails. The background shows through while the image is still loading.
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

/**
 * Content of the panel that showOutWineBatchDetail opens. It is not an observer and draws from the
 * line it was handed. Its close icon dismisses by the same tag the panel was shown under, so the
 * two calls have to keep using one tag.
 */
function OutWineBatchDetailWidget({ line }: { line: StoredLine }) {
  const batches = line.details;
  return (
    <div role="dialog" aria-label={tr('qjxq')} data-testid="wine-batch-detail" className={styles.wineBatchDetail}>
      <div className={styles.outWineBatchDetailWidget}>
        <span className={styles.outWineBatchDetailWidget2}>{tr('qjxq')}</span>
        <span
          role="button"
          aria-label="close"
          className={`kx-tap ${styles.outWineBatchDetailWidget3}`}
          onClick={() => dismiss(BATCH_DETAIL_TAG)}
        >
          <CloseIcon size={cw(26)} />
        </span>
      </div>
      <div className={styles.outWineBatchDetailWidget4}>Tips：{tr('outWineEarlyStorageTip')}</div>
      <div className={styles.outWineBatchDetailWidget5}>{tr('outWineStorageCount', { count: String(batches.length) })}</div>
      <div className={styles.outWineBatchDetailWidget6}>
        {batches.map((b, i) => {
          // The batch's own description wins. An empty or missing one falls back to a label, where
          // either a storage type of 1 or a proportion of 1 is enough for 'saveWineZC'. A batch of
          // another type with a proportion of 0.5 gets 'saveWineLC'.
          const tag = b.storageTypeDesc || tr(b.storageType === 1 || b.storageProportion === 1 ? 'saveWineZC' : 'saveWineLC');
          return (
            <div key={i} className={styles.outWineBatchDetailWidget7}>
              <div>
                {tr('wineTime')}： {batchTime(b.storageTime)}
              </div>
              <div className={styles.outWineBatchDetailWidget8}>
                <BatchPicture batch={b} />
                <div className={styles.outWineBatchDetailWidget9}>
                  <div className={styles.outWineBatchDetailWidget10}>
                    <span className={styles.outWineBatchDetailWidget11}>{tag}</span>
                    <span className={styles.outWineBatchDetailWidget12}>{b.commodityName}</span>
                  </div>
                  <span className={styles.outWineBatchDetailWidget13}>
                    {tr('saveWineGG')}:{b.specName}
                  </span>
                  <span className={styles.outWineBatchDetailWidget14}>{batchTime(b.expireTime)}到期</span>
                </div>
                <span className={styles.outWineBatchDetailWidget15}>{batchQuantityText(b)}</span>
              </div>
              <div className={styles.outWineBatchDetailWidget16}>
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
  // The copy is shallow. Giving the row's line a new field value later does not reach the open
  // panel, but the details array inside is still the one the line holds.
  const copy = { ...line };
  // Nothing waits for the panel to close, so the result of show is dropped. The tag is what later
  // calls use to find the panel.
  void show(BATCH_DETAIL_TAG, () => <OutWineBatchDetailWidget line={copy} />, { alignment: 'centerRight' });
}

/**
 * Holds no count of its own: the text and the input rule come from the cart, and both buttons and
 * typed text go back to it, a step as +1 or -1. Any limit on the count is therefore the cart's to
 * apply. Being an observer, it can redraw for its own line without the whole table redrawing.
 */
const CountStepper = observer(function CountStepper({ c, line }: { c: SaveWineOpControllerV2; line: StoredLine }) {
  return (
    <div className={styles.countStepper}>
      <span
        role="button"
        aria-label="minus"
        className={`kx-tap ${styles.countStepper2}`}

        onClick={() => c.cart.stepCount(line, -1)}
      >
        <StepIcon plus={false} size={cw(28)} />
      </span>
      <RuledInput
        data-testid="wine-out-count"
        aria-label={tr('shuliang')}
        type="text"
        inputMode="numeric"
        rule={c.cart.countRuleOf(line)}
        value={c.cart.countFieldText(line)}
        onText={(t) => c.cart.typedCount(line, t)}
        className={styles.wineOutCount}
      />
      <span
        role="button"
        aria-label="plus"
        className={`kx-tap ${styles.countStepper3}`}

        onClick={() => c.cart.stepCount(line, 1)}
      >
        <StepIcon plus size={cw(28)} />
      </span>
    </div>
  );
});

/** The pick-up side; it follows the desk's lookup and carts. */
export const SaveWineOpOutV2 = observer(function SaveWineOpOutV2({ c }: { c: SaveWineOpControllerV2 }) {
  // Tiles have a set size, 180 by 80 before scaling, and no column count is given, unlike the
  // history grid on the store side. The tiles themselves come from tableTile with variant 2, which
  // selects the pick-up side's rule for free tables.
  const grid = new CustomGridDelegate({ itemWidth: w(180), itemHeight: h(80), mainAxisSpacing: h(5), minCrossAxisSpacing: 0 });
  // One weight per column, shared by the header and each row so that they line up. The six entries
  // must stay in step with the six titles and the six cells. The last column has double weight
  // because it can hold two buttons side by side.
  const widths = [1, 1, 1, 1, 1, 2];
  return (
    <div data-testid="wine-out-side" className={styles.wineOutSide}>
      <div className={styles.saveWineOpOutV2}>
        <div className={styles.saveWineOpOutV22}>
          <TableZoneNewWidget zones={c.tables.tableZoneList} onTap={(z) => c.onTapTableZone(z)} />
        </div>
        <div data-testid="wine-out-table-grid" className={styles.wineOutTableGrid}>
          <DelegateGrid delegate={grid}>
            {c.tables.renderTableList.map((t, i) => (
              <div key={`${textOf(t.tableId)}-${i}`} className={styles.saveWineOpOutV23}>
                {tableTile(c, t, 2, () => c.onClickTable(t))}
              </div>
            ))}
          </DelegateGrid>
        </div>
      </div>
      <div className={styles.saveWineOpOutV24}>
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
        <div className={styles.saveWineOpOutV25} />
        <div className={styles.saveWineOpOutV26} />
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
        {c.cart.outGoodsList.map((line, i) => {
          // Decides the kind label and is also passed to unitText, so the two cells of a row agree
          // on whether the drink is whole or opened.
          const full = line.storageType === StorageType.full;
          // Only status 0 counts as normal; any other value is shown as expired with its expiry
          // date. The same flag picks the buttons: a normal line offers adding and details,
          // another line offers the delay button, and without the extension permission its last
          // cell stays empty.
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
                  <span className={styles.saveWineOpOutV27}>
                    {tr('wineStatusExpired')}
                    <br />({formatTime(line.expireTime, 'yyyy-MM-dd')})
                  </span>
                ),
                normal ? (
                  <div className={styles.saveWineOpOutV28}>
                    <DeskButton
                      testId="wine-out-add"
                      onTap={() => c.addGoodsToSaveCarQuJiu(line)}
                      fill={PICKUP_ACCENT}
                      height={ch(36)}
                      width={cw(80)}
                      lines={1}
                    >
                      {tr('saveWineTJ')}
                    </DeskButton>
                    <DeskButton
                      onTap={() => showOutWineBatchDetail(line)}
                      outline={PICKUP_ACCENT}
                      color={PICKUP_ACCENT}
                      height={ch(36)}
                      width={cw(80)}
                      lines={1}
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
                    lines={1}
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
