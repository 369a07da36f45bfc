// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../accounts';
import { createSandbox } from '../server';
import { ADDRESS_KEY } from './addresses';

// The address book service: the caller from the token, others' owners and gids refused, the
// home-delivery list limited to the store's range.

const ORIGIN = 'http://127.0.0.1:8707';
const XIXI = 'e5f60000-0001-4001-a001-000000000001';
const ONLINE_OTHER = 'ad000000-0002-4002-a002-000000000002';
const ATHOME_FAR = 'ad000000-0005-4005-a005-000000000005';
type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

/**
 * Each test builds its own sandbox, so an address saved in one can't show up in another. `call`
 * signs in as the first account; `extra` is spread last, so a `Token` in it replaces that one,
 * while keys such as `Tag` or `OfflineStoreGid` land on the envelope beside `ObjectData`.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const { state } = sandbox;
  // The tests depend on the seed's order: the first account holds the seeded addresses and the
  // second one holds none.
  const [me, other] = state.accounts;
  const tokens = { me: createSession(state, me.CustomerGid), other: createSession(state, other.CustomerGid) };
  const call = async (MethodName: string, ObjectData: unknown, extra: Record<string, unknown> = {}) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey: ADDRESS_KEY, MethodName, ObjectData, Token: tokens.me, ...extra }),
    });
    return (await res.json()) as Reply;
  };
  return { call, me, other, tokens };
}

/**
 * Reduces a reply to its gids, so the list tests check which rows came back and not their content.
 */
const gidsOf = (reply: Reply) => (reply.ObjectData as { Gid: string }[]).map((a) => a.Gid);

describe('address lists', () => {
  it('lists both kinds, each kind, and the home-delivery ones within the chosen store’s range', async () => {
    const { call, me } = setup();
    // The counts belong together: 2 online and 5 home-delivery addresses make the 7 of the list
    // without a kind. A change to the seed has to keep all three in step.
    expect(gidsOf(await call('GetCustomerAddressList', me.CustomerGid))).toHaveLength(7);
    expect(gidsOf(await call('GetCustomerAddressList_normal', me.CustomerGid))).toHaveLength(2);
    // An empty `ObjectData` names no owner, so the list falls to the account of the token instead
    // of being refused.
    expect(gidsOf(await call('GetCustomerAddressAtHomeList', ''))).toHaveLength(5);
    const near = gidsOf(
      await call('GetCustomerAddressList_AtHome', me.CustomerGid, { OfflineStoreGid: XIXI }),
    );
    expect(near).toHaveLength(2);
    expect(near).not.toContain(ATHOME_FAR);
    // Without a store there is no range to measure against, so the address left out above is
    // listed again.
    const all = gidsOf(
      await call('GetCustomerAddressList_AtHome', me.CustomerGid, { OfflineStoreGid: null }),
    );
    expect(all).toContain(ATHOME_FAR);
  });

  // `whose` picks the gid that is sent, while the token stays the first account's unless the row
  // replaces it. The first row sends the right gid with an empty token, so the sign-in check alone
  // refuses it; the second is signed in but names the other account.
  it.each([
    ['signed out', 'GetCustomerAddressList', 'me', { Token: '' }, '请先登录'],
    ['another CustomerGid', 'GetCustomerAddressList_normal', 'other', {}, '无权操作其他账户的地址'],
  ] as const)('refuses a list %s', async (_name, method, whose, extra, message) => {
    const { call, me, other } = setup();
    const reply = await call(method, (whose === 'me' ? me : other).CustomerGid, extra);
    expect(reply).toMatchObject({ HasException: 1, Exception: { Message: message } });
  });

  it('answers the second account with an empty book', async () => {
    const { call, other, tokens } = setup();
    expect(
      (await call('GetCustomerAddressList', other.CustomerGid, { Token: tokens.other })).ObjectData,
    ).toEqual([]);
  });
});

describe('address changes', () => {
  it('refuses another account’s gids and owners, and saves with the caller as owner', async () => {
    const { call, other, tokens } = setup();
    const asOther = { Token: tokens.other };
    // The three calls reach the address book by different functions (default, delete, save), and
    // each has to refuse a gid that is not in the second account's own book.
    const refusals = await Promise.all([
      call('SetDefault', ONLINE_OTHER, { Tag: 'online', ...asOther }),
      call('SaveCustomerAddress', { DelList: [{ Gid: ONLINE_OTHER }] }, asOther),
      call('SaveCustomerAddressModel', { Gid: ONLINE_OTHER, Linkman: '王五' }, asOther),
    ]);
    for (const reply of refusals) expect(reply.HasException).toBe(1);

    // The owner named here is the second account, so the same record is refused or accepted
    // depending on the token it is sent with.
    const record = {
      Gid: null,
      CustomerGid: other.CustomerGid,
      Linkman: '赵六',
      Phone: '13600001111',
      Area: '浙江省/ 杭州市/ 西湖区/',
      ReceivePlot: null,
      Address: '天目山路 1 号',
      IdCardNo: '11010519491231002x',
      lat: null,
      lng: null,
      IsDefault: true,
    };
    // Sent with the first account's token, so the `CustomerGid` in the record is the foreign one.
    const foreignOwner = await call('SaveCustomerAddressModel', record);
    expect(foreignOwner.Exception?.Message).toBe('无权操作其他账户的地址');
    // Here the owner matches the token and only the channel is foreign, which shows that the two
    // are compared separately.
    const foreignChannel = await call(
      'SaveCustomerAddressModel',
      { ...record, ChannelGid: 'ffffffff-ffff-4fff-bfff-ffffffffffff' },
      asOther,
    );
    expect(foreignChannel.Exception?.Message).toBe('无权操作其他账户的地址');

    const saved = await call('SaveCustomerAddressModel', record, asOther);
    expect(saved.HasException).toBe(0);
    // The save answers its gid as JSON text inside `ObjectData`, so it needs a second parse.
    const { Gid } = JSON.parse(saved.ObjectData);
    const book = await call('GetCustomerAddressList', other.CustomerGid, asOther);
    // One row in the book also proves that the refused saves above stored nothing. The fields come
    // back as they were sent, with only the gid filled in.
    expect(book.ObjectData).toEqual([{ ...record, Gid, IsDefault: true }]);
  });

  // Each row changes one field of the same base record, so the expected message points at the rule
  // for that field. The ten-digit phone, for example, is one digit short of the base's eleven.
  it.each([
    ['a name with 先生', { Linkman: '赵先生' }, '收货人真实姓名里不能有小姐，先生等文字'],
    ['a name with letters', { Linkman: '赵六A' }, '收货人须为2个以上中文汉字'],
    ['a short phone', { Phone: '1360000111' }, '手机号码有误，请重新输入'],
    ['a 15-digit ID', { IdCardNo: '110105194912310' }, '请填写正确的收货人身份证号码'],
    ['no area', { Area: '' }, '请选择所在地区'],
    ['no detailed address', { Address: '  ' }, '请填写详细地址'],
    ['a place without a street', { ReceivePlot: ',文二西路 600 号' }, '请选择小区街道'],
  ])('checks the editor’s rules again: %s', async (_name, change, message) => {
    const { call } = setup();
    // No `CustomerGid` is sent, which the owner check accepts as the caller's own, so the refusal
    // comes from the field rules. `change` is spread last to override the base.
    const reply = await call('SaveCustomerAddressModel', {
      Gid: null,
      Linkman: '赵六',
      Phone: '13600001111',
      Area: '浙江省/ 杭州市/ 西湖区/',
      ReceivePlot: null,
      Address: '天目山路 1 号',
      IdCardNo: '',
      IsDefault: false,
      ...change,
    });
    expect(reply).toMatchObject({ HasException: 1, Exception: { Message: message } });
  });
});
