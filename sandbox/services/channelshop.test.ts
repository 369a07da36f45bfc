// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { logoSaveRecord } from '../../app/reseller/store/shop-setting/controller';
import { Raster } from '../png';
import {
  mustBeOwn,
  mustBeOwnOrg,
  NO_SHOP,
  NOT_YOUR_SHOP,
  rankedShops,
  resellerByChannel,
  setShopFigures,
} from '../reseller/shops';
import { resellerSandbox, TEST_ORIGIN } from '../reseller/testing';
import { nameProblem } from './channelshop';

const STORE = 'Zav.Channel.Store';
/**
 * Login names of seed accounts. The first three accounts have a shop of their own; the last one
 * has none.
 */
const XIAOHE = '13800138000';
const MANMAN = '13900139000';
const AGENT = '13700137000';
const SHOPPER = '13500135000';

describe('the caller’s shop', () => {
  it('refuses a shopper without a shop and a caller without a session', async () => {
    const { call } = resellerSandbox();
    const asShopper = await call(SHOPPER, 'Zav.Channel.Wallet', 'GetChannelIndexResponse', {});
    expect(asShopper.Exception?.Message).toBe(NO_SHOP);
    // Passing null as the caller sends the request without a session; that must be answered with
    // the sign-in message and not with the one about a missing shop.
    const signedOut = await call(null, STORE, 'UpdateStoreName', '新名字');
    expect(signedOut.Exception?.Message).toBe('请先登录');
  });

  it('gives every seed reseller a channel id of its own; the agent and the ranking come with the seed', () => {
    const { state, account } = resellerSandbox();
    const withShops = state.accounts.filter((a) => a.Store);
    // A set drops repeated ids, so equal sizes mean that no two shops share a channel id.
    expect(new Set(withShops.map((a) => a.CategoryGid)).size).toBe(withShops.length);
    expect(account(SHOPPER).Store).toBeNull();
    expect(account(AGENT)).toMatchObject({ CategoryName: '代理商', Store: { IsRestrictionWallet: 1 } });
    const ranked = rankedShops(state);
    expect(ranked).toHaveLength(15);
    // The index counts from 0, so this shop stands fourth among the 15 ranked ones.
    expect(ranked.findIndex((r) => r.channelGid === account(XIAOHE).CategoryGid)).toBe(3);
  });

  it('answers the home figures of the caller’s own shop', async () => {
    const { call, state, account } = resellerSandbox();
    // Sets the figures of one channel. The second shop's balance, read at the end of the test,
    // must still be its own 99.99, which shows that the reply follows the caller.
    setShopFigures(state, account(XIAOHE).CategoryGid, {
      AccountBalance: 1234.5,
      TodayOrderCount: 3,
      ToadyChannelCount: 0,
      TodayBalance: 0,
    });
    const mine = await call(XIAOHE, 'Zav.Channel.Wallet', 'GetChannelIndexResponse', {});
    // `toEqual` compares the whole reply, so a further field would fail the test. The two balances
    // are nested under Walletinfo while the counts stay at the top level.
    expect(mine.ObjectData).toEqual({
      Walletinfo: { AccountBalance: 1234.5, TodayBalance: 0 },
      TodayOrderCount: 3,
      ToadyChannelCount: 0,
    });
    const other = await call(MANMAN, 'Zav.Channel.Wallet', 'GetChannelIndexResponse', {});
    expect(other.ObjectData.Walletinfo.AccountBalance).toBe(99.99);
  });
});

describe('ownership', () => {
  it('refuses another shop’s channel or organisation, and a missing one', () => {
    const { state, account } = resellerSandbox();
    const me = resellerByChannel(state, account(XIAOHE).CategoryGid);
    // Narrows the type for the calls below and gives a clear failure if the seed has no such shop.
    if (!me) throw new Error('no shop');
    expect(() => mustBeOwn(me, account(XIAOHE).CategoryGid)).not.toThrow();
    // Besides another shop's id, the owner may be empty, null or not even a string; all of them
    // must be refused with the same message.
    for (const owner of [account(MANMAN).CategoryGid, '', null, 7])
      expect(() => mustBeOwn(me, owner)).toThrow(NOT_YOUR_SHOP);
    // Organisation ids are compared without regard to case.
    expect(() => mustBeOwnOrg(me, account(XIAOHE).OrgGid.toUpperCase())).not.toThrow();
    expect(() => mustBeOwnOrg(me, '5b2f6c1e-0000-4f7b-9c21-3e4d5a6b7c80')).toThrow(NOT_YOUR_SHOP);
  });
});

describe('the sign-in reply’s shop record', () => {
  it('names the sub-domain as one label, or "" for an address or none', async () => {
    const { call, account } = resellerSandbox();
    // Signs in without a session and sends the first shop's organisation for all three logins.
    const login = (LoginName: string, Password: string) =>
      call(null, 'Zav.Channel.User', 'UserLogin', { LoginName, Password, OrgGid: account(XIAOHE).OrgGid });
    expect((await login(XIAOHE, 'lanhe2024')).Tag.StoreDomain).toBe('xiaohe');
    const plain = await login(MANMAN, 'lanhe2024');
    expect(plain.Tag).toMatchObject({ StoreName: '小满生活馆', StoreDomain: '' });
    // The shop record in the reply must leave out the shop's own id and its wallet restriction.
    expect(plain.Tag).not.toHaveProperty('StoreGid');
    expect(plain.Tag).not.toHaveProperty('IsRestrictionWallet');
    const shopper = await login(SHOPPER, 'lanhe2024');
    expect(shopper.ObjectData.Status).toBe(0);
    // An account without a shop gets null here, not a record with empty fields.
    expect(shopper.Tag).toBeNull();
  });
});

describe('names', () => {
  // An empty problem text means the name is accepted. Length is counted in UTF-16 units, two for
  // each of these emoji, so 8 of them make 16 and pass while 9 make 18 and fail. Blank and
  // non-string values count as empty; a line break is refused, but a hyphen or an inner space is
  // fine.
  it.each([
    ['小禾的店', 16, ''],
    ['a'.repeat(16), 16, ''],
    ['a'.repeat(17), 16, '店铺名称最多16位'],
    ['   ', 16, '店铺名称不能为空'],
    ['', 16, '店铺名称不能为空'],
    [42, 16, '店铺名称不能为空'],
    ['小禾\n的店', 16, '店铺名称不能包含控制字符'],
    ['小禾-的 店', 16, ''],
    ['😀'.repeat(8), 16, ''],
    ['😀'.repeat(9), 16, '店铺名称最多16位'],
  ])('%j within %i', (value, max, problem) => {
    expect(nameProblem(value, max, '店铺名称')).toBe(problem);
  });

  it('renames the shop and the owner, and refuses a bad name keeping the old one', async () => {
    const { call, account } = resellerSandbox();
    expect((await call(XIAOHE, STORE, 'UpdateStoreName', '禾家小铺')).ObjectData).toBe('禾家小铺');
    expect((await call(XIAOHE, STORE, 'UpdateStoreName', 'x'.repeat(17))).Exception?.Message).toBe(
      '店铺名称最多16位',
    );
    // The owner's name may have 18 characters, two more than the shop's, so 18 is accepted here
    // and 19 is refused below.
    const owner = await call(XIAOHE, 'Zav.Channel.User', 'UpdateChannelUser', {
      ChannelName: '禾'.repeat(18),
    });
    expect(owner.HasException).toBe(0);
    const long = await call(XIAOHE, 'Zav.Channel.User', 'UpdateChannelUser', {
      ChannelName: '禾'.repeat(19),
    });
    expect(long.Exception?.Message).toBe('店主姓名最多18位');
    expect(account(XIAOHE).Store).toMatchObject({ StoreName: '禾家小铺', ChannelName: '禾'.repeat(18) });
  });
});

describe('the logo', () => {
  const png = new Raster(4, 4).toPng().toString('base64');
  // Uses the app's own record builder, so the test sends what the settings screen would send and
  // notices when the two sides drift apart.
  const record = logoSaveRecord;

  it('takes only an upload of the caller’s own, and changes nothing else', async () => {
    const { call, account } = resellerSandbox();
    const upload = await call(XIAOHE, STORE, 'SaveImage', { Database64: png, FileType: 'jpg' });
    const url = upload.ObjectData.data.download_url as string;
    const othersUpload = await call(MANMAN, STORE, 'SaveImage', { Database64: png, FileType: 'jpg' });
    // An address on the right host is not enough: a picture that was not uploaded, another host,
    // the caller's upload with a query added, another shop's upload and null must all be turned
    // down.
    const refused = [
      `${TEST_ORIGIN}/imagehost/stores/logo.png`,
      'https://elsewhere.example/logo.png',
      `${url}?x=1`,
      othersUpload.ObjectData.data.download_url,
      null,
    ];
    for (const address of refused) {
      expect((await call(XIAOHE, STORE, 'SaveStore', record(address))).Exception?.Message).toBe(
        '店铺头像地址有误',
      );
    }
    // Copies the fields, because the save may change the same object in place and the comparison
    // would then prove nothing.
    const before = { ...account(XIAOHE).Store };
    const saved = await call(XIAOHE, STORE, 'SaveStore', record(url));
    expect(saved).toMatchObject({ HasException: 0, ObjectData: null });
    expect(account(XIAOHE).Store).toEqual({ ...before, StoreLogoUrl: url });
  });
});

describe('the shop’s web pages', () => {
  it('shows the shop of a channel id in any case, the invitation, and escapes what the shop named', async () => {
    const { sandbox, account } = resellerSandbox();
    const xiaohe = account(XIAOHE);
    // Writes the name directly into the state, so the page's escaping is tested whatever the
    // rename call would accept.
    if (xiaohe.Store) xiaohe.Store.StoreName = '<b>禾</b>';
    const get = async (path: string) => (await sandbox.app.request(`${TEST_ORIGIN}${path}`)).text();
    // Both the parameter name and the id are in upper case, and the shop must still be found.
    const home = await get(`/store/?CHANNELGID=${xiaohe.CategoryGid.toUpperCase()}`);
    expect(home).toContain('&#60;b&#62;禾&#60;/b&#62;');
    // Needed beside the check above, since the raw name could appear elsewhere on the page even
    // when one place is escaped.
    expect(home).not.toContain('<b>禾</b>');
    expect(await get(`/store/${xiaohe.CategoryGid}?channelgid=${xiaohe.CategoryGid}`)).toContain(
      '邀请您成为合伙人',
    );
    // An unknown channel id still gets a page, the mall's general welcome.
    expect(await get('/store/?channelgid=unknown')).toContain('欢迎来到岚禾集在线商城');
  });
});
