// @vitest-environment node
import { expect, it } from 'vitest';
import { createSession } from '../accounts';
import { createSandbox } from '../server';

const ORIGIN = 'http://127.0.0.1:8707';
const KEY = 'Tamri.KelmorOl.CustomerCouPon';
const MALL = 'e5f60000-0001-4001-a001-000000000001';

function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const Token = createSession(sandbox.state, sandbox.state.accounts[0].CustomerGid);
  const call = async (
    UniqueKey: string,
    MethodName: string,
    ObjectData: unknown,
    extra: Record<string, unknown> = {},
  ) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token, ...extra }),
    });
    return (await res.json()) as { HasException: number; ObjectData: any };
  };
  const offers = async (word: string, Tag = '') =>
    (
      await call(
        KEY,
        'GetCouPonInfoList',
        { IsNotPage: false, PageSize: 50, CurrentPage: 1, Tag: word },
        { Tag },
      )
    ).ObjectData.ReturnObject as Record<string, any>[];
  return { call, offers };
}

it('lists the offers of a channel, of one mall or all, in every kind and window state', async () => {
  const { offers, call } = setup();
  const online = await offers('在线');
  expect(online.length).toBeGreaterThanOrEqual(20);
  expect(new Set(online.map((o) => o.IsRecive))).toEqual(new Set(['未开始', '已开始']));
  expect(online.map((o) => o.Status)).toEqual(expect.arrayContaining(['可领取', '已领取', '已抢光']));
  const mall = await offers('商场', MALL);
  expect(mall.every((o) => o.strStoreID === MALL)).toBe(true);
  expect(new Set(mall.map((o) => o.strType))).toEqual(
    new Set(['优惠券促销', '满减促销', '价格促销', '馈赠促销']),
  );
  expect((await offers('商场')).length).toBeGreaterThan(mall.length);
  expect((await call(KEY, 'GetCouPonStoreList', null)).ObjectData.StoreList).toHaveLength(3);
});

it('receives a mall coupon by its promotion and mall, and answers its promotions', async () => {
  const { offers, call } = setup();
  const mall = await offers('商场', MALL);
  const coupon = mall.find(
    (o) => o.strType === '优惠券促销' && o.Status === '可领取' && o.IsRecive === '已开始',
  )!;
  const CouPonRequest = { strBatchNo: coupon.strBatchNo, strProGuid: coupon.strProGuid, strStoreID: MALL };
  const receive = () =>
    call(KEY, 'CustomerReceiveCouPon', { CustomerNO: '13800138000', CouPonRequest }, { Tag: '商场' });
  expect((await receive()).ObjectData).toBe('1');
  expect((await receive()).ObjectData).toBe('6');
  expect((await receive()).ObjectData).toBe('4');
  const price = mall.find((o) => o.strType === '价格促销')!;
  const detail = await call('Tamri.KelmorOl.CrmCouPon', 'PromotionDetailed', {
    strType: '1',
    strProGuid: price.strProGuid,
    strStoreID: MALL,
    strId: price.sId,
  });
  expect(detail.ObjectData).toMatchObject({
    coupontype: '价格促销',
    storelist: [{ StoreName: '岚禾集 西溪店' }],
  });
});
