/*
 * Runs the phone dialog's helper against the simulator, from the default country code through the
 * lookup to the member card and its callback. The setup signs in and registers the preferences
 * before a helper is built, because the constructor at once starts loading the country code
 * without being awaited. That is why the tests wait for countryCodeItem before they go on. The
 * overlay is shared by the tests and reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withHttpEnv, type HttpEnv, type Services } from '../../core/http/test_support/http_env';
import { setCurrentLocale } from '../../core/i18n';
import { Get } from '../../core/locator';
import { overlay } from '../../core/overlay';
import { PrefsStore } from '../../core/storage/prefs_store';
import { MEMBER_BY_PHONE_PATH } from '../../data';
import { signIn } from '../../data/test_support/sim_session';
import { MemberSearchHelper, SEARCH_PHONE_DIALOG_TAG, SEARCH_VIP_DIALOG_TAG } from './member_search_helper';

let env: HttpEnv;
let s: Services;

withHttpEnv(async (started, services) => {
  [env, s] = [started, services];
  await signIn(env.sim, s.kv);
  Get.put(PrefsStore, await PrefsStore.open());
  setCurrentLocale('en_US');
});

afterEach(() => overlay.reset());

/**
 * The helper reads nothing but the rectangle of its anchor, so a plain object stands for the
 * element and no DOM is needed.
 */
const anchor = { getBoundingClientRect: () => ({ left: 0, top: 0, width: 10, height: 10 }) } as Element;
const until = (f: () => boolean) => vi.waitUntil(f);

describe('the phone dialog of the member lookup', () => {
  it('starts with the first code of the list; a stored area code wins', async () => {
    const first = new MemberSearchHelper();
    await until(() => first.countryCodeItem !== null);
    expect(first.countryCodeItem).toMatchObject({ countryCode: '+86', countryName: 'China' });
    await Get.find(PrefsStore).setString('areaCode', '+66');
    const second = new MemberSearchHelper();
    await until(() => second.countryCodeItem !== null);
    // A stored area code gives an item with the code alone, without a country name, so the exact
    // match matters here.
    expect(second.countryCodeItem).toEqual({ countryCode: '+66' });
    // An empty area code counts as none stored, which brings back the first code of the list.
    await Get.find(PrefsStore).setString('areaCode', '');
  });

  it('a chosen member calls back once with the id as text, then both overlays close; the phone stays for the next time', async () => {
    const helper = new MemberSearchHelper();
    await until(() => helper.countryCodeItem !== null);
    const ids: string[] = [];
    // Both callbacks push into the same array, so the single id expected below also shows that the
    // dialog's own callback did not run.
    helper.showSearchPhone((id) => ids.push(id));
    helper.phoneController.setText('13900000021');
    await helper._requestMemberInfoPhone(anchor, (id) => ids.push(id));
    const card = overlay.dialogs.find((d) => d.tag === SEARCH_VIP_DIALOG_TAG)!;
    // Nothing is rendered here: the builder is called by hand and the tap handler is taken from
    // the props of the element it returns.
    (card.builder() as { props: { onTap: () => void } }).props.onTap();
    expect(ids).toEqual(['10086']);
    expect([overlay.isShown(SEARCH_PHONE_DIALOG_TAG), overlay.isShown(SEARCH_VIP_DIALOG_TAG)]).toEqual([false, false]);
    helper.showSearchPhone(() => {});
    // The text field belongs to the helper, not to the dialog, so closing and reopening keeps the
    // number.
    expect(helper.phoneController.text).toBe('13900000021');
    const [sent] = await env.requests(MEMBER_BY_PHONE_PATH);
    expect(sent.query).toEqual({ countryCode: '+86', phone: '13900000021' });
  });

  it('an empty phone goes as an empty parameter and the refusal is a toast; no card', async () => {
    const helper = new MemberSearchHelper();
    await until(() => helper.countryCodeItem !== null);
    await helper._requestMemberInfoPhone(anchor, () => {});
    expect(overlay.isShown(SEARCH_VIP_DIALOG_TAG)).toBe(false);
    // The lookup asks for a centred toast and returns null on a refusal, which ends the request
    // before a card is shown.
    expect(overlay.toasts.map((t) => t.position)).toEqual(['center']);
    const [sent] = await env.requests(MEMBER_BY_PHONE_PATH);
    expect(sent.query).toEqual({ countryCode: '+86', phone: '' });
  });
});
