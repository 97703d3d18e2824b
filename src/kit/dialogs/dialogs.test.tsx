/*
 * Drives the guest matcher, the alert dialogs and the country code picker through the rendered
 * DOM, checking what is displayed, what the callbacks receive and which overlay entries are open
 * at that moment. Dialogs appear through the shared overlay, so a test first renders the kit with
 * its overlay and then opens the dialog inside act. One HTTP environment serves the whole run and
 * answers the country code requests. The import of the jsdom globals stays first, because modules
 * are evaluated in import order.
 */
import '../paged_table/test_support/jsdom_globals';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, startHttpEnv, type HttpEnv } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { isShown, overlay, show } from '../../core/overlay';
import { COUNTRY_CODE_DIALOG_TAG } from '../country_code/select_country_code_widget';
import { renderKit } from '../paged_table/test_support/dom_env';
import { BtDisbandConfirmDialog } from './bt_disband_confirm_dialog';
import { guestMatches, kxSaasCommonInputAlert, MEMBER_LIST_DIALOG_TAG, type InputAlertResult } from './kx_common_alert_util';
import { kxNormalAlertDialog } from './kx_custom_dialog';

let env: HttpEnv;
beforeAll(async () => {
  env = await startHttpEnv();
});
afterAll(async () => {
  await env.close();
});
// The locale matters to the queries below, which find buttons by their English names.
beforeEach(async () => {
  await env.services();
  setCurrentLocale('en_US');
});
// The tree is unmounted before the overlay is reset, so no mounted component reacts to the reset.
// The overlay outlives a test, and its dialogs and toasts would otherwise leak into the next one.
afterEach(() => {
  cleanup();
  overlay.reset();
});

const toastTexts = () => overlay.toasts.map((t) => t.text);
/**
 * Counts entries instead of asking isShown, which could not tell one drop-down from two under the
 * same tag.
 */
const openCount = (tag: string) => overlay.dialogs.filter((d) => d.tag === tag).length;

describe('guest matching', () => {
  const g = { customerName: 'Li Xiao Ming', customerPhone: '138 0000 1234' };
  // The query "ming li" squeezes to "mingli", which is not in "lixiaoming", yet both words occur
  // in the name. "1234 ming" finds one word in the phone and the other in the name. "ming wang"
  // fails because one matching word is not enough.
  it.each([
    ['', true], // the empty query is in every name
    ['   ', true], // only spaces: the squeezed query is empty
    ['xiao', true],
    ['XIAO MING', true],
    ['liXiao', true], // spaces removed on both sides
    ['13800001234', true],
    ['ming li', true], // every word is somewhere, the whole query is not
    ['1234 ming', true],
    ['wang', false],
    ['ming wang', false],
  ])('%j -> %s', (q, expected) => {
    expect(guestMatches(g, q)).toBe(expected);
  });

  it('treats missing fields as empty', () => {
    expect(guestMatches({}, '')).toBe(true);
    expect(guestMatches({ customerName: null }, 'a')).toBe(false);
  });
});

describe('kxNormalAlertDialog', () => {
  it('confirm leaves the dialog open; cancel closes the top dialog, then calls back', async () => {
    // Each entry pairs the answer with whether the card was still open when the callback ran,
    // which is what pins down the order of closing and calling back.
    const calls: [boolean, boolean][] = [];
    renderKit(null, { overlay: true });
    act(() => {
      void show('card', () =>
        kxNormalAlertDialog({ content: <i>body</i>, title: 'T', callback: (s) => calls.push([s, isShown('card')]) }),
      );
    });
    // Confirm has to come first: it leaves the card open, so the same card can then take the
    // Cancel click.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(calls).toEqual([
      [true, true],
      [false, false],
    ]);
  });
});

describe('kxSaasCommonInputAlert', () => {
  // The second guest has no country code on purpose; picking it shows that the code already in the
  // box is kept.
  const guests = [
    { customerName: 'Ann Lee', customerPhone: '0811', customerCountryCode: '+66' },
    { customerName: 'Bo Chen', customerPhone: '0922' },
  ];

  // Opens the alert with +84 as its starting code. A null list passes through as null, since the
  // default applies just to undefined. The returned helpers are functions, so they query the DOM
  // as it is when called, and results records whether the alert was open at each callback.
  function showAlert(memberList: Record<string, unknown>[] | null = guests) {
    const results: (InputAlertResult & { open: boolean })[] = [];
    renderKit(null, { overlay: true });
    act(() => {
      void show(
        'alert',
        () =>
          kxSaasCommonInputAlert({ countryCode: '+84' }, 'Guest Name/phone number', memberList, 'Search for drinks', (r) =>
            results.push({ ...r, open: isShown('alert') }),
          ),
        { clickMaskDismiss: false },
      );
    });
    const entry = () => screen.getByLabelText('entry') as HTMLInputElement;
    const code = () => (screen.getByLabelText('country code') as HTMLInputElement).value;
    const type = (text: string) => fireEvent.change(entry(), { target: { value: text } });
    const dropDown = () => screen.getByTestId('guest-drop-down');
    // The query form returns an empty list when there are no rows, where the get form would throw;
    // the test without matches relies on that.
    const names = () =>
      within(dropDown())
        .queryAllByRole('option')
        .map((o) => o.textContent);
    return { results, entry, code, type, dropDown, names };
  }

  it('opens one guest drop-down while typing, and again after it has gone away', () => {
    const a = showAlert();
    a.type('a');
    // The second keystroke must reuse the open drop-down, so the count stays at 1.
    a.type('an');
    expect(openCount(MEMBER_LIST_DIALOG_TAG)).toBe(1);
    expect(a.names()).toEqual(['Ann Lee(+66)0811']);
    fireEvent.click(within(a.dropDown()).getByRole('button', { name: 'Cancel' }));
    expect(isShown(MEMBER_LIST_DIALOG_TAG)).toBe(false);
    a.type('a');
    expect(openCount(MEMBER_LIST_DIALOG_TAG)).toBe(1);
    act(() => overlay.maskTapped(MEMBER_LIST_DIALOG_TAG)); // closed by its mask
    // Three spaces squeeze to an empty query, which matches both guests. The row of the guest
    // without a code has no brackets.
    a.type('   ');
    expect(a.names()).toEqual(['Ann Lee(+66)0811', 'Bo Chen0922']);
  });

  it('shows "No matching data found" when no guest matches', () => {
    const a = showAlert();
    a.type('zzz');
    expect(a.names()).toEqual([]);
    expect(within(a.dropDown()).getByText('No matching data found')).toBeTruthy();
  });

  it('a picked guest fills the entry, and its code only when it has one', () => {
    const a = showAlert();
    a.type('bo');
    fireEvent.click(within(a.dropDown()).getByText('Bo Chen'));
    // Bo Chen has no code, so the box keeps the starting +84; picking Ann Lee next changes it to
    // +66.
    expect([a.entry().value, a.code(), isShown(MEMBER_LIST_DIALOG_TAG)]).toEqual(['0922', '+84', false]);
    a.type('ann');
    fireEvent.click(within(a.dropDown()).getByText('Ann Lee'));
    expect([a.entry().value, a.code()]).toEqual(['0811', '+66']);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // A guest's code comes back as a record holding just countryCode, unlike one chosen in the
    // pop-up, which keeps all its fields.
    expect(a.results).toEqual([{ sure: true, value: '0811', countryCodeItem: { countryCode: '+66' }, open: true }]);
  });

  it('without guests typing opens nothing', () => {
    const a = showAlert(null);
    a.type('0811');
    expect(isShown(MEMBER_LIST_DIALOG_TAG)).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(a.results).toEqual([{ sure: true, value: '0811', countryCodeItem: { countryCode: '+84' }, open: true }]);
  });

  // The alert stays open after the toast, so the same alert can then be cancelled; open is false
  // there because it closes before calling back.
  it('confirm with an empty entry only toasts; cancel closes and calls back without a code', () => {
    const a = showAlert();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(toastTexts()).toEqual(['Please enter content']);
    expect(a.results).toEqual([]);
    expect(isShown('alert')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(a.results).toEqual([{ sure: false, value: '', open: false }]);
    // toEqual treats a key set to undefined as absent, so this checks that the key is really
    // missing.
    expect('countryCodeItem' in a.results[0]).toBe(false);
  });

  it('takes a code from the pop-up, which loads the codes and closes itself', async () => {
    const a = showAlert();
    fireEvent.click(screen.getByTestId('country-code-box'));
    expect(isShown(COUNTRY_CODE_DIALOG_TAG)).toBe(true);
    const row = await screen.findByRole('option', { name: '+66' });
    // No guest drop-down is open yet, so the options on the whole screen are just the codes, in
    // the order received.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['+86', '+66', '+84', '+62', '+1']);
    fireEvent.click(row);
    expect(isShown(COUNTRY_CODE_DIALOG_TAG)).toBe(false);
    expect(a.code()).toBe('+66');
    a.type('0811');
    // Typing the number opened the guest drop-down, which is closed before confirming.
    act(() => overlay.dismiss(MEMBER_LIST_DIALOG_TAG));
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // the whole record as the back end sent it
    expect(a.results[0].countryCodeItem).toEqual({ id: '2', countryCode: '+66', countryName: 'Thailand' });
    const [req] = await env.requests('/quolan-integration/countrycode/findAll');
    expect(req.body).toMatchObject({ clientId: '5', version: '1.3.111' });
  });
});

describe('SelectCountryCodeWidget', () => {
  // Renders an anchor for the pop-up to attach to and returns the live array of picked records.
  // The module is awaited before act, so the pop-up is mounted and its load begun when this
  // returns.
  async function openPicker() {
    renderKit(<button data-testid="anchor">code</button>, { overlay: true });
    const picked: unknown[] = [];
    const { showCountryCodeDialog } = await import('../country_code/select_country_code_widget');
    act(() => {
      void showCountryCodeDialog(screen.getByTestId('anchor'), (i) => picked.push(i));
    });
    return picked;
  }

  it('shows the loading indicator until the answer, then an empty list for empty data', async () => {
    // The delay keeps the answer back long enough to see the indicator before it goes.
    await env.script('/quolan-integration/countrycode/findAll', [
      { body: { responseCode: 200, message: 'ok', data: [] }, delayMs: 150 },
    ]);
    await openPicker();
    expect(overlay.loading.visible).toBe(true);
    await waitFor(() => expect(overlay.loading.visible).toBe(false));
    expect(screen.getByTestId('country-code-list').children).toHaveLength(0);
  });

  it('a failed load toasts the back end message, lists nothing and stays open', async () => {
    await env.script('/quolan-integration/countrycode/findAll', [{ body: { responseCode: 500, message: 'no codes today' } }]);
    await openPicker();
    // The toast marks the end of the failed load, so the empty list checked next is the final
    // state and not one still loading.
    await waitFor(() => expect(toastTexts()).toEqual(['no codes today']));
    expect(screen.getByTestId('country-code-list').children).toHaveLength(0);
    expect(isShown(COUNTRY_CODE_DIALOG_TAG)).toBe(true);
  });

  it('a tap beside the pop-up closes it without a choice', async () => {
    const picked = await openPicker();
    // Waiting for a row makes sure the load is over, so the mask tap closes a filled list and the
    // empty picked array means no choice was made.
    await screen.findByRole('option', { name: '+84' });
    act(() => overlay.maskTapped(COUNTRY_CODE_DIALOG_TAG));
    await flush();
    expect([isShown(COUNTRY_CODE_DIALOG_TAG), picked]).toEqual([false, []]);
  });
});

describe('BtDisbandConfirmDialog', () => {
  it('confirm closes the dialog before running onConfirm; cancel runs nothing', () => {
    renderKit(null, { overlay: true });
    const seen: boolean[] = [];
    // Records whether the dialog is still open when the action runs; the single false expected at
    // the end proves both the order and that it ran once.
    const onConfirm = vi.fn(() => seen.push(isShown(BtDisbandConfirmDialog.tag)));
    const d = new BtDisbandConfirmDialog('fewer than two', onConfirm);
    act(() => d.show());
    expect(isShown('_showBtSureDialog')).toBe(true);
    expect(screen.getByText('notice')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect([isShown('_showBtSureDialog'), onConfirm.mock.calls.length]).toEqual([false, 0]);
    // The same instance is shown again after the cancel.
    act(() => d.show());
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(seen).toEqual([false]);
  });
});
