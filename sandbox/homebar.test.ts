// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HOME_BAR_PATH } from './homebar';
import { pngSize } from './png';
import { createSandbox } from './server';
import { tamriFor } from './tamri';

const ORIGIN = 'http://127.0.0.1:8712';

function setup(testControls = true) {
  const sandbox = createSandbox({ distDir: 'dist', testControls, onError: () => {} });
  // `v` goes out as the query value that the fetch log records; most tests don't care which one it
  // is.
  const fetchBar = (v = '1700000000000') => sandbox.app.request(`${ORIGIN}${HOME_BAR_PATH}?v=${v}`);
  const control = (body: unknown) =>
    sandbox.app.request(`${ORIGIN}/__sandbox/homebar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { sandbox, fetchBar, control };
}

/**
 * Tells whether a promise resolves within 120 ms. A stalled answer looks at its stall every 50 ms,
 * so the wait spans at least two looks; one that is still pending gives false.
 */
const settled = async (promise: Promise<unknown> | Response) =>
  Promise.race([
    Promise.resolve(promise).then(() => true),
    new Promise((r) => setTimeout(() => r(false), 120)),
  ]);

describe('the home-bar document', () => {
  it('is at the HomeBarUrl setting, of version 3.2.4, with five tabs and icons of its own', async () => {
    const { sandbox } = setup();
    // The address comes from the app's settings rather than HOME_BAR_PATH, so the test also proves
    // that the setting leads to the served document.
    const url = tamriFor(ORIGIN, sandbox.state.org).HomeBarUrl as string;
    const res = await sandbox.app.request(url);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const bar = await res.json();
    expect(bar.Version).toBe('3.2.4');
    expect(bar.AdList.map((t: any) => [t.AdTitle, t.ImageLink, t.Sort])).toEqual([
      ['首页', '/online/indexcontent.html', '0'],
      ['到家', '/athome/athomeindex.html', '1'],
      ['活动', '/online/special.html?zavparent&page=find', '2'],
      ['购物车', '/online/shoppingcarts.html', '3'],
      ['我', '/user/usercenter.html', '4'],
    ]);
    // All tabs share one position gid, while each must have an icon of its own.
    expect(new Set(bar.AdList.map((t: any) => t.AdPositionGid)).size).toBe(1);
    const icons = bar.AdList.map((t: any) => t.ImageUrl);
    expect(new Set(icons).size).toBe(5);
    for (const icon of icons) {
      const png = new Uint8Array(await (await sandbox.app.request(icon)).arrayBuffer());
      // Upper half the normal look, lower half the lit one.
      expect(pngSize(png)).toEqual({ width: 100, height: 200 });
    }
  });

  it('logs each fetch with the v the app sent', async () => {
    const { sandbox, fetchBar } = setup();
    await fetchBar('111');
    await fetchBar('222');
    const state = await (await sandbox.app.request(`${ORIGIN}/__sandbox/state/homebar`)).json();
    expect(state.fetches.map((f: any) => f.v)).toEqual(['111', '222']);
  });

  it('takes another version from the controls until a reset', async () => {
    const { sandbox, fetchBar, control } = setup();
    expect((await control({ version: '9.9' })).status).toBe(200);
    expect((await (await fetchBar()).json()).Version).toBe('9.9');
    // A reset drops the stored settings, and the next fetch builds them again with the default
    // version.
    sandbox.reset();
    expect((await (await fetchBar()).json()).Version).toBe('3.2.4');
  });

  // Each row holds the failure, the HTTP status and a check of the body. Two of the three answer
  // 200, so the status alone would not reveal them.
  it.each([
    ['http500', 500, (text: string) => expect(text).not.toContain('AdList')],
    ['notjson', 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['noadlist', 200, (text: string) => expect(JSON.parse(text)).toEqual({ Version: '3.2.4' })],
  ])('fails as %s until the failure is cleared', async (failure, status, check) => {
    const { fetchBar, control } = setup();
    await control({ failure });
    const res = await fetchBar();
    expect(res.status).toBe(status);
    check(await res.text());
    await control({ failure: null });
    expect((await (await fetchBar()).json()).AdList).toHaveLength(5);
  });

  it('stalls until the stall is lifted or the sandbox is reset', async () => {
    const { sandbox, fetchBar, control } = setup();
    await control({ stall: true });
    // Not awaited, because the answer is held back while the stall lasts; awaiting here would keep
    // the test from reaching the line that lifts it.
    const lifted = fetchBar();
    expect(await settled(lifted)).toBe(false);
    await control({ stall: false });
    expect((await lifted).status).toBe(200);

    await control({ stall: true });
    const reset = fetchBar();
    expect(await settled(reset)).toBe(false);
    // The waiting request reads the state afresh on each look, so it meets the new settings, whose
    // stall is false, and answers.
    sandbox.reset();
    expect((await reset).status).toBe(200);
  });

  it.each([
    ['a version with other characters', { version: '3.2.4<b>' }],
    ['an unknown failure', { failure: 'timeout' }],
    ['a stall that is no flag', { stall: 'yes' }],
  ])('refuses %s and keeps the settings', async (_name, body) => {
    const { fetchBar, control } = setup();
    // In the last two rows a valid version 1.0 comes with a bad member. applyHomeBar changes a
    // copy and stores it only when every member passes, so 1.0 must not remain. The first row's
    // own version replaces 1.0.
    expect((await control({ version: '1.0', ...body })).status).toBe(400);
    expect((await (await fetchBar()).json()).Version).toBe('3.2.4');
  });

  it('has no controls without the test controls', async () => {
    const { fetchBar, control } = setup(false);
    // The reply is not checked; what counts is that the version stays at its default, as the
    // control route is not mounted.
    await control({ version: '9.9' });
    expect((await (await fetchBar()).json()).Version).toBe('3.2.4');
  });
});
