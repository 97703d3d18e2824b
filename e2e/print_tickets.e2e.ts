// Every ticket type at the cloud printer: the simulator publishes one print message of each type to
// the logged-in terminal, which prints them in its language (Chinese, then Thai with the Thai layouts
// of the unpaid bill and the items order); the revenue report's print arrives as a statistics ticket.
import { setLocale } from './support/locale';
import { login } from './support/login';
import { texts } from './support/screens';
import { expect, startStack, test, type Stack } from './support/stack';
import { tap } from './support/tap';

const zhTexts = texts('zh_CN');

test.describe.configure({ mode: 'serial' });

let stack: Stack;
test.beforeAll(async () => {
  stack = await startStack();
});
test.afterAll(async () => {
  await stack?.close();
});

interface Ticket {
  sn: string;
  content: string;
  accepted: boolean;
}

const control = (method: string, path: string, body?: unknown) => stack.control.call<unknown>(method, path, body);

const accepted = async (): Promise<Ticket[]> =>
  ((await control('GET', '/__sim/printer/tickets')) as Ticket[]).filter((t) => t.accepted);

// The header line of each type's layout, and how many tickets the demo's print data makes of it
// (the production message: one on the kitchen printer, one per dish on the printer splitting by dish).
const HEADERS: Record<'zh_CN' | 'th_TH', [type: number, header: string, count: number][]> = {
  zh_CN: [
    [1, '<CB><lc>落单<BR></CB>', 3],
    [12, '<CB><lc>退品<BR></CB>', 1],
    [22, '<CB><lc>桌台消费明细单<BR></CB>', 1],
    [23, '<CB><lc>转台<BR></CB>', 1],
    [24, '<CB><lc>结账单<BR></CB>', 1],
    [32, '<CB><lc>未结账单<BR></CB>', 1],
    [41, '<CB><lc>点单<BR></CB>', 1],
    [999999, '<CB><lc>营业统计<BR></CB>', 1],
  ],
  th_TH: [
    [1, '<CB><lh>ใบสั่งครัว<BR></CB>', 3],
    [12, '<CB><lh>คืนสินค้า<BR></CB>', 1],
    [22, '<CB><lh>รายละเอียดการสั่งของโต๊ะ<BR></CB>', 1],
    [23, '<CB><lh>ย้ายโต๊ะ<BR></CB>', 1],
    [24, '<CB><lh>ใบเสร็จ<BR></CB>', 1],
    [32, '<CB><lh>ใบแจ้งหนี้ค้างชำระ<BR></CB>', 1],
    [41, '<CB><lh>ใบสั่งอาหาร<BR></CB>', 1],
    [999999, '<CB><lh>สถิติการขาย<BR></CB>', 1],
  ],
};

/** Publishes one print message of every type and answers the tickets that arrived for them. */
async function printAll(locale: 'zh_CN' | 'th_TH'): Promise<string[]> {
  const before = (await accepted()).length;
  const answer = (await control('POST', '/__sim/iot/print-all', {})) as { messages: { type: number }[] };
  expect(answer.messages.map((m) => m.type).sort((a, b) => a - b)).toEqual(HEADERS[locale].map(([type]) => type));
  const expected = HEADERS[locale].reduce((n, [, , count]) => n + count, 0);
  await expect.poll(async () => (await accepted()).length - before, { timeout: 30_000 }).toBe(expected);
  const contents = (await accepted()).slice(before).map((t) => t.content);
  for (const [type, header, count] of HEADERS[locale]) {
    expect(contents.filter((c) => c.includes(header)).length, `${locale} type ${type}`).toBe(count);
  }
  return contents;
}

test('every ticket type prints in Chinese and in Thai; the revenue report prints its statistics', async ({ page }) => {
  test.setTimeout(120_000);
  await page.setViewportSize({ width: 1920, height: 1080 });
  await login(page, stack);
  await expect(page.getByTestId('home-push')).toHaveText(`${zhTexts.push}:${zhTexts.onLine}`, { timeout: 15_000 });

  const zh = await printAll('zh_CN');
  const bill = zh.find((c) => c.includes('<CB><lc>结账单<BR></CB>'))!;
  // the back end's number texts ("48.0") are printed as sent
  expect(bill).toContain('1 x 48.0 x <lc>份');

  // the revenue report of the home menu, printed: a statistics ticket of the report's range
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="revenue"]'));
  await expect(page.locator('[data-screen="RevenueIndexV2"]')).toBeInViewport();
  await expect(page.getByTestId('revenue-report')).toBeVisible();
  const before = (await accepted()).length;
  await tap(page.getByTestId('revenue-print'));
  await expect(page.getByText(zhTexts.czcg)).toBeVisible();
  const [request] = (await control(
    'GET',
    `/__sim/requests?path=${encodeURIComponent('/orderV2/revenue/pushBusOrderStatisticsPrint')}`,
  )) as { body: { parameter: { startPayTime: string; endPayTime: string } } }[];
  const { startPayTime, endPayTime } = request.body.parameter;
  await expect.poll(async () => (await accepted()).length - before, { timeout: 30_000 }).toBe(1);
  const [statistics] = (await accepted()).slice(before);
  expect(statistics.content).toContain('<CB><lc>营业统计<BR></CB>');
  // "MM-dd HH:mm" of both ends
  expect(statistics.content).toContain(`时间范围:${startPayTime.slice(5, 16)}-${endPayTime.slice(5, 16)}<BR>`);
  // the takings of that range, as the back end writes amounts
  expect(statistics.content).toMatch(/<lc>桌台收款总额 +\d+\.\d\d<BR>/);

  await setLocale(page, 'th_TH');
  const th = await printAll('th_TH');
  // the Thai unpaid bill's own total row
  const unpaid = th.find((c) => c.includes('<CB><lh>ใบแจ้งหนี้ค้างชำระ<BR></CB>'))!;
  expect(unpaid).toContain('<B><lh>ทั้งหมด </B><B>        (CNY)180.4</B>');
  expect(th.join('')).not.toContain('<lc>落单');
});
