/*
 * Drives the remark controller without drawing its window, so the tests call onReady themselves to
 * fill in the first text. They cover the starting text, the refusal of an empty remark and the
 * length limit.
 */
import { describe, expect, it } from 'vitest';
import { withHttpEnv } from '../../core/http/test_support/http_env';
import { CommodityRemarkWindowController } from './commodity_remark_window';

withHttpEnv(() => {});

describe('CommodityRemarkWindowController', () => {
  it('starts from the line remark, or empty', () => {
    const c = new CommodityRemarkWindowController('少辣');
    c.onReady();
    expect(c.text).toBe('少辣');
    const empty = new CommodityRemarkWindowController(null);
    empty.onReady();
    expect(empty.text).toBe('');
  });

  it('an empty remark is refused and gives no result; spaces are a remark', () => {
    const c = new CommodityRemarkWindowController(null);
    expect(c.onConfirm()).toBe(false);
    expect(c.result).toBeNull();
    c.setText('   ');
    expect(c.onConfirm()).toBe(true);
    expect(c.result).toBe('   ');
  });

  // 41 characters go in and 40 remain; spreading the text counts characters as setText does.
  it('takes at most 40 characters', () => {
    const c = new CommodityRemarkWindowController(null);
    c.setText('备'.repeat(41));
    expect([...c.text]).toHaveLength(40);
  });
});
