/*
 * Drives the partner screen's controller against a fake service and checks what it posts and how
 * its signals change. The cases cover the level-2 bar, the rename and the back key. Answers arrive
 * only when the fake clock is advanced, which lets a test look at the state while a request is
 * still under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestService } from '../../../framework/testing';
import type { Answer } from '../../../framework/testing/fakeservice';
import { resellerController } from './controller';

// Fake timers hold the answers back; the real ones are restored afterwards so that no other test
// inherits them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The empty name makes the partner start out unnamed, so a name found later can only come from the
 * rename.
 */
const PARTNER = { ChannelGid: 'P-1', channelchildName: '', ChannelLoginName: '13900000001', SubCount: 3 };

/**
 * The login has to be stored before the controller is built, because the controller reads it once
 * at that moment. `posted` picks the recorded requests of one method.
 */
function setup(answer: (body: Record<string, any>) => Answer) {
  const service = createTestService();
  service.answer(answer);
  const { zav } = service.open();
  zav.storage.setItem('LoginInfo', JSON.stringify({ CategoryGid: 'CAT-1', ChannelGid: 'CH-1', Token: 't' }));
  const page = resellerController(zav);
  const posted = (method: string) => service.posted.filter((p) => p.body.MethodName === method);
  return { service, page, posted };
}

describe('the partner screen', () => {
  it('asks once for the level-2 partners while a tap is answered, then folds without asking', async () => {
    const t = setup(() => ({ HasException: 0, ObjectData: { ReturnObject: [{ ChannelGid: 'S-1' }, 'x'] } }));
    t.page.toggleLevel2(PARTNER);
    // A second tap before the answer has come.
    t.page.toggleLevel2(PARTNER);
    // Advancing by 0 ms still runs the timers that are due and lets pending promises settle, so
    // the answer is in after this line.
    await vi.advanceTimersByTimeAsync(0);
    // One request for two taps: the second found `loading` set and returned.
    expect(t.posted('GetChannelByParentGid')).toHaveLength(1);
    expect(t.posted('GetChannelByParentGid')[0].body.ObjectData).toMatchObject({ Tag: 'P-1', PageSize: 100 });
    const state = t.page.stateOf(PARTNER);
    // The answer held two entries, but 'x' is no partner, so one row remains and the bar is open.
    expect([state.level2.value.length, state.open.value]).toEqual([1, true]);
    t.page.toggleLevel2(PARTNER);
    expect(state.open.value).toBe(false);
    expect(t.posted('GetChannelByParentGid')).toHaveLength(1);
  });

  it('asks again after a reply without partners', async () => {
    const t = setup(() => ({ HasException: 0, ObjectData: { ReturnObject: [] } }));
    t.page.toggleLevel2(PARTNER);
    await vi.advanceTimersByTimeAsync(0);
    // The empty answer left no rows and cleared `loading`, so this tap asks again instead of
    // folding.
    t.page.toggleLevel2(PARTNER);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.posted('GetChannelByParentGid')).toHaveLength(2);
  });

  it('keeps the rename pop-up and the typed name when the service refuses, renames on the empty result', async () => {
    // Switched to false further down, so that the same answer function first refuses the name and
    // then accepts it.
    let refuse = true;
    const t = setup(() =>
      refuse
        ? { HasException: 1, Exception: { Message: '名称含有敏感词' } }
        : { HasException: 0, ObjectData: null },
    );
    const { Data } = t.page;
    t.page.stateOf(PARTNER);
    t.page.openContact(PARTNER);
    t.page.openRename();
    // Opening the rename closes the contact pop-up, so the two are not shown together.
    expect([Data.contact.value, Data.renameOpen.value]).toEqual([null, true]);
    t.page.typeName('华东一组');
    t.page.submitRename();
    expect(Data.renaming.value).toBe(true);
    // Sent while the first request is still open; it must be dropped, which the single post below
    // proves.
    t.page.submitRename();
    await vi.advanceTimersByTimeAsync(0);
    expect(t.posted('SaveChannelChildInfoMessage')).toHaveLength(1);
    expect(t.service.host.log.toasts).toEqual(['名称含有敏感词']);
    expect([Data.renameOpen.value, Data.newName.value, Data.renaming.value]).toEqual([
      true,
      '华东一组',
      false,
    ]);

    refuse = false;
    // Needs no retyping: the name kept after the refusal is sent again.
    t.page.submitRename();
    await vi.advanceTimersByTimeAsync(0);
    expect(Data.renameOpen.value).toBe(false);
    expect(t.page.stateOf(PARTNER).name.value).toBe('华东一组');
    // Skips the refused request and looks at the second one.
    const [, sent] = t.posted('SaveChannelChildInfoMessage');
    expect(sent.body.Tag).toBe('华东一组');
    expect(sent.body.ObjectData).toEqual({
      channelGid: 'CH-1',
      channelchild: 'P-1',
      channelchildName: '华东一组',
    });
  });

  it('closes an open pop-up on back and stays', () => {
    const t = setup(() => ({ HasException: 0, ObjectData: null }));
    t.page.openContact(PARTNER);
    expect(t.page.Enter.beforeback()).toBe(false);
    expect(t.page.Data.contact.value).toBeNull();
    // With nothing left open, back is let through.
    expect(t.page.Enter.beforeback()).toBe(true);
  });
});
