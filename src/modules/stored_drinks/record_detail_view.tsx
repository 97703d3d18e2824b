// The detail of the chosen record beside the list: its status badge, who and when, its drinks with
// their pictures, and the review and print buttons.
import styles from './record_detail_view.module.css';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { ch, csp, cw } from '../../core/theme';
import { type WineRecord, formatTime } from '../../data';
import { FitText } from '../../kit';
import { isStorageRecord, recordStatusNew, str } from './record_rules';
import type { SaveWineIndexControllerV2 } from './save_wine_index_v2_controller';
import { DeskButton } from './wine_widgets';
import { DARK, DIM, ON_STATUS, PENDING, PICKUP_ACCENT, PRINT_FILL, REFUSED, STORE_ACCENT, WHITE } from './wine_colors';

/**
 * When the record was created, to the second but without the year.
 */
export const saveGetTime = (r: WineRecord) => formatTime(r.createTime, 'MM-dd HH:mm:ss');
/**
 * Takes the review's time, not the creation time, in the same pattern so that the two read alike
 * in the panel.
 */
export const recordTime = (r: WineRecord) => formatTime(r.reviewTime, 'MM-dd HH:mm:ss');

/**
 * One line of the head with up to two label and value pairs. Labels are keys that pass through
 * `tr`; values are shown as they come, so the caller must translate or format them first.
 */
function DetailRow({ left, right }: { left: [string, string]; right?: [string, string] }) {
  // A plain function called while rendering, not a component, so it must not use hooks. The label
  // has a fixed width and is fitted to one line, which keeps the values of successive rows
  // starting at the same place.
  const pair = ([label, value]: [string, string]) => (
    <div className={styles.detailRow}>
      <FitText parts={[tr(label)]} fontSize={csp(13)} lines={1} style={{ width: cw(120), flex: 'none', color: DIM }} />
      <span data-value="" className={styles.detailRow2}>
        {value}
      </span>
    </div>
  );
  // Without a right pair an empty cell takes its place, so the row still has two children.
  return (
    <div className={styles.detailRow3}>
      {pair(left)}
      {right ? pair(right) : <div className={styles.detailRow4} />}
    </div>
  );
}

/**
 * Draws the panel even when no record is chosen: the frame, labels and column headings stay while
 * the values are empty. `c.acting` disables refuse, approve and print together, so none of them
 * can be tapped while an action runs.
 */
export const RecordDetailWidget = observer(function RecordDetailWidget({ c }: { c: SaveWineIndexControllerV2 }) {
  // The result is dropped; the call matters for what it reads during this render, since `observer`
  // renders again when an observable read here changes.
  c.updateVersion('updateRecordList');
  const r = c.selectedRecord;
  // With no record this falls back to true, which picks the storage background; the title is then
  // empty and transparent.
  const store = r ? isStorageRecord(r) : true;
  // A record without a detail list gives no drink rows, and the headings still show.
  const lines = r?.wineStorageResultDetailVOS ?? [];
  // Reads a field as display text, or an empty text when no record is chosen, so the rows below
  // need no check of their own.
  const v = (k: keyof WineRecord) => (r ? str(r[k]) : '');
  return (
    <div data-testid="wine-record-detail" className={styles.wineRecordDetail}>
      <div
        style={{
          height: ch(200),
          flex: 'none',
          borderRadius: cw(12),
          padding: `${ch(12)} ${cw(16)}`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: ch(4),
          backgroundColor: DARK,
          backgroundImage: `url(assets/images/${store ? 'img_cjbg' : 'img_qjbg'}.png)`,
          backgroundSize: 'cover',
        }}
      >
        <div className={styles.recordDetailWidget}>
          <span
            data-testid="wine-detail-title"
            style={{ fontSize: csp(20), fontWeight: 700, color: r ? (store ? STORE_ACCENT : PICKUP_ACCENT) : 'transparent' }}
          >
            {r ? tr(store ? 'swd' : 'rwd') : ''}
          </span>
          <span
            data-testid="wine-detail-status"
            style={{
              width: cw(100),
              textAlign: 'center',
              borderRadius: cw(8),
              padding: `${ch(2)} 0`,
              background: Number(r?.reviewStatus) === 3 ? REFUSED : PENDING,
              color: ON_STATUS,
              fontSize: csp(14),
            }}
          >
            {r ? recordStatusNew(r.reviewStatus) : ''}
          </span>
        </div>
        <DetailRow left={['wineSaveGetTime', r ? saveGetTime(r) : '']} right={['wineTableNum', v('tableNum')]} />
        <DetailRow left={['wineClient', v('salesManagerName')]} right={['wineOpPeople', v('createUserName')]} />
        <DetailRow left={['saveWineName', v('customerName')]} right={['saveWinePhone', v('customerPhone')]} />
        <DetailRow
          left={['wineStatus', r ? recordStatusNew(r.reviewStatus) : '']}
          right={['saveWineCheckTime', r ? recordTime(r) : '']}
        />
        <DetailRow left={['drinkshr', v('reviewUserName')]} />
      </div>
      <div className={styles.recordDetailWidget2}>
        <DrinkRow cells={[tr('pingming'), tr('saveWineLXBL'), tr('danwei'), tr('shuliang')]} dim />
        <div data-testid="wine-detail-lines" className={styles.wineDetailLines}>
          {lines.map((line, i) => {
            // Only a proportion equal to 1, as number or text, counts as whole bottles and shows
            // the bare unit. Anything else is partial and shows the proportion before the unit:
            // 0.3 with unit "btl" reads "0.3/btl". The count is rounded up, so 2.2 becomes x3, and
            // a missing or unreadable quantity becomes x0.
            const full = Number(line.storageProportion) === 1;
            // Anything but an array counts as no pictures, and the picture strip is then left out
            // altogether.
            const images: unknown[] = Array.isArray(line.storageImages) ? line.storageImages : [];
            // Keyed by position, so choosing another record reuses the rows with new contents;
            // this works because `DrinkRow` keeps no state.
            return (
              <div key={i} data-testid="wine-detail-line">
                <DrinkRow
                  cells={[
                    str(line.commodityName),
                    tr(full ? 'saveWineZC' : 'saveWineLC'),
                    full ? str(line.unit) : `${str(line.storageProportion)}/${str(line.unit)}`,
                    `x${Math.ceil(Number(line.quantity) || 0)}`,
                  ]}
                />
                {images.length > 0 && (
                  <div className={styles.recordDetailWidget3}>
                    {images.map((src, j) => (
                      <img key={j} src={str(src)} alt="" className={styles.recordDetailWidget4} />
                    ))}
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </div>
      <div className={styles.recordDetailWidget5}>
        <span className={styles.recordDetailWidget6}>{tr('remark')}</span>
        <div data-testid="wine-detail-remark" className={styles.wineDetailRemark}>
          {v('remark')}
        </div>
      </div>
      <div className={styles.recordDetailWidget7} />
      {c.canShowReview && (
        <div className={styles.recordDetailWidget8}>
          <DeskButton
            testId="wine-review-refuse"
            disabled={c.acting}
            onTap={() => c.handleAudit(3)}
            fill={DARK}
            color={WHITE}
            height={ch(56)}
            style={{ flex: '1 1 0' }}
          >
            {tr('saveWineJJ')}
          </DeskButton>
          <DeskButton
            testId="wine-review-approve"
            disabled={c.acting}
            onTap={() => c.handleAudit(2)}
            fill={STORE_ACCENT}
            height={ch(56)}
            style={{ flex: '1 1 0' }}
          >
            {tr('saveWineTG')}
          </DeskButton>
        </div>
      )}
      {c.canPrint && (
        <DeskButton
          testId="wine-print"
          disabled={c.acting}
          onTap={() => void c.requestPrint(str(r!.batchNo))}
          fill={PRINT_FILL}
          height={ch(60)}
          style={{ width: '100%', flex: 'none' }}
        >
          {tr('print')}
        </DeskButton>
      )}
    </div>
  );
});

/**
 * Draws the headings and the drink lines alike, which keeps their columns aligned; `dim` only
 * changes the colour.
 */
function DrinkRow({ cells, dim = false }: { cells: string[]; dim?: boolean }) {
  // Shares by position: of five parts the name takes two, or 40 percent, and the others one each.
  // A row may have at most four cells, as a fifth would find no share here.
  const widths = [2, 1, 1, 1];
  // The zero basis makes widths follow the shares rather than the text, and `minWidth: 0` lets a
  // cell be narrower than its text, so a long name ends in an ellipsis instead of pushing the
  // other columns.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: ch(40),
        fontSize: csp(14),
        color: dim ? DIM : WHITE,
        flex: 'none',
      }}
    >
      {cells.map((t, i) => (
        <div
          key={i}
          style={{
            flex: `${widths[i]} 1 0`,
            minWidth: 0,
            textAlign: 'center',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            textOverflow: 'ellipsis',
          }}
        >
          {t}
        </div>
      ))}
    </div>
  );
}
