/*
 * Runs SMS invitations from the code check to the recorded message against a fake service and
 * composer. Each test builds its own setup, calls `send`, then advances the fake clock by 0 ms so
 * that the chained replies settle before anything is read. The posted method names show which
 * steps ran and in what order, and the toasts show what the shopper was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestService } from '../../framework/testing';
import type { Answer } from '../../framework/testing/fakeservice';
import { createSmsInvitation, type InvitationSender, invitationText } from './smsinvitation';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The two links lie on either side of the 36-character limit, so one goes into the text as it is
 * and the other needs a short link first.
 */
const SHORT_LINK = 'https://s.t/abc'; // 15 characters
const LONG_LINK = `https://shop.example.test/${'c'.repeat(12)}`; // 38 characters

function setup(os: 'Android' | 'iOS' = 'Android', answers: Record<string, Answer> = {}) {
  const service = createTestService(os);
  service.answer((body) => {
    // A reply given by the test wins over the defaults, which leave one code free, return a short
    // link and answer null to the rest, the recording call included.
    const given = answers[body.MethodName];
    if (given) return given;
    if (body.MethodName === 'GetAnyOneInviteCodeModel')
      return { HasException: 0, ObjectData: { InviteCode: 'K1' } };
    if (body.MethodName === 'GetTinyUrl') return { HasException: 0, ObjectData: 'https://t.cn/x1' };
    return { HasException: 0, ObjectData: null };
  });
  const { zav } = service.open();
  const sms = service.host.facilities.smsStandIn;
  // The list is built at each call, so it must be called after the clock has moved.
  const methods = () => service.posted.map((p) => p.body.MethodName);
  return { service, zav, sms, methods, invitation: createSmsInvitation(zav) };
}

const sender = (link: string, ownerName = '王小禾'): InvitationSender => ({
  categoryGid: 'CAT-1',
  ownerName,
  orgGid: 'ORG-1',
  link,
});

describe('the SMS invitation', () => {
  it('checks for a code, composes the exact text with the link, and records a sent message once', async () => {
    const t = setup();
    t.invitation.send(sender(SHORT_LINK));
    await vi.advanceTimersByTimeAsync(0);
    // Outside iOS the composer gets one empty recipient; on iOS none is passed, which shows as an
    // empty list.
    expect(t.sms.composed).toEqual([
      { body: invitationText('王小禾') + SHORT_LINK, recipients: [''], result: 'sent' },
    ]);
    expect(t.methods()).toEqual(['GetAnyOneInviteCodeModel', 'SetInviteCodeShareChannel']);
    const [code, record] = t.service.posted.map((p) => p.body);
    expect([code.ObjectData, code.Tag]).toEqual(['ORG-1', 'CAT-1']);
    expect(record.Tag).toBe('CAT-1');
    expect(record.ObjectData).toBeNull();
    // The recording call is answered with null, which elsewhere raises a load-failure toast; its
    // `successempty` returning false keeps it quiet here.
    expect(t.service.host.log.toasts).toEqual([]);
    expect(invitationText('王小禾')).toBe(
      '【岚禾集在线】王小禾，诚挚邀请您加入，岚禾集在线，全场正品，一键分享，轻松得佣金，快来合伙一起零元开店吧！点击如下链接即可注册开店：',
    );
  });

  it('shortens a link over 36 characters first, and fills no recipient on iOS', async () => {
    const t = setup('iOS');
    t.invitation.send(sender(LONG_LINK));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.service.host.log.toasts).toEqual(['正在获取短地址，请稍候']);
    expect(t.methods()).toEqual(['GetAnyOneInviteCodeModel', 'GetTinyUrl', 'SetInviteCodeShareChannel']);
    expect(t.sms.composed[0].body).toBe(`${invitationText('王小禾')}https://t.cn/x1`);
    expect(t.sms.composed[0].recipients).toEqual([]);
  });

  it('sends an owner name holding an unencrypted address alone', async () => {
    const t = setup();
    // With such a name `planSms` returns a finished body, so the 38-character link is neither
    // shortened nor appended.
    t.invitation.send(sender(LONG_LINK, 'http://x.t'));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sms.composed[0].body).toBe(invitationText('http://x.t'));
  });

  it.each([
    ['codes used up', { HasException: 0, ObjectData: { InviteCode: '' } }, '对不起，邀请码已经用完'],
    ['an empty result', { HasException: 0, ObjectData: null }, '数据加载失败，请稍后重试吧'],
    ['a service error', { HasException: 1, Exception: { Message: 'x' } }, '服务端请求失败，请稍后重试吧'],
  ] as const)('stops at %s', async (_case, reply, toast) => {
    // In each case `goOn` stays false, so no composer opens and `done` frees the invitation for
    // another try.
    const t = setup('Android', { GetAnyOneInviteCodeModel: reply });
    t.invitation.send(sender(SHORT_LINK));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.service.host.log.toasts).toEqual([toast]);
    expect(t.sms.composed).toEqual([]);
    expect(t.invitation.running).toBe(false);
  });

  it('opens no composer when the short link fails, and can start again', async () => {
    const t = setup('Android', { GetTinyUrl: { HasException: 0, ObjectData: null } });
    t.invitation.send(sender(LONG_LINK));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sms.composed).toEqual([]);
    expect(t.service.host.log.toasts).toEqual(['正在获取短地址，请稍候', '数据加载失败，请稍后重试吧']);
    // `done` is handed to the short link request as its failure callback; without it `running`
    // would stay true and block every later `send`.
    expect(t.invitation.running).toBe(false);
  });

  it('records nothing when the composer is closed unsent', async () => {
    const t = setup();
    // Any result but `sent` still ends the run, but skips the recording call.
    t.sms.answer = 'cancelled';
    t.invitation.send(sender(SHORT_LINK));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.sms.composed).toHaveLength(1);
    expect(t.methods()).toEqual(['GetAnyOneInviteCodeModel']);
  });

  it('runs one invitation at a time', async () => {
    // The held reply keeps the first invitation under way, so the second `send` returns at once
    // and only one code check is posted.
    const t = setup('Android', { GetAnyOneInviteCodeModel: 'hold' });
    t.invitation.send(sender(SHORT_LINK));
    t.invitation.send(sender(SHORT_LINK));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.methods()).toEqual(['GetAnyOneInviteCodeModel']);
  });
});
