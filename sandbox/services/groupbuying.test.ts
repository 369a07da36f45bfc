// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mallCatalogue } from '../products';
import { createSandbox } from '../server';

const ORIGIN = 'http://127.0.0.1:8707';

/**
 * Each call builds its own sandbox, so a state set through the control in one test does not reach
 * the next. The /__sandbox route needs testControls on.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', testControls: true, onError: () => {} });
  // The ! only quiets the type checker: a name that the catalogue lacks throws here, before any
  // request is sent.
  const gid = (name: string) =>
    mallCatalogue(sandbox.state).products.find((p) => p.ProductName === name)!.Gid;
  // ObjectData is left unknown so that a test can also send a value that is no product Gid.
  const offer = async (ObjectData: unknown) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({
        UniqueKey: 'Tamri.KelmorOl.ProductGroupBuying',
        MethodName: 'GetValidProductGroupBuyingModel2',
        ObjectData,
      }),
    });
    return (await res.json()) as {
      HasException: number;
      ObjectData: any;
      Exception: { Message: string } | null;
    };
  };
  // Hands back the raw response, because the tests of the control look at its HTTP status.
  const control = (body: unknown) =>
    sandbox.app.request(`${ORIGIN}/__sandbox/activities`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { gid, offer, control };
}

/**
 * Both units are in seconds, as DiffMinutes is: 2 * D + 3 * H makes 183600.
 */
const H = 3600;
const D = 24 * H;

describe('GetValidProductGroupBuyingModel2', () => {
  // The flag decides what the seconds count to: the start for 0, the end for 1 and 2, and a plain
  // 0 for -1. The last column holds only the fields that matter to the row, since the match is
  // partial.
  it.each([
    ['running', '果园记 海南贵妃芒', 1, 2 * D + 3 * H, { GroupBuyingCount: 3, GroupBuyingPrice: 24.9 }],
    ['not started', '云栖 混合果仁', 0, D, { GroupBuyingCount: 5, GroupBuyingPrice: 45.9 }],
    ['over', '晨露 NFC橙汁', -1, 0, { GroupBuyingCount: 2 }],
    ['sold out', '北境 东北小米', 2, 2 * D - H, { GroupBuyingInvQty: 0 }],
  ])('answers an offer %s with its flag and seconds', async (_name, name, flag, seconds, fields) => {
    const { gid, offer } = setup();
    const reply = await offer(gid(name));
    expect(reply.ObjectData).toMatchObject({ GroupBuyingFlag: flag, DiffMinutes: seconds, ...fields });
    expect(reply.ObjectData.GroupBuyingSpecGid).toMatch(/^d3e40000-/);
  });

  it('answers an empty result for a group product without an offer, a plain product and an unknown one', async () => {
    const { gid, offer } = setup();
    for (const product of [
      gid('暖居 不锈钢炒锅'),
      gid('果园记 赣南脐橙'),
      'c1d20000-9999-4999-a999-999999999999',
    ]) {
      // No offer is a normal answer with null data and not an exception; only a malformed Gid, as
      // in the check after the loop, raises one.
      expect(await offer(product)).toMatchObject({ HasException: 0, ObjectData: null });
    }
    expect((await offer({ Gid: 1 })).Exception?.Message).toBe('商品编号无效');
  });

  it('takes a state from the test control: 90061 seconds running, then sold out, coming and over', async () => {
    const { gid, offer, control } = setup();
    const mango = gid('果园记 海南贵妃芒');
    // 90061 is 86400 + 3600 + 60 + 1, so a countdown made from it shows one day, one hour, one
    // minute and one second.
    expect((await control({ ProductGid: mango, Flag: 1, Seconds: 90061 })).status).toBe(200);
    expect((await offer(mango)).ObjectData).toMatchObject({ GroupBuyingFlag: 1, DiffMinutes: 90061 });
    await control({ ProductGid: mango, Flag: 2, Seconds: 60 });
    expect((await offer(mango)).ObjectData).toMatchObject({ GroupBuyingFlag: 2, DiffMinutes: 60 });
    await control({ ProductGid: mango, Flag: 0, Seconds: 120 });
    expect((await offer(mango)).ObjectData).toMatchObject({ GroupBuyingFlag: 0, DiffMinutes: 120 });
    // Without Seconds the control takes 3600, yet an offer that is over still answers 0.
    await control({ ProductGid: mango, Flag: -1 });
    expect((await offer(mango)).ObjectData).toMatchObject({ GroupBuyingFlag: -1, DiffMinutes: 0 });
    const millet = gid('北境 东北小米');
    // The millet starts out sold out with a stock of 0, so making it run must also give it stock
    // again.
    await control({ ProductGid: millet, Flag: 1, Seconds: 30 });
    expect((await offer(millet)).ObjectData).toMatchObject({ GroupBuyingFlag: 1, GroupBuyingInvQty: 100 });
  });

  // The handler looks up the activity before it checks Flag and Seconds, so the last two rows need
  // a product that has an activity to reach those checks.
  it.each([
    ['a product without an activity', { ProductGid: 'c1d20000-0001-4001-a001-000000000001' }],
    ['an unknown flag', { ProductGid: 'c1d20000-0029-4029-a029-000000000029', Flag: 3 }],
    ['negative seconds', { ProductGid: 'c1d20000-0029-4029-a029-000000000029', Seconds: -1 }],
  ])('refuses a control for %s', async (_name, body) => {
    const { control } = setup();
    expect((await control(body)).status).toBe(400);
  });
});
