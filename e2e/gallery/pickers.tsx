// The kit's pickers, input dialogs and paged table, with every call going the real road (bridge,
// host, simulator) (&scene=account|waiter|cashier|input|table).
import { useEffect } from 'react';
import { observable, reaction, runInAction } from 'mobx';
import { tr } from '../../src/core/i18n';
import { show } from '../../src/core/overlay';
import { colorVar } from '../../src/core/theme';
import { w } from '../../src/core/ui/scale';
import { kxSaasCommonInputAlert } from '../../src/kit/dialogs/kx_common_alert_util';
import { AdvTable, AdvTableColumn, AdvTableObs, FloatType, PaginationWidget } from '../../src/kit/paged_table';
import { openAccountManagerWindow } from '../../src/kit/pickers/account_manager_window';
import { KxSelDeptCmUserBean } from '../../src/kit/pickers/kx_sel_dept_cm_user_bean';
import { KxSelDeptCmUserSelPage } from '../../src/kit/pickers/kx_sel_dept_cm_user_sel_page';
import { openSelectManagerWaiterWindow } from '../../src/kit/pickers/select_manager_waiter_window';
import { answer, type GallerySection } from './section';

// 25 settlement records: three pages of ten.
const RECORDS = Array.from({ length: 25 }, (_, i) => ({
  no: `JS2024${String(1001 + i)}`,
  table: `A${String((i % 12) + 1).padStart(2, '0')}`,
  amount: ((i * 37) % 900) + 88.5,
  cashier: ['Wang Li', 'Lin Xiaoyu', 'Chen Hao'][i % 3],
  time: `2024-05-${String(1 + (i % 28)).padStart(2, '0')} 20:${String(i % 60).padStart(2, '0')}:00`,
  remark: i % 4 === 0 ? 'A rather long remark that does not fit in its cell at all' : '',
}));

/**
 * Shows two separate things: the paged table, fed by useObs, and below it a pagination bar with
 * its own page and total. Turning one does not move the other.
 */
function TableScene() {
  const obs = useObs();
  const columns = [
    // wider together than the table, so the table scrolls sideways under the pinned column
    new AdvTableColumn({ title: 'No.', key: 'no', width: w(280) }),
    new AdvTableColumn({ title: tr('tableNum'), key: 'table', width: w(200) }),
    new AdvTableColumn({ title: 'Amount', key: 'amount', width: w(200) }),
    new AdvTableColumn({ title: 'Cashier', key: 'cashier', width: w(260) }),
    new AdvTableColumn({ title: 'Time', key: 'time', width: w(320) }),
    new AdvTableColumn({ title: 'Remark', key: 'remark' }),
    new AdvTableColumn({ title: 'Note', key: 'remark', width: w(560) }),
    new AdvTableColumn({
      title: '操作',
      floatType: FloatType.float,
      width: w(140),
      cellBuilder: () => <span style={{ color: '#15DDC3' }}>详情</span>,
    }),
  ];
  // These numbers have nothing to do with the 25 records: 13 items at 6 a page make three pages,
  // the last with one item.
  const pages = observable.box(1);
  const total = observable.box(13);
  return (
    <div style={{ padding: w(40), display: 'flex', flexDirection: 'column', gap: 24, height: '100%', boxSizing: 'border-box' }}>
      <AdvTable
        columns={columns}
        obs={obs}
        headerHeight={60}
        rowHeight={60}
        showPagger
        decoration={{ borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden' }}
        width={w(1840)}
        height={780}
      />
      <div data-testid="pagination-owner" style={{ background: colorVar('secondary'), borderRadius: 10, padding: 8 }}>
        <PaginationWidget total={total} pageSize={6} currentPage={pages} onPageChanged={(p) => runInAction(() => pages.set(p))} />
      </div>
    </div>
  );
}

/**
 * Kept at module level, so the page number and the rows outlive a remount of the scene.
 */
let tableObs: AdvTableObs | null = null;
/**
 * Joins the table's state to the fixed records. When pageNum changes, the reaction calls load,
 * which fills in the rows, the total and the selection; the component itself only passes the state
 * on.
 */
function useObs(): AdvTableObs {
  tableObs ??= new AdvTableObs(10);
  const obs = tableObs;
  // The owner's order of use: load on every page change, then the first page.
  useEffect(() => {
    // One action holds the three writes, so observers do not see new rows beside an old total or
    // selection.
    const load = (page: number) =>
      runInAction(() => {
        // Pages count from one. Page 3 takes slice(20, 30), and as slice stops at the end of the
        // list it yields the last 5 records.
        obs.rows = RECORDS.slice((page - 1) * obs.pageSize, page * obs.pageSize);
        obs.total = RECORDS.length;
        obs.selected = obs.rows[0] ?? null;
      });
    // A reaction does not run for the value it starts with, only for later changes; hence the
    // direct call below for the first page.
    const stop = reaction(() => obs.pageNum, load);
    load(obs.pageNum);
    // React calls this disposer on unmount. Without it each remount would leave one more reaction
    // loading the same table.
    return stop;
  }, [obs]);
  return obs;
}

/**
 * The last guest has no country code, so the dialog is also given an entry without one.
 */
const GUESTS = [
  { customerName: 'Nguyen Van An', customerPhone: '0912345678', customerCountryCode: '+84' },
  { customerName: 'Somchai Dee', customerPhone: '0812223333', customerCountryCode: '+66' },
  { customerName: '王小明', customerPhone: '13900001111' },
];

const CASHIERS = [
  { cashierId: '20000', cashierName: 'Wang Li', deptName: '管理部' },
  { cashierId: '20001', cashierName: 'Lin Xiaoyu', deptName: '前厅' },
  { cashierId: '20002', cashierName: 'Chen Hao', deptName: '服务部' },
  { cashierId: '20003', cashierName: 'Zhao Min', deptName: '服务部' },
  { cashierId: '20004', cashierName: 'Sun Yue', deptName: '营销部' },
  { cashierId: '20005', cashierName: '张三' },
];

/**
 * Opens the dialog scenes. The table scene opens nothing here, since Body draws it.
 */
function start(query: URLSearchParams): void {
  const scene = query.get('scene') ?? 'table';
  if (scene === 'account') void openAccountManagerWindow(['20002']).then(answer);
  if (scene === 'waiter') void openSelectManagerWaiterWindow({ selectedIds: ['20003'], title: tr('server') }).then(answer);
  if (scene === 'cashier') {
    // Gathers what either callback reports, in order. It is handed over only after show resolves,
    // and is an empty list if neither callback ran.
    const picked: unknown[] = [];
    void KxSelDeptCmUserSelPage.show(
      CASHIERS.map((c) => KxSelDeptCmUserBean.fromJson(c)),
      (persons) => picked.push(persons.map((p) => p.toJson())),
      (group) => picked.push(group),
    ).then(() => answer(picked));
  }
  if (scene === 'input') {
    // The answer comes from the callback alone and not from the promise of show, so if the
    // callback does not run, __galleryAnswer is left as it was.
    void show(
      'inputAlert',
      () =>
        kxSaasCommonInputAlert({ countryCode: '+84' }, tr('jkhphone'), GUESTS, tr('jscqjs'), (r) => {
          answer(r);
        }),
      { clickMaskDismiss: false },
    );
  }
}

/**
 * Uses the same default as start: with no scene in the query both mean the table. If only one were
 * changed, the page and the dialog would no longer match.
 */
function Body({ query }: { query: URLSearchParams }) {
  return (query.get('scene') ?? 'table') === 'table' ? (
    <TableScene />
  ) : (
    <div style={{ width: '100%', height: '100%', background: colorVar('surface') }} />
  );
}

export const section: GallerySection = { signIn: true, Body, start };
