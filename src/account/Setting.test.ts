/*
 * Checks accountLine with a table of inputs and switchPush against a WebPushStandIn. The push
 * tests compare the adapter's log, the stored flag and the values handed to the show callback,
 * since these three must agree. Adapter and feedback are shared by the whole module, so both are
 * reset after each test.
 */
import { feedback } from '../core/feedback';
import { SharedPre } from '../core/SharedPre';
import { setPushAdapterForTests, WebPushStandIn } from '../platform/push';
import { accountLine, switchPush } from './Setting';

afterEach(() => {
  setPushAdapterForTests();
  feedback.reset();
});

describe('the account line', () => {
  it.each([
    [false, { userName: 'Asha' }, 'You are not Signed in'],
    [true, { userName: 'Asha', userType: '1' }, 'Signed in as Asha'],
    // signed in by number without a name: the number names the account
    [true, { userName: '', userType: '3', userMobileNo: '+911234' }, 'Signed in as +911234'],
    [true, { userType: '3', userMobileNo: '+911234' }, 'Signed in as +911234'],
    [true, { userName: '', userType: '1', userMobileNo: '+911234' }, 'Signed in as '],
    [true, { userName: 'Ravi', userType: '3', userMobileNo: '+911234' }, 'Signed in as Ravi'],
  ])('signed in %s with %j reads %j', (signedIn, fields, text) => {
    // The rows give only the fields that matter to the line; the four addresses are filled in
    // because SettingFields requires them.
    const all = { aboutUsUrl: '', privacyUrl: '', termsConditionUrl: '', refundPolicyUrl: '', ...fields };
    expect(accountLine(signedIn, all)).toBe(text);
  });
});

describe('the push switch', () => {
  it('flips from the stored state, tells the push service and stores "PUSH" only after it agreed', async () => {
    const push = new WebPushStandIn();
    setPushAdapterForTests(push);
    // Collects every value shown, in order, so a switch that went back would be visible as an
    // extra entry.
    const shown: boolean[] = [];
    // Never stored: on. The first change turns it off.
    expect(await switchPush(undefined, (v) => shown.push(v))).toBe(false);
    expect(push.log.disabled).toBe(true);
    expect(await SharedPre.readBool()).toBe(false);
    expect(await switchPush(false, (v) => shown.push(v))).toBe(true);
    expect(push.log.disabled).toBe(false);
    expect(await SharedPre.readBool()).toBe(true);
    expect(shown).toEqual([false, true]);
  });

  it('goes back and keeps "PUSH" when the push service refuses', async () => {
    const push = new WebPushStandIn();
    setPushAdapterForTests(push);
    // Stored beforehand, so the last check proves that the refused change left an existing value
    // alone.
    await SharedPre.saveBool(true);
    push.failNextSwitch = new Error('unreachable');
    const shown: boolean[] = [];
    expect(await switchPush(true, (v) => shown.push(v))).toBe(true);
    // Off is shown first, then on again after the refusal.
    expect(shown).toEqual([false, true]);
    expect(push.log.disabled).toBe(false);
    expect(await SharedPre.readBool()).toBe(true);
    expect(feedback.snack?.kind).toBe('fail');
  });
});
