// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../accounts';
import { createSandbox } from '../server';
import { ARTICLE_DETAIL, ARTICLE_GROUP, MESSAGE } from './message';

// The message centre's service: each shopper reads and marks only the messages of their own.

const ORIGIN = 'http://127.0.0.1:8707';
/**
 * Only the reply fields the tests read; ObjectData differs with each operation.
 */
type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

/**
 * Signs in two seeded accounts found by login name: one with messages, and one without, which also
 * plays the stranger who tries the first one's gids.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const { state } = sandbox;
  const tokenOf = (phone: string) =>
    createSession(state, state.accounts.find((a) => a.LoginName === phone)!.CustomerGid);
  const owner = tokenOf('13800138000');
  const empty = tokenOf('13800138001');
  // Calls as the owner unless a Token is given. An empty string counts as given, which is how the
  // tests call without a sign-in.
  const call = async (UniqueKey: string, MethodName: string, ObjectData: unknown, Token = owner) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token }),
    });
    return (await res.json()) as Reply;
  };
  const page = (Tag: string, CurrentPage: number, Token = owner) =>
    call(MESSAGE, 'GetMessageList', { IsNotPage: false, PageSize: 20, CurrentPage, Tag }, Token);
  return { call, page, owner, empty };
}

describe('message service', () => {
  it('pages each category; notices unread first', async () => {
    const s = setup();
    const first = await s.page('1', 1);
    const second = await s.page('1', 2);
    // 25 order messages at 20 a page: 20 and 5, and 25 / 20 rounded up makes 2 pages.
    expect([first.ObjectData.ReturnObject.length, second.ObjectData.ReturnObject.length]).toEqual([20, 5]);
    expect(first.ObjectData.PageCount).toBe(2);
    const assets = (await s.page('0', 1)).ObjectData.ReturnObject.map((r: any) => r.ContentType);
    // Both sides are sorted, so only the set of content types counts, not the order of the rows.
    expect(assets.sort()).toEqual(['优惠券', '佣金', '积分', '红包', '钱包'].sort());
    const notices = [
      ...(await s.page('2', 1)).ObjectData.ReturnObject,
      ...(await s.page('2', 2)).ObjectData.ReturnObject,
    ];
    const states = notices.map((n: any) => n.Status);
    // The last unread notice must stand before the first read one. The seed needs at least one
    // read notice: without one indexOf gives -1 and the check fails.
    expect(states.lastIndexOf('未读')).toBeLessThan(states.indexOf('已读'));
    // "9" names no category, so the call fails instead of answering an empty list.
    expect((await s.page('9', 1)).HasException).toBe(1);
  });

  it('an account without messages: empty overview, empty lists, no groups', async () => {
    const s = setup();
    const overview = await s.call(MESSAGE, 'GetMessage', '0', s.empty);
    expect(overview.ObjectData).toEqual({
      MessagePromotions: [],
      MessageOrder: [],
      MessageAssets: [],
      MessageSys: [],
    });
    // An empty category answers null, not a page with an empty ReturnObject.
    expect((await s.page('2', 1, s.empty)).ObjectData).toBeNull();
    expect((await s.call(ARTICLE_GROUP, 'GetArticleGroup', {}, s.empty)).ObjectData).toEqual([]);
    expect((await s.call(MESSAGE, 'GetMessage', '0', '')).Exception?.Message).toBe('请先登录');
  });

  it('a notice opens by its Gid, is marked by its MessageSysGid, and is nobody else’s', async () => {
    const s = setup();
    const unread = (await s.page('2', 1)).ObjectData.ReturnObject.find((n: any) => n.Status === '未读');
    expect((await s.call(MESSAGE, 'GetMessageModel', unread.Gid)).ObjectData.Title).toBe(unread.Title);
    expect((await s.call(MESSAGE, 'GetMessageModel', unread.Gid, s.empty)).ObjectData).toBeNull();
    // Sends the Gid where the MessageSysGid belongs. The call finds no notice and must leave the
    // state alone.
    await s.call(MESSAGE, 'UpdateMessagesysStatus', { type: '1', MessageSysGid: unread.Gid });
    // The right MessageSysGid, but from another account: the search stays in that account's
    // mailbox and changes nothing for the owner.
    await s.call(
      MESSAGE,
      'UpdateMessagesysStatus',
      { type: '1', MessageSysGid: unread.MessageSysGid },
      s.empty,
    );
    const still = (await s.page('2', 1)).ObjectData.ReturnObject.find((n: any) => n.Gid === unread.Gid);
    expect(still.Status).toBe('未读');
    await s.call(MESSAGE, 'UpdateMessagesysStatus', { type: '1', MessageSysGid: unread.MessageSysGid });
    // Once read, the notice moves behind the unread ones and may land on page 2, so both pages are
    // searched.
    const all = [
      ...(await s.page('2', 1)).ObjectData.ReturnObject,
      ...(await s.page('2', 2)).ObjectData.ReturnObject,
    ];
    expect(all.find((n: any) => n.Gid === unread.Gid).Status).toBe('已读');
  });

  it('promotion groups: one without picture; articles only of the caller', async () => {
    const s = setup();
    const groups = (await s.call(ARTICLE_GROUP, 'GetArticleGroup', {})).ObjectData;
    // The second group has no picture and must answer null, not an address built from nothing.
    expect(groups.map((g: any) => g.ArticleGroup.ImageUrl === null)).toEqual([false, true]);
    const gid = groups[0].ArticleDetailList.FirstModel.ArticleGid;
    expect((await s.call(ARTICLE_DETAIL, 'GetArticleModel', gid)).ObjectData.Title).toBeTruthy();
    expect((await s.call(ARTICLE_DETAIL, 'GetArticleModel', gid, s.empty)).ObjectData).toBeNull();
    const overview = (await s.call(MESSAGE, 'GetMessage', '0')).ObjectData;
    expect(overview.MessagePromotions[0].Status).toBe('未读');
    await s.call(MESSAGE, 'UpdateMessagesysStatus', {
      type: '2',
      ArticleGroupGid: groups[0].ArticleGroup.Gid,
    });
    // The overview shows 已读 only when every group is read. Marking the first of the two is enough
    // here, so the second is already read in the seed.
    expect((await s.call(MESSAGE, 'GetMessage', '0')).ObjectData.MessagePromotions[0].Status).toBe('已读');
  });
});
