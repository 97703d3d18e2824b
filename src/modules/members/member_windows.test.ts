/*
 * Drives the member controllers directly, without rendering their windows. A case builds a
 * controller, usually runs onReady, fills the form through its setters or by plain assignment, and
 * awaits the submit method. It then compares the returned flag, the toasts and the requests
 * recorded for the path concerned. The cases share one environment and the sample member GAO, so a
 * case needing other member data spreads a copy instead of changing GAO.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../core/i18n';
import { PrefKeys } from '../../core/storage';
import { MemberPaths, MemberRecordSchema, MemberSchema } from '../../data';
import { MemberAddController, MemberEditController } from './member_add_controller';
import {
  LEVEL_PLACEHOLDER,
  MemberCardAddController,
  MemberEditLevelController,
  RechargeRefundController,
} from './member_card_controllers';
import { toasts, withMembers } from './test_support/members_env';

/**
 * Its env lists the requests sent to a path and can script replies; its prefs hold stored
 * settings. Checks on whole toast lists and on zero requests count on nothing being left over from
 * an earlier case.
 */
const d = withMembers();

// read as the member list reads it
const GAO = MemberSchema.parse({
  memberId: 'M10086',
  memberName: 'Gao Feng',
  countryCode: '+86',
  phone: '13900000021',
  gender: 1,
  birthday: '1988-05-12',
  remark: '喜欢靠窗',
  levelName: '金卡',
  status: 1,
});

describe('the register form', () => {
  // The row with both name and phone empty expects only the name message, which fixes the order of
  // the checks: name before phone, and one message per attempt.
  it.each([
    ['no name', { name: '' }, 'memberTipHYYM'],
    ['no name and no phone', { name: '', phone: '' }, 'memberTipHYYM'],
    ['no phone', { phone: '' }, 'memberTipHYDH'],
    ['no birthday', { birthday: '' }, 'memberTipHYSR'],
  ])('%s: its message, nothing sent', async (_n, change, key) => {
    const c = new MemberAddController();
    await c.onReady();
    // The change is merged last, so it blanks one or two fields of an otherwise complete form and
    // nothing else can cause the refusal.
    Object.assign(c, { name: 'New One', phone: '13911112222', birthday: '1990-03-07' }, change);
    expect(await c.registerMember()).toBe(false);
    expect(toasts()).toEqual([tr(key)]);
    expect(await d.env.requests(MemberPaths.register)).toHaveLength(0);
  });

  it('sends the form with the area code, the picked day as yyyy-MM-dd and the chosen card type', async () => {
    // Stored before the controller is made ready, because the code box is expected to start from
    // this preference.
    await d.prefs.setString(PrefKeys.areaCode, '+855');
    const c = new MemberAddController();
    await c.onReady();
    expect(c.selectedCountryCode).toEqual({ countryCode: '+855' });
    // A card type is already chosen after onReady. The next step picks the second type, so the 201
    // sent below proves that the tap counts and not the default.
    expect(c.selectedCard?.id).toBe(301);
    c.onClickCard(c.cardTypes[1]);
    c.setField('name', 'New One');
    // Spaces and the dash are dropped on the way to the request: ' 139-1111 2222 ' is sent as
    // 13911112222.
    c.setField('phone', ' 139-1111 2222 ');
    // Months count from 0 in a JavaScript Date, so 2 is March and the day is sent as 1990-03-07.
    c.pickBirthday(new Date(1990, 2, 7));
    // A null day is what the birthday dialog gives on Cancel; it must leave the earlier pick in
    // place.
    c.pickBirthday(null);
    c.selectSex(c.sexes[2]);
    expect(await c.registerMember()).toBe(true);
    const [sent] = await d.env.requests(MemberPaths.register);
    expect(sent.body).toMatchObject({
      phone: '13911112222',
      memberName: 'New One',
      birthday: '1990-03-07',
      gender: 0,
      cardTypeId: 201,
      channel: 5,
      status: 1,
      countryCode: '+855',
      remark: '',
    });
    // The sheet closes through onCancel even after success, so the outcome must already stand on
    // the controller by then.
    expect(c.result).toBe(true);
  });

  it('a country code typed in front of the phone goes into the code box, not into the number', async () => {
    await d.prefs.setString(PrefKeys.areaCode, '+855');
    const c = new MemberAddController();
    await c.onReady();
    Object.assign(c, { name: 'New One', birthday: '2000-01-01' });
    // The typed +66 replaces the stored +855, and the rest loses its space and dash: '81-234 5678'
    // becomes 812345678.
    c.setField('phone', '+66 81-234 5678');
    expect(await c.registerMember()).toBe(true);
    const [sent] = await d.env.requests(MemberPaths.register);
    expect(sent.body).toMatchObject({ phone: '812345678', countryCode: '+66' });
    // The form itself is corrected as well, not just the request body.
    expect([c.phone, c.selectedCountryCode?.countryCode]).toEqual(['812345678', '+66']);
  });

  it('without any card type Sure neither warns nor sends', async () => {
    // A successful reply with an empty list leaves no card type to choose, while the three
    // required fields below are filled, so no field message is due either.
    await d.env.script(MemberPaths.cardTypeList, [{ body: { responseCode: 200, data: [] } }]);
    const c = new MemberAddController();
    await c.onReady();
    Object.assign(c, { name: 'x', phone: '1', birthday: '2000-01-01' });
    expect(await c.registerMember()).toBe(false);
    expect(toasts()).toEqual([]);
    expect(await d.env.requests(MemberPaths.register)).toHaveLength(0);
  });
});

describe('the edit form', () => {
  it.each([
    ['no name', { name: '' }, 'memberTipHYYM'],
    ['no phone', { phone: '' }, 'memberTipHYDH'],
    ['no birthday', { birthday: '' }, 'memberTipHYSR'],
  ])('%s: its message, nothing sent', async (_n, change, key) => {
    const c = new MemberEditController(GAO);
    await c.onReady();
    // Blanks one field after onReady, in a form otherwise filled from GAO.
    Object.assign(c, change);
    expect(await c.rodifyMember()).toBe(false);
    expect(toasts()).toEqual([tr(key)]);
    expect(await d.env.requests(MemberPaths.modify)).toHaveLength(0);
  });

  it('fills the form from the member and sends what the cashier changed', async () => {
    const c = new MemberEditController(GAO);
    await c.onReady();
    expect([c.phone, c.name, c.remark, c.birthday, c.selectedSex?.value, c.selectedCountryCode?.countryCode]).toEqual([
      '13900000021',
      'Gao Feng',
      '喜欢靠窗',
      '1988-05-12',
      1,
      '+86',
    ]);
    // The trailing x reaches the request unchanged: the controller does not strip a letter from
    // the phone.
    c.setField('phone', '1390000002x');
    // The position in sexes is not the value sent: index 1 gives gender 2 here, and index 2 gives
    // gender 0 in the register case.
    c.selectSex(c.sexes[1]);
    expect(await c.rodifyMember()).toBe(true);
    const [sent] = await d.env.requests(MemberPaths.modify);
    expect(sent.body).toMatchObject({
      phone: '1390000002x',
      memberId: 'M10086',
      gender: 2,
      birthday: '1988-05-12',
      countryCode: '+86',
      status: 1,
      channel: 5,
    });
  });

  it('keeps a stored country code missing from the list, an unknown gender and the member’s status', async () => {
    // None of the three values may be replaced by a default on saving. Gender 9 matches no choice,
    // so selectedSex is null, yet 9 is still sent.
    const c = new MemberEditController({ ...GAO, countryCode: '+999', gender: 9, status: 2 });
    await c.onReady();
    expect(c.selectedCountryCode?.countryCode).toBe('+999');
    expect(c.selectedSex).toBeNull();
    expect(await c.rodifyMember()).toBe(true);
    const [sent] = await d.env.requests(MemberPaths.modify);
    expect(sent.body).toMatchObject({ countryCode: '+999', gender: 9, status: 2 });
  });
});

describe('opening a card', () => {
  it('offers only active types the member does not hold, matching ids as text', async () => {
    // The held card type comes as the text '301', twice, while the offered types have numeric ids.
    // A strict comparison would leave 301 on offer.
    await d.env.script(MemberPaths.cardDetail, [
      { body: { responseCode: 200, data: [{ cardTypeId: '301' }, { cardTypeId: '301' }] } },
    ]);
    const c = new MemberCardAddController(GAO);
    await c.onReady();
    // Lets outstanding requests settle before openable is read.
    await d.env.idle();
    expect(c.openable.map((t) => t.id)).toEqual([201, 302]);
  });

  it('Sure without a type says so and sends nothing; with one it registers the card', async () => {
    const c = new MemberCardAddController(GAO);
    await c.onReady();
    await d.env.idle();
    // Unlike the register form, no type is chosen in advance, so the first Sure has to be refused.
    expect(await c.registerMemberCard()).toBe(false);
    expect(toasts()).toEqual([tr('memberQXZYZHYK')]);
    expect(c.openable.map((t) => t.id)).toEqual([201]);
    c.choose(c.openable[0]);
    expect(await c.registerMemberCard()).toBe(true);
    expect((await d.env.requests(MemberPaths.registerCard))[0].body).toMatchObject({
      memberId: 'M10086',
      cardTypeId: 201,
      channel: 5,
    });
  });
});

describe('the level change', () => {
  it('starts with the placeholder and the member’s remark; without a level nothing is sent', async () => {
    const c = new MemberEditLevelController(GAO);
    c.onReady();
    // The remark is filled in at once, before the list of levels is waited for.
    expect([c.chosenLevelName, c.remark]).toEqual([LEVEL_PLACEHOLDER, '喜欢靠窗']);
    expect(await c.rodifyMember()).toBe(false);
    expect(await d.env.requests(MemberPaths.levelAdjust)).toHaveLength(0);
  });

  it('sends the chosen level and the remark; the levels come with the common fields as query', async () => {
    const c = new MemberEditLevelController(GAO);
    c.onReady();
    await d.env.idle();
    const [levels] = await d.env.requests(MemberPaths.levelList);
    expect(levels.query).toMatchObject({ storeId: '1688001', clientId: '5' });
    // Index 3 is the fourth level, whose id 4 goes out as targetLevelId.
    c.chooseLevel(c.levels[3]);
    expect(await c.rodifyMember()).toBe(true);
    expect((await d.env.requests(MemberPaths.levelAdjust))[0].body).toMatchObject({
      memberId: 'M10086',
      targetLevelId: 4,
      remark: '喜欢靠窗',
    });
  });
});

describe('the recharge refund', () => {
  const record = { tableOrderNum: 'RC202612260001', cardNo: '8800100861', changeRechargeAmt: 100, changeGiveAmt: 20 };

  // An amount of 0 is a real amount and is sent as '0', while a null one becomes an empty text.
  // One amount present is enough to send the refund.
  it.each([
    ['both amounts', record, { refundRechargeAmt: '100', refundGiveAmt: '20' }],
    ['a principal of 0 with a gift', { ...record, changeRechargeAmt: 0 }, { refundRechargeAmt: '0', refundGiveAmt: '20' }],
    ['a missing gift', { ...record, changeGiveAmt: null }, { refundRechargeAmt: '100', refundGiveAmt: '' }],
  ])('%s: sent as the texts shown', async (_n, rec, expected) => {
    const c = new RechargeRefundController(GAO, null, MemberRecordSchema.parse(rec));
    expect(await c.refund()).toBe(true);
    expect((await d.env.requests(MemberPaths.rechargeRefund))[0].body).toMatchObject({
      orderNo: 'RC202612260001',
      remark: '',
      ...expected,
    });
  });

  it('two missing amounts focus the principal and send nothing; a refusal keeps the window', async () => {
    const c = new RechargeRefundController(GAO, null, MemberRecordSchema.parse({ tableOrderNum: 'X' }));
    expect(await c.refund()).toBe(false);
    // focusPrincipal is a counter: the refused attempt raises it to 1, and RechargeRefundWindow
    // moves the focus when it changes.
    expect(c.focusPrincipal).toBe(1);
    expect(await d.env.requests(MemberPaths.rechargeRefund)).toHaveLength(0);
    const unknown = new RechargeRefundController(GAO, null, MemberRecordSchema.parse({ ...record, tableOrderNum: 'NOPE' }));
    expect(await unknown.refund()).toBe(false);
    // Being the first toast, this message also shows that the attempt with two missing amounts
    // raised none.
    expect(toasts()[0]).toMatch(/^充值记录不存在/);
    expect(unknown.result).toBeNull();
  });
});
