// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession, findByPhone } from '../accounts';
import { createSandbox } from '../server';
import { lastSmsCode } from './user';

// The member card and its binding: identity check, the SMS code of the account's own phone,
// one binding per account; only the caller's ready card may be bound.

const ORIGIN = 'http://127.0.0.1:8717';
const CRM = 'Tamri.KelmorOl.CrmInfo';
/**
 * The account without a bound card, and the default caller in these tests. Its ready card number
 * is '8' followed by this phone number.
 */
const UNBOUND = '13900139000';
/**
 * The three numbers pass the check digit test and differ only in the identity code they earn for
 * the unbound account: '2', '3' and '5' in this order. Only '2' allows binding.
 */
const ID_MATCHING = '110105198503124312';
const ID_OTHER_PHONE = '310115199007281022';
const ID_NO_PHONE = '440304197811055730';

type Reply = { HasException: number; ObjectData: any; Tag: any; Exception: { Message: string } | null };

/**
 * Each test builds its own sandbox, so a binding or a used-up hourly allowance in one case does
 * not reach the next.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', testControls: true, onError: () => {} });
  const { state } = sandbox;
  const tokenOf = (phone = UNBOUND) => createSession(state, findByPhone(state, phone)!.CustomerGid);
  const token = tokenOf();
  const call = async (UniqueKey: string, MethodName: string, ObjectData: unknown, Token = token) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token }),
    });
    return (await res.json()) as Reply;
  };
  const crm = (MethodName: string, data: unknown, Token = token) => call(CRM, MethodName, data, Token);
  // Must run before lastSmsCode is read, since the test takes the code from the sandbox state
  // instead of a phone.
  const sendCode = () =>
    call('Zav.Channel.User', 'SmsSend', { IsNotPage: false, Mobile: UNBOUND, MsgType: 'APP' });
  return { sandbox, state, crm, sendCode, tokenOf };
}

describe('the member card', () => {
  // toMatchObject compares only the listed fields. Amounts are in yuan: an EndAmount of 156.8
  // stands for 15680 fen on the card.
  it.each([
    ['13800138000', { StrIdMessage: '0', StrCardDiscType: '1', EndAmount: 156.8 }],
    ['13800138001', { StrIdMessage: '0', StrCardDiscType: '0', EndAmount: 0 }],
    [UNBOUND, { StrIdMessage: '6', CardNo: '813900139000' }],
  ])('of %s', async (phone, model) => {
    const { crm, tokenOf } = setup();
    expect((await crm('GetCrmInfoModel', null, tokenOf(phone))).ObjectData).toMatchObject(model);
  });
});

describe('the identity check', () => {
  // The last row sends the number that earns '2' for the unbound account, yet gets '1' here: the
  // code depends on the account as well as on the number.
  it.each([
    [UNBOUND, ID_MATCHING, '2'],
    [UNBOUND, '510107198808088882', '2'],
    [UNBOUND, ID_OTHER_PHONE, '3'],
    [UNBOUND, ID_NO_PHONE, '5'],
    ['13800138000', ID_MATCHING, '1'],
  ])('%s with %s answers %s', async (phone, id, code) => {
    const { crm, tokenOf } = setup();
    expect((await crm('GetUserIdCard', id, tokenOf(phone))).ObjectData).toBe(code);
  });

  it('refuses a bad check digit as a service error, and more than ten checks an hour', async () => {
    const { crm, sandbox } = setup();
    // Only the last digit is off. The weighted sum of the first 17 digits is 208, and 208 mod 11
    // is 10, which calls for a final 2, not 3.
    const bad = await crm('GetUserIdCard', '110105198503124313');
    expect(bad).toMatchObject({
      HasException: 1,
      Exception: { Message: '身份证号码有误，请核对后重新输入' },
    });
    // The bad number above already counted as the first check, so these nine bring the total to
    // ten and the next call is the eleventh.
    for (let i = 0; i < 9; i++) await crm('GetUserIdCard', ID_MATCHING);
    expect((await crm('GetUserIdCard', ID_MATCHING)).Exception?.Message).toBe(
      '身份验证次数过多，请一小时后再试',
    );
    // The recorded requests are searched as one string, so the identity number may not turn up at
    // any depth of them.
    expect(JSON.stringify(sandbox.state.requests)).not.toContain(ID_MATCHING);
  });
});

describe('binding', () => {
  it('binds the ready card once with the code sent to the account', async () => {
    const { crm, sendCode, state, sandbox } = setup();
    const cardNo = (await crm('GetCrmInfoModel', null)).ObjectData.CardNo;
    await sendCode();
    const code = lastSmsCode(state, UNBOUND)!;
    // Picks a code sure to differ from the one sent, even in the rare case that '000000' was the
    // real one.
    const wrong = await crm('VaildSendCodeBindCard', {
      MemberCard: cardNo,
      SendCode: code === '000000' ? '111111' : '000000',
      StrId: ID_MATCHING,
    });
    expect(wrong).toMatchObject({ ObjectData: '1', Tag: '验证码错误' });
    // The code and identity are right here, so the refusal can only come from the card number,
    // which is built on another account's phone.
    const foreign = await crm('VaildSendCodeBindCard', {
      MemberCard: '813800138000',
      SendCode: code,
      StrId: ID_MATCHING,
    });
    expect(foreign.ObjectData).toBe('1');
    // Card and code are right and only the identity is not. It is checked before the code, so the
    // code is still unused for the next call.
    const notMatching = await crm('VaildSendCodeBindCard', {
      MemberCard: cardNo,
      SendCode: code,
      StrId: ID_OTHER_PHONE,
    });
    expect(notMatching.ObjectData).toBe('1');
    // The same code still works after one wrong attempt and two refusals that never reached the
    // code check.
    const bound = await crm('VaildSendCodeBindCard', {
      MemberCard: cardNo,
      SendCode: code,
      StrId: ID_MATCHING,
    });
    expect(bound).toMatchObject({ ObjectData: '6', Tag: cardNo });
    expect((await crm('GetCrmInfoModel', null)).ObjectData).toMatchObject({
      StrIdMessage: '0',
      CardNo: cardNo,
      StrCardDiscType: '0',
    });
    // Repeats the successful request unchanged. The binding is looked up before the code, so the
    // answer is the already-bound text and not a complaint about the code.
    const again = await crm('VaildSendCodeBindCard', {
      MemberCard: cardNo,
      SendCode: code,
      StrId: ID_MATCHING,
    });
    expect(again).toMatchObject({ ObjectData: '1', Tag: '会员卡已经绑定过了，无需重复操作' });
    expect(JSON.stringify(sandbox.state.requests)).not.toContain(ID_MATCHING);
  });
});
