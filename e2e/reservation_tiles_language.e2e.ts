// The reservation board follows a change of language made while it is shown: its free and reserved
// tiles and its filter bar read the new language without the board being opened again.
import { login } from './support/login';
import { setLocale } from './support/locale';
import { expect, test } from './support/stack';
import { tap } from './support/tap';

test('the free and reserved tiles and the chips switch language while the board is shown', async ({ page, stack }) => {
  await login(page, stack);
  await tap(page.getByTestId('home-side-bar').locator('[data-menu-key="reserve"]'));
  const board = page.locator('[data-screen="ReserveIndex"]');
  const grid = board.getByTestId('reserve-grid');
  const free = grid.locator('[data-tile="free"]').first();
  const reserved = grid.locator('[data-tile="reserve"]').first();
  await expect(free).toBeInViewport({ timeout: 15_000 });
  await expect(reserved).toBeInViewport();
  await expect(free).toContainText('空闲');
  await expect(free).toContainText(/最低消费.*\((开|关)\)/);
  await expect(reserved).toContainText('已预订(');
  await expect(reserved).toContainText('预订时间');

  await setLocale(page, 'th_TH');
  await expect(free).toContainText('ว่าง');
  await expect(free).toContainText(/ยอดขั้นต่ำ.*\((เปิด|ปิด)\)/);
  await expect(free).not.toContainText('空闲');
  await expect(reserved).toContainText('จองแล้ว(');
  await expect(reserved).toContainText('เวลาจอง');
  await expect(reserved).not.toContainText('已预订');
  await expect(board.getByRole('tab').first()).toHaveText(/^ทั้งหมด\(\d+\)$/);
  await expect(board.locator('[data-status="available"]')).toHaveText(/^ว่าง\(\d+\)$/);
});
