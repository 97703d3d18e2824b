// Push and print in the browser: the home side bar follows the IoT connection, and a print message
// published as the IoT platform does reaches the cloud printer through the terminal.
import { login } from './support/login';
import { shoot, texts } from './support/screens';
import { expect, startStack, test, type Stack } from './support/stack';

const zh = texts('zh_CN');

test.describe.configure({ mode: 'serial' });

let stack: Stack;
test.beforeAll(async () => {
  stack = await startStack();
});
test.afterAll(async () => {
  await stack?.close();
});

const control = (method: string, path: string, body?: unknown) => stack.control.call<unknown>(method, path, body);

test('the side bar shows push online, offline while the connection is lost, and online again; print messages reach the printer', async ({
  page,
}) => {
  await login(page, stack);
  const push = page.getByTestId('home-push');
  await expect(push).toHaveText(`${zh.push}:${zh.onLine}`, { timeout: 15_000 });
  await expect(push).toHaveCSS('color', 'rgb(60, 194, 27)');
  await shoot(page, 'print_push_online.png');

  // the network drops the connection: offline until the terminal is back (after 3 s)
  await control('POST', '/__sim/iot/drop');
  await expect(push).toHaveText(`${zh.push}:${zh.offLine}`);
  await expect(push).toHaveCSS('color', 'rgb(242, 90, 69)');
  await shoot(page, 'print_push_offline.png');
  await expect(push).toHaveText(`${zh.push}:${zh.onLine}`, { timeout: 15_000 });

  // a production message of the store, twice: printed once, one ticket on the kitchen printer and
  // one per dish (two) on the printer that splits by dish
  const message = { type: 1, time: Date.now(), printLogId: 'E2E-1', content: { storeId: '1688001', order: 'E2E-ORDER' } };
  await control('POST', '/__sim/iot/publish', { message });
  await control('POST', '/__sim/iot/publish', { message });
  await expect
    .poll(async () => ((await control('GET', '/__sim/printer/tickets')) as { sn: string }[]).map((t) => t.sn).sort(), {
      timeout: 20_000,
    })
    .toEqual(['SIM-KITCHEN-01', 'SIM-KITCHEN-02', 'SIM-KITCHEN-02']);
  const tickets = (await control('GET', '/__sim/printer/tickets')) as { content: string; headers: Record<string, string> }[];
  for (const t of tickets) {
    expect(t.content).toContain('<CB><lc>落单<BR></CB>');
    expect(t.content).toContain('桌台订单号:E2E-ORDER<BR>');
    expect(t.headers.authorization).toBeUndefined();
  }
});
