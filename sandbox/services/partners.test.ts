// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LEVEL1_COUNT } from '../partners';
import { resellerSandbox, TEST_ORIGIN } from '../reseller/testing';

const STORE = 'Zav.Channel.Store';
/**
 * Login names of accounts present in every new sandbox. The first two own shops with their own
 * partners or codes, the third is an agent without invitation codes, and the last has no shop.
 */
const XIAOHE = '13800138000';
const MANMAN = '13900139000';
const AGENT = '13700137000';
const SHOPPER = '13500135000';

/**
 * Tag carries the gid whose partners are wanted. Order 1 sorts descending, so the newest come
 * first. The extra fields are spread last and can therefore replace a default such as OrderBys.
 */
const level1Query = (tag: string, extra: Record<string, unknown> = {}) => ({
  IsNotPage: false,
  CurrentPage: 1,
  PageSize: 20,
  Tag: tag,
  OrderBys: [{ Column: 'CreateDate', Order: 1 }],
  ...extra,
});

describe('the team operations', () => {
  it('answer the counters and the level-1 partners of the caller, newest first', async () => {
    const t = resellerSandbox();
    // The caller's own CategoryGid, used as the Tag, asks for the level-1 team; a partner's
    // ChannelGid in its place asks for that partner's team.
    const own = t.account(XIAOHE).CategoryGid;
    const counters = await t.call(XIAOHE, STORE, 'GetThisChanenlCount', {
      IsNotPage: true,
      FilterItems: [],
      OrderBys: [],
    });
    // The counters arrive as a list whose first row holds all the figures.
    const first = counters.ObjectData.ReturnObject[0];
    expect(first.sumcount).toBe(LEVEL1_COUNT);
    expect(first.todaycount).toBe(2);
    // Only a lower bound: today's two partners fall within the week, and others may as well.
    expect(first.weekcount).toBeGreaterThanOrEqual(2);

    const page1 = (await t.call(XIAOHE, STORE, 'GetChannelByParentGid', level1Query(own))).ObjectData;
    expect(page1.RowsCount).toBe(LEVEL1_COUNT);
    // Two pages of 20 also mean that the seeded team has between 21 and 40 partners.
    expect(page1.PageCount).toBe(2);
    const dates = page1.ReturnObject.map((p: { CreateDate: string }) => p.CreateDate);
    // The dates are compared as texts, which works as long as their text order is their time
    // order.
    expect([...dates].sort().reverse()).toEqual(dates);
    // Zero counts are filtered out first. sort without a comparator orders numbers as text, and
    // "120" comes before "3", hence the expected [120, 3].
    expect(
      page1.ReturnObject.map((p: { SubCount: number }) => p.SubCount)
        .filter(Boolean)
        .sort(),
    ).toEqual([120, 3]);
    // The first page must include a partner without a name and one whose earnings are an empty
    // text, so that both empty cases turn up in the data.
    expect(page1.ReturnObject.some((p: { channelchildName: string }) => p.channelchildName === '')).toBe(
      true,
    );
    expect(page1.ReturnObject.some((p: { SumRebateMoney: unknown }) => p.SumRebateMoney === '')).toBe(true);
    expect(page1.ReturnObject[0].StorePhotoUrl.startsWith(TEST_ORIGIN)).toBe(true);
  });

  // The same 2 as todaycount in the team counters, here read through the wallet service, so the
  // two services must agree.
  it('give the shop home its partners of today', async () => {
    const t = resellerSandbox();
    const figures = await t.call(XIAOHE, 'Zav.Channel.Wallet', 'GetChannelIndexResponse', {});
    expect(figures.ObjectData.ToadyChannelCount).toBe(2);
  });

  it('sorts only by its own columns', async () => {
    const t = resellerSandbox();
    const own = t.account(XIAOHE).CategoryGid;
    const byMoney = await t.call(
      XIAOHE,
      STORE,
      'GetChannelByParentGid',
      level1Query(own, { OrderBys: [{ Column: 'SumRebateMoney', Order: 0 }] }),
    );
    // Empty earnings are read as 0, so in ascending order they must come before the positive
    // amounts.
    const money = byMoney.ObjectData.ReturnObject.map((p: { SumRebateMoney: unknown }) =>
      Number(p.SumRebateMoney || 0),
    );
    expect([...money].sort((a, b) => a - b)).toEqual(money);
    // A column that cannot be sorted by is refused outright; the list does not fall back to its
    // default order.
    const bad = await t.call(
      XIAOHE,
      STORE,
      'GetChannelByParentGid',
      level1Query(own, { OrderBys: [{ Column: 'ChannelLoginName', Order: 1 }] }),
    );
    expect(bad.HasException).toBe(1);
  });

  it('answers the level-2 partners of an own partner, at most 100', async () => {
    const t = resellerSandbox();
    const own = t.account(XIAOHE).CategoryGid;
    const rows = (await t.call(XIAOHE, STORE, 'GetChannelByParentGid', level1Query(own))).ObjectData
      .ReturnObject;
    // Found by its count of 120, the only partner with more rows than the page of 100 asked for
    // below.
    const big = rows.find((p: { SubCount: number }) => p.SubCount === 120);
    const sub = await t.call(XIAOHE, STORE, 'GetChannelByParentGid', {
      ...level1Query(big.ChannelGid),
      PageSize: 100,
    });
    // The page holds 100 rows while RowsCount still gives the full 120, so the total is not cut to
    // the page size.
    expect(sub.ObjectData.ReturnObject).toHaveLength(100);
    expect(sub.ObjectData.RowsCount).toBe(120);
  });

  // The third column picks whose gid goes into Tag: the caller's own, the team owner's, or that of
  // one of the owner's partners. The shopper is refused even with their own gid, as they have no
  // shop.
  it.each([
    ['a shopper without a shop', SHOPPER, 'own', '您还没有开通店铺'],
    ['another reseller asking for the team', MANMAN, 'xiaohe', '无权查看其他店铺的数据'],
    ['another reseller asking for a partner', MANMAN, 'partner', '无权查看其他店铺的数据'],
  ])('refuse %s', async (_case, phone, which, message) => {
    const t = resellerSandbox();
    // The rows are fetched as the owner, because the caller under test may not read them; any of
    // the owner's partners would serve as the target.
    const xiaohe = t.account(XIAOHE).CategoryGid;
    const rows = (await t.call(XIAOHE, STORE, 'GetChannelByParentGid', level1Query(xiaohe))).ObjectData
      .ReturnObject;
    const tag =
      which === 'own' ? t.account(phone).CategoryGid : which === 'xiaohe' ? xiaohe : rows[2].ChannelGid;
    const reply = await t.call(phone, STORE, 'GetChannelByParentGid', level1Query(tag));
    expect(reply.Exception?.Message).toBe(message);
  });
});

describe('renaming a partner', () => {
  // channelGid is taken from the caller's own account, so a call for someone else's partner
  // differs only in child. The new name is sent twice, in the data and as the Tag.
  const rename = async (
    t: ReturnType<typeof resellerSandbox>,
    phone: string,
    child: string,
    name: string,
  ) => {
    const channelGid = t.account(phone).ChannelGid;
    return t.call(
      phone,
      'Zav.Channel.ChannelChildInfo',
      'SaveChannelChildInfoMessage',
      {
        channelGid,
        channelchild: child,
        channelchildName: name,
      },
      { Tag: name },
    );
  };

  it('keeps the new name of an own partner', async () => {
    const t = resellerSandbox();
    const own = t.account(XIAOHE).CategoryGid;
    const [first] = (await t.call(XIAOHE, STORE, 'GetChannelByParentGid', level1Query(own))).ObjectData
      .ReturnObject;
    const reply = await rename(t, XIAOHE, first.ChannelGid, '华东一组');
    expect(reply).toMatchObject({ HasException: 0, ObjectData: null });
    // Read again through the list, since the rename itself answers null. The order by CreateDate
    // does not depend on the name, so the same partner is still first.
    const [again] = (await t.call(XIAOHE, STORE, 'GetChannelByParentGid', level1Query(own))).ObjectData
      .ReturnObject;
    expect(again.channelchildName).toBe('华东一组');
  });

  // Only blanks, 19 characters where 18 is the limit, and a name holding the control character
  // U+0007. Each has its own message.
  it.each([
    ['   ', '请输入合伙人名称'],
    ['一'.repeat(19), '合伙人名称最大18位'],
    ['名\u0007字', '合伙人名称含有无效字符'],
  ])('refuses %j', async (name, message) => {
    const t = resellerSandbox();
    const own = t.account(XIAOHE).CategoryGid;
    const [first] = (await t.call(XIAOHE, STORE, 'GetChannelByParentGid', level1Query(own))).ObjectData
      .ReturnObject;
    expect((await rename(t, XIAOHE, first.ChannelGid, name)).Exception?.Message).toBe(message);
  });

  it('refuses another reseller partner', async () => {
    const t = resellerSandbox();
    const own = t.account(XIAOHE).CategoryGid;
    const [first] = (await t.call(XIAOHE, STORE, 'GetChannelByParentGid', level1Query(own))).ObjectData
      .ReturnObject;
    // The caller here is a reseller with a valid shop of their own, so it is the partner's
    // belonging to another team that causes the refusal.
    expect((await rename(t, MANMAN, first.ChannelGid, '别人的')).HasException).toBe(1);
  });
});

describe('invitation codes', () => {
  // This account starts with one free code. Asking for it does not use it up; sending the
  // invitation does. After that, asking gives an empty code without an error, whereas sending
  // again is refused.
  it('answer a free code until a sent invitation has used each', async () => {
    const t = resellerSandbox();
    const own = t.account(MANMAN);
    const ask = () => t.call(MANMAN, STORE, 'GetAnyOneInviteCodeModel', own.OrgGid, { Tag: own.CategoryGid });
    expect((await ask()).ObjectData.InviteCode).not.toBe('');
    expect(
      (await t.call(MANMAN, STORE, 'SetInviteCodeShareChannel', null, { Tag: own.CategoryGid })).ObjectData,
    ).toBeNull();
    expect((await ask()).ObjectData.InviteCode).toBe('');
    const again = await t.call(MANMAN, STORE, 'SetInviteCodeShareChannel', null, { Tag: own.CategoryGid });
    expect(again.Exception?.Message).toBe('对不起，邀请码已经用完');
  });

  it('gives the agent none and refuses another channel or organisation', async () => {
    const t = resellerSandbox();
    const agent = t.account(AGENT);
    const xiaohe = t.account(XIAOHE);
    const none = await t.call(AGENT, STORE, 'GetAnyOneInviteCodeModel', agent.OrgGid, {
      Tag: agent.CategoryGid,
    });
    // Having no codes is a normal answer with an empty InviteCode, unlike the two refusals that
    // follow.
    expect(none.ObjectData).toEqual({ InviteCode: '' });
    const other = await t.call(AGENT, STORE, 'GetAnyOneInviteCodeModel', agent.OrgGid, {
      Tag: xiaohe.CategoryGid,
    });
    expect(other.HasException).toBe(1);
    // Here the Tag is the caller's own, so only the organisation gid can be the cause of the
    // refusal.
    const org = await t.call(XIAOHE, STORE, 'GetAnyOneInviteCodeModel', 'other-org', {
      Tag: xiaohe.CategoryGid,
    });
    expect(org.HasException).toBe(1);
  });
});

describe('the product list', () => {
  // The blank filter values are sent along as they are and must not narrow the list: with an empty
  // keyword the test below still expects more than 20 goods.
  const query = (column: string, order: number, keyword = '') => ({
    IsNotPage: false,
    CurrentPage: 1,
    PageSize: 20,
    Tag: '上架',
    OrderBys: [{ Column: column, Order: order }],
    FilterItems: [
      { Logical: 'and', Column: 'ProductName', Operator: 'like', Value: keyword },
      { Logical: 'and', Column: 'ProductCategoryGid', Operator: '=', Value: '' },
      { Logical: 'and', Column: 'ProductBrandGid', Operator: '=', Value: '' },
      { Logical: 'and', Column: 'Country', Operator: '=', Value: '' },
    ],
  });
  // The Tag stays the same whatever the query asks for, so the sort must come from OrderBys in the
  // data.
  const list = (t: ReturnType<typeof resellerSandbox>, q: unknown) =>
    t.call(XIAOHE, 'Zav.Channel.ChannelProduct', 'GetProductList', q, { Tag: '上架CreateDate1' });

  it('pages the goods on sale, newest first with every payout mode on the first', async () => {
    const t = resellerSandbox();
    const reply = (await list(t, query('CreateDate', 1))).ObjectData;
    expect(reply.ReturnObject).toHaveLength(20);
    expect(reply.RowsCount).toBeGreaterThan(20);
    // RebateMoney packs five parts divided by bars, and the last is the payout mode, which may be
    // empty.
    expect(reply.ReturnObject[0].SpecList.map((v: { RebateMoney: string }) => v.RebateMoney)).toEqual([
      '0.1|0.2|0.5|100|',
      '0.1|0.2|0.5|100|2',
      '0.1|0.2|0.5|100|1',
    ]);
    // Takes the fifth part of every spec on the page: '0.1|0.2|0.5|100|2' gives '2', and a text
    // ending in a bar gives ''. The set must hold all four modes, so the first page shows each of
    // them.
    const modes = new Set(
      reply.ReturnObject.flatMap((p: { SpecList: { RebateMoney: string }[] }) =>
        p.SpecList.map((v) => v.RebateMoney.split('|')[4]),
      ),
    );
    expect([...modes].sort()).toEqual(['', '1', '2', '3']);
    expect(reply.ReturnObject.some((p: { RebateMoney: number }) => p.RebateMoney === 0)).toBe(true);
  });

  it('sorts by price both ways, filters by name, and refuses other sorts', async () => {
    const t = resellerSandbox();
    const prices = (r: { ObjectData: { ReturnObject: { SellingPrice: number }[] } }) =>
      r.ObjectData.ReturnObject.map((p) => p.SellingPrice);
    // Order 1 is descending and 0 ascending. Only the 20 rows of the first page are compared.
    const desc = prices(await list(t, query('SellingPrice', 1)));
    expect([...desc].sort((a, b) => b - a)).toEqual(desc);
    const asc = prices(await list(t, query('SellingPrice', 0)));
    expect([...asc].sort((a, b) => a - b)).toEqual(asc);
    const named = (await list(t, query('CreateDate', 1, '脐橙'))).ObjectData.ReturnObject;
    // Needed because every is true for an empty list, so the name check alone would pass with no
    // match at all.
    expect(named.length).toBeGreaterThan(0);
    expect(named.every((p: { ProductName: string }) => p.ProductName.includes('脐橙'))).toBe(true);
    expect((await list(t, query('InvQty', 1))).HasException).toBe(1);
    // The same query that works for a reseller is refused for an account without a shop.
    expect(
      (await t.call(SHOPPER, 'Zav.Channel.ChannelProduct', 'GetProductList', query('CreateDate', 1)))
        .Exception?.Message,
    ).toBe('您还没有开通店铺');
  });
});
