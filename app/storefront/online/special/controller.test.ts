/*
 * Tests the activity page's controller inside a simulated app, along with the helpers around it:
 * route keys, titles, the home-delivery cart bar and the readiness marks. The first group launches
 * an entry page, opens a frame page, then opens the activity page as a tab of that frame, letting
 * the app settle after each jump. The other groups call their functions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReadyMark } from '../../../framework/common/readystatus';
import { definePage } from '../../../framework/page';
import { createServiceApp, settle } from '../../../framework/testing';
import type { ZavWindow } from '../../../framework/types';
import { athomeCartBar } from '../../share/adtemplate/athomebar';
import { specialController } from './controller';
import { decodeTitle, specialKeys } from './keys';

beforeEach(() => {
  // The controllers and the app work with timers, so each test runs on a fake clock and gets the
  // real one back afterwards.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

/** A frame page that records the tabs it is asked to highlight. */
const framePage = (chosen: number[]) => (win: ZavWindow) => {
  // The callback must be set on the frame's own window, since each window records into the list it
  // was given.
  win.zavcalls.tabbarchose = (index: unknown) => void chosen.push(Number(index));
  definePage(win, { controller: () => ({}) });
};

describe('the activity page as a tab', () => {
  // The view id, not the address, decides which frame is told: both rows open the same page, and
  // only the id's prefix differs. The list of the other frame must stay empty.
  it.each([
    ['/online/index.html', '/index/online/special.html', [2], []],
    ['/onebuy/onebuyindex.html', '/onebuy/online/special.html', [], [2]],
  ])('shown in %s as %s it has its frame highlight tab 2', async (frame, id, home, draw) => {
    const homeChosen: number[] = [];
    const drawChosen: number[] = [];
    const service = createServiceApp({
      pages: {
        '/online/index.html': framePage(homeChosen),
        '/onebuy/onebuyindex.html': framePage(drawChosen),
        '/online/special.html': (win: ZavWindow) => definePage(win, { controller: specialController }),
      },
    });
    service.answer(() => ({ HasException: 0, ObjectData: { Title: '发现', IsShare: '否' } }));
    service.app.launch('/entry.html').zav!.jump({ url: `${frame}?zavparent` });
    await settle(1000);
    service.app.win(frame).zav!.jump({
      url: '/online/special.html?zavparent&page=find',
      id,
      styles: { top: '0px', bottom: '50px', render: 'always' },
      extras: { zavparentid: frame, zavgroup: 'showinfo' },
    });
    await settle(1000);
    expect(homeChosen).toEqual(home);
    expect(drawChosen).toEqual(draw);
    const special = service.app.win(id).pagedata;
    // The extras name a parent frame, so the page must not count itself as standing alone.
    expect(special.Live.singlepage.value).toBe(false);
    // The route has only page=find, which makes the type AdPage; the empty activity id is sent as
    // null.
    expect(service.calls('GetAdTypePage')[0].body.ObjectData).toEqual({
      Type: 'AdPage',
      PageTag: 'find',
      ActivityGid: null,
    });
  });
});

describe('route keys and titles', () => {
  // An activity id wins over a page name when both are present, and adtype alone identifies no
  // page.
  it.each([
    [
      '?activitygid=A&page=find&adtype=athome',
      { PageType: 'Activity', ActivityGid: 'A', PageName: 'find', AdType: 'athome' },
    ],
    ['?page=find', { PageType: 'AdPage', ActivityGid: '', PageName: 'find', AdType: '' }],
    ['?adtype=athome', null],
    ['', null],
  ])('%s', (query, keys) => {
    expect(specialKeys(`/online/special.html${query}`)).toEqual(keys);
  });

  // The last two rows cannot be decoded, one for a bad escape and one for a UTF-8 character cut
  // after two of its three bytes, so they come back as given.
  it.each([
    ['%E5%A5%BD%E7%89%A9', '好物'],
    ['50%off', '50%off'],
    ['%E5%A5', '%E5%A5'],
  ])('title %s reads %s', (given, shown) => {
    expect(decodeTitle(given)).toBe(shown);
  });
});

describe('the home-delivery cart bar', () => {
  // The total is the part of Tag before the first bar, shown with two decimals: '35.5|0|0' gives
  // '35.50'. A missing Tag hides the number as well, while an unreadable total hides only itself.
  it.each([
    [
      { ObjectData: 2, Tag: '35.5|0|0' },
      { athomeTotal: '35.50', athomeNumber: 2 },
    ],
    [
      { ObjectData: 0, Tag: '0|0|0' },
      { athomeTotal: false, athomeNumber: false },
    ],
    [
      { ObjectData: 3, Tag: null },
      { athomeTotal: false, athomeNumber: false },
    ],
    [
      { ObjectData: 1, Tag: 'x|1' },
      { athomeTotal: false, athomeNumber: 1 },
    ],
  ])('%j', (reply, bar) => {
    expect(athomeCartBar(reply)).toEqual(bar);
  });
});

describe('readiness marks', () => {
  it('keeps the other view mark and leaves a finished start-up alone', async () => {
    const { app } = createServiceApp();
    app.storage.setItem('readystatus', '{"index":true}');
    setReadyMark(app.storage, 'indexcontent');
    expect(JSON.parse(app.storage.getItem('readystatus')!)).toEqual({ index: true, indexcontent: true });
    // The plain value true stands for a finished start-up and must survive a later mark;
    // unreadable text is replaced by a new record.
    app.storage.setItem('readystatus', 'true');
    setReadyMark(app.storage, 'indexcontent');
    expect(app.storage.getItem('readystatus')).toBe('true');
    app.storage.setItem('readystatus', 'not json');
    setReadyMark(app.storage, 'index');
    expect(JSON.parse(app.storage.getItem('readystatus')!)).toEqual({ index: true });
  });
});
