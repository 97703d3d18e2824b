// Test-only page: the kit's pickers, input dialogs and paged table, served by the device host so
// that every call goes the real road (bridge, host, simulator). The query names the scene and the
// language (?scene=account|waiter|cashier|input|table&locale=en_US).
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { reaction, runInAction } from 'mobx';
import { EventBus } from '../../src/core/events/event_bus';
import { GlobalController } from '../../src/core/global_controller';
import { HttpUtils } from '../../src/core/http/http_utils';
import { Messages, setCurrentLocale, tr } from '../../src/core/i18n';
import { Get } from '../../src/core/locator';
import { show } from '../../src/core/overlay';
import { platform, setPlatform } from '../../src/core/platform';
import { Security } from '../../src/data/security';
import { KvStore } from '../../src/core/storage/kv_store';
import { colorVar } from '../../src/core/theme';
import { w } from '../../src/core/ui/scale';
import { connectBridgeFromLocation } from '../../src/platform/bridge/client';
import { AppFrame } from '../../src/kit';
import { kxSaasCommonInputAlert } from '../../src/kit/dialogs/kx_common_alert_util';
import { AdvTable, AdvTableColumn, AdvTableObs, FloatType, PaginationWidget } from '../../src/kit/paged_table';
import { observable } from 'mobx';
import { openAccountManagerWindow } from '../../src/kit/pickers/account_manager_window';
import { KxSelDeptCmUserBean } from '../../src/kit/pickers/kx_sel_dept_cm_user_bean';
import { KxSelDeptCmUserSelPage } from '../../src/kit/pickers/kx_sel_dept_cm_user_sel_page';
import { openSelectManagerWaiterWindow } from '../../src/kit/pickers/select_manager_waiter_window';

/**
 * Signs in to the back end, then mounts one scene: the paged table, or a blank surface with a
 * picker or input dialog over it. main goes in order through bridge, store and login values,
 * services, theme and language, token and render. Only after mounting does startScene open the
 * dialog the query names, and its outcome goes through answer onto window for the test. The table
 * scene gives no answer; there useObs keeps one shared table state and refills it from fixed
 * records when the page number changes.
 */
declare global {
  interface Window {
    __galleryReady?: boolean;
    __galleryAnswer?: unknown;
  }
}

const params = new URLSearchParams(window.location.search);
/**
 * This default goes with the check in Page: without a scene the table is drawn and startScene
 * opens nothing.
 */
const scene = params.get('scene') ?? 'table';
const locale = params.get('locale') ?? 'zh_CN';
// shown only, never stored: the gallery's host keeps its data between pages
const theme = params.get('theme') === 'light' ? 'light' : 'dark';

/**
 * Stores a copy in plain JSON, so class instances lose their methods and the test can read the
 * value from outside the page. A missing value becomes null, as JSON.parse would throw on
 * undefined.
 */
const answer = (v: unknown) => {
  window.__galleryAnswer = JSON.parse(JSON.stringify(v ?? null));
};

// The demo store's admin, as a login leaves the key-value store.
const LOGIN = { storeId: '1688001', storeName: 'Demo Bar', userId: '20000', nickName: 'Wang Li', deviceId: '880001' };

// 25 settlement records: three pages of ten.
const RECORDS = Array.from({ length: 25 }, (_, i) => ({
  no: `JS2024${String(1001 + i)}`,
  table: `A${String((i % 12) + 1).padStart(2, '0')}`,
  amount: ((i * 37) % 900) + 88.5,
  cashier: ['Wang Li', 'Lin Xiaoyu', 'Chen Hao'][i % 3],
  time: `2024-05-${String(1 + (i % 28)).padStart(2, '0')} 20:${String(i % 60).padStart(2, '0')}:00`,
  remark: i % 4 === 0 ? 'A rather long remark that does not fit in its cell at all' : '',
}));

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
  const pages = observable.box(1);
  // With a pageSize of 6, 13 items make pages of 6, 6 and 1, whatever the table above holds.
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
 * One state for the module's life: ??= builds it on the first call with a page size of 10. Later
 * renders get the same object, which also keeps the effect below from running again.
 */
let tableObs: AdvTableObs | null = null;
function useObs(): AdvTableObs {
  tableObs ??= new AdvTableObs(10);
  const obs = tableObs;
  // The owner's order of use: load on every page change, then the first page.
  useEffect(() => {
    // Takes the page as an argument because reaction passes it the new pageNum. The single action
    // lets rows, total and selected change together.
    const load = (page: number) =>
      runInAction(() => {
        // Page 1 is slice(0, 10) and page 2 slice(10, 20); page 3 asks for 20 to 30 and gets the 5
        // records left.
        obs.rows = RECORDS.slice((page - 1) * obs.pageSize, page * obs.pageSize);
        obs.total = RECORDS.length;
        // Selects the first row of the new page, so no row of the former page stays selected; an
        // empty page gives null.
        obs.selected = obs.rows[0] ?? null;
      });
    const stop = reaction(() => obs.pageNum, load);
    load(obs.pageNum);
    // Stops the reaction on unmount. The state object outlives the component, so a reaction left
    // behind would go on loading into it.
    return stop;
  }, [obs]);
  return obs;
}

const GUESTS = [
  { customerName: 'Nguyen Van An', customerPhone: '0912345678', customerCountryCode: '+84' },
  { customerName: 'Somchai Dee', customerPhone: '0812223333', customerCountryCode: '+66' },
  { customerName: '王小明', customerPhone: '13900001111' },
];

/**
 * The last entry has no deptName, so the selection page also gets a person without a department.
 */
const CASHIERS = [
  { cashierId: '20000', cashierName: 'Wang Li', deptName: '管理部' },
  { cashierId: '20001', cashierName: 'Lin Xiaoyu', deptName: '前厅' },
  { cashierId: '20002', cashierName: 'Chen Hao', deptName: '服务部' },
  { cashierId: '20003', cashierName: 'Zhao Min', deptName: '服务部' },
  { cashierId: '20004', cashierName: 'Sun Yue', deptName: '营销部' },
  { cashierId: '20005', cashierName: '张三' },
];

function startScene(): void {
  if (scene === 'account') void openAccountManagerWindow(['20002']).then(answer);
  if (scene === 'waiter') void openSelectManagerWaiterWindow({ selectedIds: ['20003'], title: tr('server') }).then(answer);
  if (scene === 'cashier') {
    // Both callbacks push into this one array, persons as plain JSON and a group as given. It is
    // empty if neither ran by the time show resolves.
    const picked: unknown[] = [];
    void KxSelDeptCmUserSelPage.show(
      CASHIERS.map((c) => KxSelDeptCmUserBean.fromJson(c)),
      (persons) => picked.push(persons.map((p) => p.toJson())),
      (group) => picked.push(group),
    ).then(() => answer(picked));
  }
  if (scene === 'input') {
    // Unlike the pickers above, this dialog answers through its callback, and the promise of show
    // is ignored. clickMaskDismiss is off so that a stray click beside the dialog does not end the
    // scene.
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

function Page() {
  useEffect(() => {
    startScene();
    // A child's effects run before its parent's, so in the table scene the first page is loaded by
    // now. In the other scenes the flag means that the dialog was asked for, not that its requests
    // are done.
    window.__galleryReady = true;
  }, []);
  return scene === 'table' ? <TableScene /> : <div style={{ width: '100%', height: '100%', background: colorVar('surface') }} />;
}

/** Signs in as the demo store's admin the way the login screen does, for the back end's token. */
async function signIn(kv: KvStore): Promise<void> {
  const settings = await platform().settings.get();
  const security = await Security.instance();
  const res = await Get.find(HttpUtils).invoke('gallery', 'post', false, '/quolan-auth-service/oauth/token', {
    data: {
      client_id: 'dwcgsth',
      client_secret: security.desEncrypt(settings.oauthClientSecret),
      grant_type: 'password',
      username: 'admin',
      password: security.desEncrypt('123456'),
    },
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
  // Ends main before the render, so a failed sign-in does not turn into a picker that merely looks
  // empty.
  if (!res.isOk) throw new Error(`gallery sign-in failed: ${res.message}`);
  kv.setInMemory('token', String(res.data?.data?.token ?? ''));
}

async function main(): Promise<void> {
  setPlatform(await connectBridgeFromLocation());
  const kv = await KvStore.open();
  for (const [k, v] of Object.entries(LOGIN)) kv.setInMemory(k, v);

  Get.put(Messages, new Messages(), { permanent: true });
  Get.put(KvStore, kv, { permanent: true });
  Get.put(EventBus, new EventBus(), { permanent: true });
  Get.put(HttpUtils, new HttpUtils(), { permanent: true });
  const global = new GlobalController(kv);
  Get.put(GlobalController, global, { permanent: true });
  // Changed before the render, so the first paint already has the theme the query asks for.
  runInAction(() => {
    global.themeMode = theme;
  });
  setCurrentLocale(locale);
  // Needs the platform and the registered HttpUtils, both set up above, and must finish before a
  // picker calls the back end.
  await signIn(kv);
  createRoot(document.getElementById('root')!).render(
    <AppFrame globalController={global}>
      <Page />
    </AppFrame>,
  );
}

void main();
