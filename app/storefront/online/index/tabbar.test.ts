/*
 * Checks the home bar's helpers: the day key of the cache, the choice between remote and packaged
 * configuration, the badge text and the jump of a tapped entry. Storage tests use an in-memory
 * store, and the jump tests open the shell in a test app because `tabJump` needs a working `zav`
 * to resolve links.
 */
import { describe, expect, it } from 'vitest';
import { MapStore } from '../../../../host/memory';
import { createTestApp } from '../../../framework/testing';
import {
  badgeText,
  cachedBar,
  chooseBar,
  dayText,
  packagedBar,
  storeBar,
  TABBAR_DATA,
  TABBAR_DATE,
  tabJump,
} from './tabbar';

const SHELL = '/online/index.html';

describe('the day text', () => {
  // Months count from 0 in `Date`, so `new Date(2024, 2, 15)` is in March and 2 + 1 gives "3-15".
  // The times just after and just before midnight show that the hour plays no part.
  it.each([
    [new Date(2024, 2, 15, 0, 0, 1), '3-15'],
    [new Date(2025, 0, 1, 23, 59, 59), '1-1'],
    [new Date(2023, 11, 31, 12), '12-31'],
    [new Date(2024, 9, 5), '10-5'],
  ])('%s reads %s', (date, text) => {
    expect(dayText(date)).toBe(text);
  });

  // The key has no year: 20 May of 2023 and of 2024 both read "5-20", so the stored date matches.
  it('is the same on the same day of another year, so an old cache is still taken', () => {
    const storage = new MapStore(new Map());
    storeBar(storage, { Version: '3.2.4', AdList: [] }, dayText(new Date(2023, 4, 20)));
    expect(cachedBar(storage, dayText(new Date(2024, 4, 20)))).toEqual({ Version: '3.2.4', AdList: [] });
  });
});

describe('the bar in use', () => {
  const remote = { Version: '3.2.4', AdList: [{ ImageLink: '/online/indexcontent.html' }] };

  it('takes a fetched document of the app version as it is', () => {
    expect(chooseBar(remote, '3.2.4')).toEqual({ bar: remote });
  });

  // The version must match exactly: "3.2.40" fails against "3.2.4" although it begins the same.
  // Shape is tested before version, so a document without a usable `AdList` reports invalid data
  // even when its version fits.
  it.each([
    ['another version', { ...remote, Version: '9.9' }, '版本不对'],
    ['a version that only looks alike', { ...remote, Version: '3.2.40' }, '版本不对'],
    ['a document without AdList', { Version: '3.2.4' }, '首页导航数据无效'],
    ['an AdList that is no list', { Version: '3.2.4', AdList: {} }, '首页导航数据无效'],
    ['a list', [remote], '首页导航数据无效'],
    ['a text', '<html>502</html>', '首页导航数据无效'],
    ['null', null, '首页导航数据无效'],
  ])('falls back to the packaged copy on %s', (_what, fetched, reason) => {
    // `packagedBar()` clones on each call, so the two copies are equal in content but are not the
    // same object.
    expect(chooseBar(fetched, '3.2.4')).toEqual({ bar: packagedBar(), reason });
  });

  // Order matters beyond looks: the view puts the cart badge on index 3, which is 购物车 here, so
  // moving an entry would move the badge to another tab.
  it('ships five tabs in bar order, with one position for all', () => {
    const bar = packagedBar();
    expect(bar.Version).toBe('2.8.3.5');
    expect(bar.AdList.map((e) => [e.AdTitle, e.ImageLink, e.Sort])).toEqual([
      ['首页', '/online/indexcontent.html', '0'],
      ['到家', '/athome/athomeindex.html', '1'],
      ['活动', '/online/special.html?zavparent&page=find', '2'],
      ['购物车', '/online/shoppingcarts.html', '3'],
      ['我', '/user/usercenter.html', '4'],
    ]);
    expect(new Set(bar.AdList.map((e) => e.AdPositionGid)).size).toBe(1);
  });

  it('uses the stored copy only on its own day and only when it is a bar', () => {
    const storage = new MapStore(new Map());
    storeBar(storage, packagedBar(), '3-15');
    expect(cachedBar(storage, '3-15')).toEqual(packagedBar());
    expect(cachedBar(storage, '3-16')).toBeNull();
    for (const broken of ['{not json', '{"Version":"3.2.4"}', 'null']) {
      // Only the data is replaced and the date stays "3-15", so the day check passes and each null
      // comes from the content: the first text fails to parse, the other two parse but are no bar.
      storage.setItem(TABBAR_DATA, broken);
      expect(cachedBar(storage, storage.getItem(TABBAR_DATE) ?? '')).toBeNull();
    }
  });
});

describe('the cart badge', () => {
  // The type counts as well as the value: the number 1 shows "1", while the text "5" shows
  // nothing.
  it.each([
    [120, '120'],
    [1, '1'],
    [1000, '1000'],
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
    ['5', ''],
    [{}, ''],
    [null, ''],
  ])('count %j shows %j', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('a tap on a bar entry', () => {
  const zav = () => createTestApp().open(SHELL).zav!;
  // The tab's id is "/index" plus the path without its query, so links that differ only in their
  // query share one tab.
  const tab = (path: string) => ({
    id: `/index${path}`,
    styles: { top: '0px', bottom: '50px', render: 'always' },
    extras: { zavparentid: SHELL, zavgroup: 'showinfo' },
    data: { showtype: 'none', showtime: '0' },
  });

  it.each([
    ['/online/shoppingcarts.html', '/online/shoppingcarts.html', '/online/shoppingcarts.html'],
    [
      '/online/special.html?zavparent&page=find',
      '/online/special.html',
      '/online/special.html?zavparent&page=find',
    ],
    ['https://app.local/user/usercenter.html', '/user/usercenter.html', '/user/usercenter.html'],
    ['/online/special.html?page=发现', '/online/special.html', encodeURI('/online/special.html?page=发现')],
  ])('%s opens as the tab of its route, built yet or not', (link, path, url) => {
    // The query stays in `url`, percent-encoded where it holds Chinese text, and is missing from
    // the id.
    expect(tabJump(zav(), link, SHELL)).toEqual({ url, ...tab(path) });
  });

  it('opens an outside page in the web frame', () => {
    // The web frame brings its own id, styles and parent, so the shell's id is not used, and
    // `data` is empty instead of turning the animation off.
    expect(tabJump(zav(), 'https://shop.example.com/promo?id=1', SHELL)).toEqual({
      url: 'https://shop.example.com/promo?id=1',
      id: '/zavh5',
      styles: { top: '44px', bottom: '0px', render: 'always' },
      extras: { zavparentid: '/share/h5.html', zavgroup: 'showinfo' },
      data: {},
    });
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:void(0)',
    'data:text/html,<script>alert(1)</script>',
    'ftp://files.example.com/a.html',
    'file:///etc/passwd',
    '',
  ])('drops %j', (link) => {
    // The empty link returns before it is resolved; the others resolve to no target.
    // `jumptochildpage` opens nothing on null.
    expect(tabJump(zav(), link, SHELL)).toBeNull();
  });
});
