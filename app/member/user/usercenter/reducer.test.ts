/*
 * Checks the user centre's reducers as pure functions, without a page or a service. The two level
 * helpers are tried on tables of inputs, then the combined reducer is fed hand-made actions and
 * its slices are compared. The last test reads the icon sheet from disk and matches it against the
 * icon names found in the states.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { combineReducers } from 'redux';
import { describe, expect, it } from 'vitest';
import { CUSTOMER_INFO_ID, lookOf, mcardOf, RESET_TO_NO_LOGIN, userCenterReducer } from './reducer';

// The user centre's slices: the member-card figure, the level look, the figures from the summary
// and the signed-out look, with bad replies leaving nothing broken.

const reducer = combineReducers(userCenterReducer('../../'));
/**
 * No slice handles this action, so each falls back to its default and the result is the first
 * state.
 */
const start = () => reducer(undefined, { type: '@@init' });
/**
 * The shape the slices take for a summary: the type, the id and a record in ObjectData all have to
 * fit.
 */
const answer = (ObjectData: unknown) => ({
  type: 'AjaxSuccess',
  id: CUSTOMER_INFO_ID,
  res: { HasException: 0, ObjectData },
});

describe('member-card figure and level look', () => {
  // The level counts only while the status is not 0: status 0 with level 2 gives 0, status 1 with
  // level 2 gives 2. Number-like strings count as numbers, and "x" is read as 0, the same as no
  // card.
  it.each([
    [{ CardStatus: 0, Carddisctype: 2 }, 0],
    [{ CardStatus: 1, Carddisctype: 2 }, 2],
    [{ CardStatus: 1, Carddisctype: 1 }, 1],
    [{ CardStatus: 1, Carddisctype: 0 }, 0],
    [{ CardStatus: '1', Carddisctype: '2' }, 2],
    [{}, 0],
    [{ CardStatus: 'x', Carddisctype: 2 }, 0],
  ])('%j → mcard %d', (info, mcard) => {
    expect(mcardOf(info)).toBe(mcard);
  });

  // The columns are level, last look and expected look; levels 0 and 3 hand the last look back.
  it.each([
    [1, 'gold', 'silver'],
    [2, 'silver', 'gold'],
    [0, 'gold', 'gold'],
    [3, 'silver', 'silver'],
  ] as const)('level %d after %s → %s', (level, last, look) => {
    expect(lookOf(level, last)).toBe(look);
  });
});

describe('user centre slices', () => {
  it('starts with no user block, counts 0, "-" values and the bind button without a link', () => {
    const s = start();
    // null stands apart from false, which is set by the signed-out reset.
    expect(s.userinfo.haslogin).toBeNull();
    expect(s.orderStatistics.map((i) => i.count)).toEqual([0, 0, 0, 0]);
    expect(s.assetsStatistics.map((i) => i.value)).toEqual(['-', '-', '-', undefined]);
    expect(s.bindcardButton.href).toBe('');
  });

  it('a gold answer fills the user block, buttons and figures; a missing number shows "-" and no badge', () => {
    const s = reducer(
      start(),
      answer({
        NickName: '小禾',
        CustomerPhotoUrl: '',
        CardStatus: 1,
        Carddisctype: 2,
        Cardno: '8 1&2',
        WaitPayCount: 12,
        WaitSendCount: 0,
        WaitReciveCount: 'x',
        Balance: 12.5,
        UserScore: 0,
      }),
    );
    expect(s.userinfo).toEqual({ haslogin: true, name: '小禾', mcard: 2, look: 'gold' });
    expect(s.userphoto.url).toBe('../../images/avatar-default.svg');
    expect(s.mcardButton.texts[0].text).toBe('金卡会员');
    expect(s.mcardButton.background).toBe('rgba(255,160,49,.8)');
    expect(s.checkinButton.background).toBe('rgba(255,160,49,.8)');
    // The space and the "&" of the card number are escaped to %20 and %26, so the number cannot
    // break up the query.
    expect(s.bindcardButton.href).toBe('/mcard/mcardbind.html?xunicardno=8%201%262');
    // The text "x" and the missing WaitCommentCount both count as 0.
    expect(s.orderStatistics.map((i) => i.count)).toEqual([12, 0, 0, 0]);
    // A balance score of 0 is a real figure and shows "0", while the missing coupon count shows
    // "-"; the pay entry has no value at all.
    expect(s.assetsStatistics.map((i) => i.value)).toEqual(['12.5', '0', '-', undefined]);
  });

  it('ResetToNoLogin restores the signed-out look and figures, keeping the buttons as they were', () => {
    const gold = reducer(
      start(),
      answer({ NickName: 'a', CardStatus: 1, Carddisctype: 2, WaitPayCount: 3, Balance: 1 }),
    );
    const s = reducer(gold, { type: RESET_TO_NO_LOGIN });
    // The look goes back to silver although the state before it was gold.
    expect(s.userinfo).toEqual({ haslogin: false, mcard: 0, name: '', look: 'silver' });
    expect(s.userphoto.url).toBe('../../images/avatar-default.svg');
    expect(s.orderStatistics.every((i) => i.count === 0)).toBe(true);
    expect(s.assetsStatistics.slice(0, 3).map((i) => i.value)).toEqual(['-', '-', '-']);
    // Compared by identity: the card button has no case for the reset and returns the very same
    // object.
    expect(s.mcardButton).toBe(gold.mcardButton);
  });

  // Each row fails one of the conditions for a summary: the first and last by their type, the
  // second by being a list, the third by its id.
  it.each([
    ['an empty result', { type: 'AjaxSuccessButEmpty', id: CUSTOMER_INFO_ID }],
    ['a list in place of the record', answer([1, 2])],
    [
      'another request’s answer',
      { type: 'AjaxSuccess', id: 'Other_Op', res: { ObjectData: { NickName: 'x' } } },
    ],
    ['a service error', { type: 'AjaxSuccessButServerError', id: CUSTOMER_INFO_ID, res: {} }],
  ])('%s leaves the screen’s own slices as they were', (_name, action) => {
    const before = reducer(start(), answer({ NickName: 'a', CardStatus: 1, Carddisctype: 1 }));
    const after = reducer(before, action);
    // The shared AjaxLoading and helpAjaxFaid slices are not compared, since their rules belong to
    // the framework.
    for (const key of [
      'userinfo',
      'userphoto',
      'mcardButton',
      'orderStatistics',
      'assetsStatistics',
    ] as const)
      expect(after[key]).toBe(before[key]);
  });
});

describe('user centre icons', () => {
  it('every icon the slices name is a view of the icon sheet', () => {
    // The path is resolved from the working directory, so the tests have to run from the folder
    // that holds app.
    const sheet = readFileSync(resolve('app/public/images/member/icons.svg'), 'utf8');
    const views = new Set([...sheet.matchAll(/<view id="([^"]+)"/g)].map((m) => m[1]));
    // The silver and gold card icons appear only after an answer with level 1 or 2, so those
    // states are searched along with the first one.
    const states = [1, 2].map((level) => reducer(start(), answer({ CardStatus: 1, Carddisctype: level })));
    // Searching the states as JSON text finds icon names at any depth, without knowing how the
    // slices are built.
    const named = [...JSON.stringify([start(), ...states]).matchAll(/icons\.svg#([^"]+)"/g)].map((m) => m[1]);
    // Without this the test would pass on nothing, as a pattern that matches no icon also leaves
    // no missing names.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => !views.has(name))).toEqual([]);
  });
});
