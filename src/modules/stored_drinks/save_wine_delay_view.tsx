// The extension pop-up: the extendable lines with single and batch extension, and the extension
// history with its expiry filters.
import styles from './save_wine_delay_view.module.css';
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n';
import { debounce, dismiss, show, showAttach, rectOf } from '../../core/overlay';
import { ch, csp, cw } from '../../core/theme';
import { formatTime } from '../../data';
import { BaseWidget } from '../../kit';
import { DELAY_DIALOG_TAG, formatTimestamp, str, unitText, type ExtendTarget } from './record_rules';
import { SAVE_DELAY_TAG, SaveWineDelayController } from './save_wine_delay_controller';
import { dayText, DelayDialogWidget, showCalendar } from './delay_dialog_view';
import { PHONE } from '../../kit/inputs';
import { Box, DelayPager, Grid, Input, SmallButton } from './delay_parts';
import { BLACK, DARK, DIM, PICKUP_TABLE_NUM, STORE_ACCENT, WHITE } from './wine_colors';

/**
 * The drop-down below opens under this tag and an option tap closes it by the same tag, so both
 * places must use this constant.
 */
const STATUS_TAG = '_showWineStatusDialog';
/**
 * One tag serves the four date bounds of the history page, because they all open their calendar
 * through DateButton.
 */
const DATE_PICKER_TAG = '_delayDatePicker';

/** The records page's Extend button: the pop-up at the right edge, with a fresh controller. */
export function openSaveDelay(extensionPermission: boolean, extensionRecordPermission: boolean): void {
  // The controller goes in as a function that builds it, not as an instance, so the moment of
  // construction is left to BaseWidget. The two permissions are also given to the controller's
  // constructor, and the controller is where TopTabs reads them from when it decides which tabs to
  // offer.
  void show(
    SAVE_DELAY_TAG,
    () => (
      <div data-testid="wine-delay-popup" className={styles.wineDelayPopup}>
        <SaveWineDelayWidget
          extensionPermission={extensionPermission}
          extensionRecordPermission={extensionRecordPermission}
          controller={() => new SaveWineDelayController(extensionPermission, extensionRecordPermission)}
        />
      </div>
    ),
    { alignment: 'centerRight' },
  );
}

/**
 * The tab list is built anew on each render from the controller's two permissions. The number in a
 * pair is the tab's fixed identity and differs from its position i: with the history permission
 * alone, the list is [[1, 'cjyqjl']], so the sole button sits at i = 0 but still calls
 * changeTab(1). Position decides the rounding instead: a lone tab is round on all corners,
 * otherwise i = 0 rounds the left side and the other the right. With neither permission, just the
 * back button remains.
 */
const TopTabs = observer(function TopTabs({ c }: { c: SaveWineDelayController }) {
  // The result is dropped, so the call counts for its effect during render: inside a MobX
  // observer, an observable read here becomes something this component re-renders on. It therefore
  // has to stay in the render body. The tabs, the two pages and the body pass different keys.
  c.updateVersion('updateDelayTopTab');
  const tabs: [number, string][] = [];
  if (c.extensionPermission) tabs.push([0, 'cjyq']);
  if (c.extensionRecordPermission) tabs.push([1, 'cjyqjl']);
  const r = cw(12);
  return (
    <div className={styles.topTabs}>
      <button
        type="button"
        data-testid="wine-delay-back"
        className={`kx-tap ${styles.wineDelayBack}`}
        onClick={() => dismiss(SAVE_DELAY_TAG)}
      >
        ‹ {tr('back')}
      </button>
      <div className={styles.topTabs2}>
        {tabs.map(([index, key], i) => (
          <button
            key={key}
            type="button"
            data-testid={`wine-delay-tab-${index}`}
            data-selected={c.tabIndex === index}
            onClick={() => c.changeTab(index)}
            style={{
              width: cw(180),
              height: ch(44),
              border: 'none',
              // black on the light blue of the chosen tab: white gives 2.3:1
              color: c.tabIndex === index ? BLACK : WHITE,
              font: 'inherit',
              fontSize: csp(14),
              background: c.tabIndex === index ? PICKUP_TABLE_NUM : DARK,
              borderRadius: tabs.length === 1 ? r : i === 0 ? `${r} 0 0 ${r}` : `0 ${r} ${r} 0`,
              cursor: 'pointer',
            }}
          >
            {tr(key)}
          </button>
        ))}
      </div>
    </div>
  );
});

/**
 * Status may come as a number or as its string form, so both are matched: 1 and '1' give the
 * expired label. A value outside 0 and 1 gets no label and goes through str as it is.
 */
function statusCell(status: unknown): ReactNode {
  if (status === 0 || status === '0') return <span className={styles.topTabs3}>{tr('wineStatusNormal')}</span>;
  if (status === 1 || status === '1') return <span className={styles.topTabs4}>{tr('wineStatusExpired')}</span>;
  return str(status);
}

/**
 * Holds no state of its own. The tick follows `on`, so a tap shows up once the parent has changed
 * the controller and rendered again with the new value.
 */
function Check({ on, onTap, testId }: { on: boolean; onTap: () => void; testId?: string }) {
  return (
    <span
      role="checkbox"
      aria-checked={on}
      data-testid={testId}
      onClick={onTap}
      style={{
        width: cw(20),
        height: cw(20),
        border: `2px solid ${on ? STORE_ACCENT : DIM}`,
        borderRadius: cw(4),
        background: on ? STORE_ACCENT : 'transparent',
        color: BLACK,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        fontSize: csp(12),
        flex: 'none',
      }}
    >
      {on ? '✓' : ''}
    </span>
  );
}

/**
 * Single and batch extension both come through here, so they share the dialog and its day limit.
 * The inputs are reset before the dialog opens because the controller outlives it; in the other
 * order, the first render could still show what was entered for an earlier record.
 */
function showDelayDialog(c: SaveWineDelayController, record: ExtendTarget): void {
  c.resetDelayInputs();
  void show(DELAY_DIALOG_TAG, () => <DelayDialogWidget c={c} record={record} maxDays={1825} />, { alignment: 'centerRight' });
}

/**
 * The filters bind straight to controller fields, and the Search button calls c.search() without
 * arguments, so the controller has to pick the values up itself. Rows come from c.delayList. A row
 * key joins id and index, so id 7 in the first row gives "7-0", and repeated or empty ids still
 * yield distinct keys. Ticks go by id alone, so two rows with one id would be ticked together.
 * Storage type 1, as number or string, takes the first label; any other value, null included,
 * takes the second.
 */
export const DelayPageWidget = observer(function DelayPageWidget({ c }: { c: SaveWineDelayController }) {
  c.updateVersion('updateDelayRedPage');
  // Twelve equal shares, one for each title and each cell below. Adding or moving a column means
  // changing the titles and the cells in the same order, and this count if the number changes.
  const widths = Array(12).fill(1);
  return (
    <div data-testid="wine-delay-page" className={styles.wineDelayPage}>
      <div className={styles.delayPageWidget}>
        <Input field={c.keywordInput} hint={tr('delaySearchCustomerHint')} width={300} testId="wine-delay-keyword" />
        <Box
          testId="wine-delay-status"
          text={c.selectedStatus?.name ?? tr('delaySelectStatus')}
          placeholder={!c.selectedStatus}
          width={220}
          onTap={(el) =>
            void showAttach(
              STATUS_TAG,
              () => (
                <div className={styles.delayPageWidget2}>
                  {c.statusOptions.map((o) => (
                    <div
                      key={o.value}
                      role="option"
                      aria-selected={c.selectedStatus === o}
                      onClick={() => {
                        // The option object itself is handed over, because aria-selected compares
                        // by identity: a copy with the same value would not be marked as chosen.
                        // The drop-down is closed after the choice has been passed on.
                        c.setStatus(o);
                        dismiss(STATUS_TAG);
                      }}
                      className={styles.delayPageWidget3}
                    >
                      {o.name}
                    </div>
                  ))}
                </div>
              ),
              { anchor: rectOf(el), placement: { side: 'below', align: 'start' } },
            )
          }
        />
        <Input field={c.commodityNameInput} hint={tr('delaySearchGoodsHint')} width={300} />
        <SmallButton testId="wine-delay-search" text={tr('search')} onTap={() => c.search()} />
        <SmallButton text={tr('reset')} onTap={() => c.reset()} fill={DARK} color={STORE_ACCENT} />
        <SmallButton
          testId="wine-batch-delay"
          text={tr('batchDelay')}
          width={120}
          onTap={() => {
            // A falsy result opens no dialog. Otherwise the batch is one ExtendTarget and takes
            // the same path as a single row, so the dialog is opened the same way for both.
            const batch = c.batchRecord();
            if (batch) showDelayDialog(c, batch);
          }}
        />
      </div>
      <Grid
        testId="wine-delay-list"
        widths={widths}
        titles={[
          <span className={styles.delayPageWidget4}>
            <Check on={c.selectAll} onTap={() => c.toggleSelectAll()} testId="wine-delay-select-all" />
            全选
          </span>,
          tr('wineSaveTime'),
          tr('wineCustomerName'),
          tr('wineCustomerPhone'),
          tr('wineSaveType'),
          tr('saveWineSPMC'),
          tr('wineGoodsUnit'),
          tr('wineGoodsSpec'),
          tr('shuliang'),
          tr('gqsj'),
          tr('wineSaveStatus'),
          tr('wineOpBtn'),
        ]}
        rows={c.delayList.map((r, i) => ({
          key: `${str(r.id)}-${i}`,
          cells: [
            <Check on={c.isItemSelected(r.id)} onTap={() => c.toggleSelectItem(r.id)} testId="wine-delay-check" />,
            formatTimestamp(r.createTime),
            str(r.customerName),
            str(r.customerPhone),
            tr(Number(r.storageType) === 1 ? 'saveWineZC' : 'saveWineLC'),
            str(r.commodityName),
            unitText(r),
            str(r.specName),
            str(r.remainingQuantity),
            formatTimestamp(r.expireTime),
            statusCell(r.status),
            <span
              role="button"
              data-testid="wine-delay-one"
              onClick={() => showDelayDialog(c, r)}
              className={styles.wineDelayOne}
            >
              {tr('wineDelay')}
            </span>,
          ],
        }))}
      />
      <div className={styles.delayPageWidget5} />
      <DelayPager c={c} testId="wine-delay-pager" />
    </div>
  );
});

/**
 * Shows the chosen day, or the translated placeholder while there is none. The calendar is bounded
 * by 1 January 2020 and 1 January 2100 in local time; the month argument of Date counts from zero,
 * hence the 0. The picked date goes to onPick and is not kept here, so the text changes when the
 * parent passes a new value.
 */
const DateButton = observer(function DateButton({
  value,
  placeholder,
  onPick,
  testId,
}: {
  /**
   * Null means that this bound is not set.
   */
  value: Date | null;
  /**
   * A translation key, not finished text: it goes through tr here, so callers pass 'startDate' and
   * not a translated word.
   */
  placeholder: string;
  onPick: (d: Date) => void;
  testId: string;
}) {
  return (
    <Box
      testId={testId}
      text={value ? dayText(value) : tr(placeholder)}
      placeholder={!value}
      width={200}
      onTap={() => showCalendar(DATE_PICKER_TAG, value, new Date(2020, 0, 1), new Date(2100, 0, 1), onPick)}
    />
  );
});

/**
 * History counterpart of the extension page, working on the same controller: it has its own name,
 * phone and goods fields, but its buttons call the same c.search() and c.reset(). The four expiry
 * bounds go through c.setExpireBound, whereas the manager is chosen by c.selectManager().
 */
export const DelayRecordPageWidget = observer(function DelayRecordPageWidget({ c }: { c: SaveWineDelayController }) {
  c.updateVersion('updateDelayYellowPage');
  // Takes a translation key, so the range titles below are passed as keys as well.
  const label = (key: string) => <span className={styles.delayRecordPageWidget}>{tr(key)}</span>;
  // Cuts times to the minute for the four time columns of this grid.
  const time = (v: unknown) => formatTime(v, 'yyyy-MM-dd HH:mm');
  // a title and its two bounds, for the original and for the new expiry
  const range = (title: string, bound: 'originalExpire' | 'newExpire', id: string) => (
    <>
      {label(title)}
      <DateButton
        testId={`wine-${id}-start`}
        value={c[`${bound}Start`]}
        placeholder="startDate"
        onPick={(d) => c.setExpireBound(`${bound}Start`, d)}
      />
      {label('to')}
      <DateButton
        testId={`wine-${id}-end`}
        value={c[`${bound}End`]}
        placeholder="endDate"
        onPick={(d) => c.setExpireBound(`${bound}End`, d)}
      />
    </>
  );
  // In the grid, widths, titles and cells are matched by position, twelve of each; goods name and
  // operator with time have width 2, the rest 1. The unit cell depends on the proportion: spec
  // "750ml", unit "bottle" and proportion 1 give "750ml/bottle", while proportion 6 gives
  // "750ml/(6)bottle". The proportion is compared after Number(), so the string '1' counts as 1,
  // and a null becomes 0 and takes the bracketed form.
  return (
    <div data-testid="wine-delay-record-page" className={styles.wineDelayRecordPage}>
      <div className={styles.delayRecordPageWidget2}>
        {range('originalExpireTime', 'originalExpire', 'original')}
        <div className={styles.delayRecordPageWidget3} />
        {range('delayedExpireTime', 'newExpire', 'new')}
      </div>
      <div className={styles.delayRecordPageWidget4}>
        <Input
          field={c.customerNameInput}
          hint={tr('请输入顾客姓名')}
          width={300}
          onChange={() => debounce('delayYellowCustomerName', () => undefined, 500)}
        />
        <Input
          field={c.customerPhoneInput}
          hint={tr('请输入顾客手机号')}
          width={300}
          testId="wine-history-phone"
          rule={PHONE}
          onChange={() => debounce('wineCustomerPhone', () => undefined, 500)}
        />
        <Box
          testId="wine-history-promoter"
          text={c.salesManager?.sureName ?? tr('delaySearchManagerHint')}
          placeholder={!c.salesManager}
          width={300}
          onTap={() => void c.selectManager()}
        />
        <Input
          field={c.recordCommodityNameInput}
          hint={tr('delaySearchGoodsHint')}
          width={300}
          onChange={() => debounce('delayYellowGoodsName', () => undefined, 500)}
        />
        <SmallButton testId="wine-history-search" text={tr('search')} onTap={() => c.search()} />
        <SmallButton text={tr('reset')} onTap={() => c.reset()} fill={DARK} color={STORE_ACCENT} />
      </div>
      <Grid
        testId="wine-history-list"
        widths={[1, 1, 1, 1, 2, 1, 1, 1, 1, 1, 1, 2]}
        titles={[
          'wineCustomerName',
          'wineCustomerPhone',
          'wineSaveTableNo',
          'wineManagerName',
          'saveWineSPMC',
          'wineSaveType',
          'wineSaveQuantity',
          'wineSpecUnit',
          'wineSaveTime',
          'originalExpireTime',
          'delayedExpireTime',
          'wineDelayPersonTime',
        ].map((k) => tr(k))}
        rows={c.delayRecordList.map((r, i) => ({
          key: `${str(r.id)}-${i}`,
          cells: [
            str(r.customerName),
            str(r.customerPhone),
            str(r.tableNum),
            str(r.salesManagerName),
            str(r.commodityName),
            tr(Number(r.storageType) === 1 ? 'saveWineZC' : 'saveWineLC'),
            str(r.remainingQuantity),
            Number(r.storageProportion) === 1
              ? `${str(r.specName)}/${str(r.unit)}`
              : `${str(r.specName)}/(${str(r.storageProportion)})${str(r.unit)}`,
            time(r.storageCreateTime),
            time(r.originalExpireTime),
            time(r.newExpireTime),
            `${str(r.operatorUserName)}/${time(r.createTime)}`,
          ],
        }))}
      />
      <div className={styles.delayRecordPageWidget5} />
      <DelayPager c={c} testId="wine-history-pager" />
    </div>
  );
});

/**
 * One page is mounted at a time, and any tabIndex other than 1 shows the extension page. Switching
 * unmounts the other page, so whatever must survive a switch has to live on the controller and not
 * in component state.
 */
const DelayBody = observer(function DelayBody({ c }: { c: SaveWineDelayController }) {
  c.updateVersion('updateDelayList');
  return c.tabIndex === 1 ? <DelayRecordPageWidget c={c} /> : <DelayPageWidget c={c} />;
});

export interface SaveWineDelayWidgetProps {
  extensionPermission: boolean;
  extensionRecordPermission: boolean;
  /**
   * Either a ready controller or a function that makes one; the value is passed on to BaseWidget
   * unchanged.
   */
  controller: SaveWineDelayController | (() => SaveWineDelayController);
}

export function SaveWineDelayWidget({ controller }: SaveWineDelayWidgetProps) {
  // BaseWidget hands the controller to the render function, and tabs and body receive the same
  // instance. That is how a tap in TopTabs reaches DelayBody: changeTab acts on the controller and
  // the body reads tabIndex from it. Both are observers of their own, so they can re-render
  // without this function running again.
  return (
    <BaseWidget controller={controller} type={SaveWineDelayController} loadingEnabled={false} style={{ height: '100%' }}>
      {(c) => (
        <div className={styles.saveWineDelayWidget}>
          <TopTabs c={c} />
          <div className={styles.saveWineDelayWidget2}>
            <DelayBody c={c} />
          </div>
        </div>
      )}
    </BaseWidget>
  );
}

/** What both extension dialogs need of their controller. */
