// @vitest-environment node
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { packageProblem } from '../../app/framework/plug/update-verify';
import { createState } from '../state';
import { mountUpdate, packageBytes, updateStateOf } from './update';

/**
 * Builds a new app and state at each call, so offers and logs don't carry over between tests. With
 * testControls false the control routes are not mounted, and `set` then meets a 404.
 */
function setup(testControls = true) {
  const app = new Hono();
  const sandbox = { state: createState(), options: { testControls } };
  mountUpdate(app, sandbox);
  const get = (path: string) => app.request(`http://127.0.0.1${path}`);
  const set = (body: unknown) =>
    app.request('http://127.0.0.1/__sandbox/update', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  return { app, sandbox, get, set };
}

describe('update endpoint', () => {
  it('answers the offer set by the control and records every query key', async () => {
    const { sandbox, get, set } = setup();
    expect((await set({ version: '3.2.5', necessary: 1, type: 'wgt', chunkDelayMs: 0 })).status).toBe(200);
    const res = await get(
      '/update/check?OrgType=Kelmor&OrgName=kelmorol&Context=release&JsVersion=2.0.0&Version=3.2.4&UserGid=&os=Android&Model=X&other=1',
    );
    // No packageVersion is set, so both addresses use the offered 3.2.5. They always name both
    // package kinds, whatever the offer's type.
    expect(await res.json()).toEqual({
      version: '3.2.5',
      necessary: 1,
      type: 'wgt',
      androidPackageUrl: 'http://127.0.0.1/update/packages/signed/3.2.5/lanheji-3.2.5.apk',
      packageUrl: 'http://127.0.0.1/update/packages/signed/3.2.5/lanheji-3.2.5.wgt',
    });
    // UserGid is present but empty and is kept as ''; "other" is not among the recorded keys and
    // is dropped.
    expect(updateStateOf(sandbox.state).checks).toEqual([
      {
        OrgType: 'Kelmor',
        OrgName: 'kelmorol',
        Context: 'release',
        JsVersion: '2.0.0',
        Version: '3.2.4',
        UserGid: '',
        os: 'Android',
        Model: 'X',
      },
    ]);
  });

  it('serves packages with signature files that hold, a bad signature, and a 404', async () => {
    const { get, set } = setup();
    await set({ version: '3.2.5', chunkDelayMs: 0, size: 2048 });
    const base = '/update/packages/signed/3.2.5/lanheji-3.2.5.wgt';
    const bytes = new Uint8Array(await (await get(base)).arrayBuffer());
    // Package bytes depend only on version, type and size, so the test can rebuild what the server
    // sent.
    expect(bytes).toEqual(packageBytes('3.2.5', 'wgt', 2048));
    const expected = { version: '3.2.5', type: 'wgt', running: '3.2.4' } as const;
    // The signature request makes the package again with the offer's current size, so the offer
    // must not change between the two downloads.
    expect(await packageProblem(bytes, await (await get(`${base}.sig`)).text(), expected)).toBeNull();
    // The file's digest still matches these bytes; only the signature was made over those of
    // "3.2.5-other". That is why the answer is about the signature.
    const bad = await (await get('/update/packages/badsig/3.2.5/lanheji-3.2.5.wgt.sig')).text();
    expect(await packageProblem(bytes, bad, expected)).toBe('签名无效');
    expect((await get('/update/packages/missing/3.2.5/lanheji-3.2.5.wgt')).status).toBe(404);
    // The version in the folder must equal the one in the file name.
    expect((await get('/update/packages/signed/3.2.6/lanheji-3.2.5.wgt')).status).toBe(404);
  });

  it('points the reply at the package of another version, and sends necessary as text', async () => {
    const { get, set } = setup();
    // A text of digits is stored as it came, so the reply below carries '0' and not 0.
    expect((await set({ version: '9.9.9', packageVersion: '9.9.8', necessary: '0' })).status).toBe(200);
    expect(await (await get('/update/check')).json()).toMatchObject({
      version: '9.9.9',
      necessary: '0',
      packageUrl: 'http://127.0.0.1/update/packages/signed/9.9.8/lanheji-9.9.8.wgt',
    });
    expect((await set({ necessary: '0 or 1' })).status).toBe(400);
  });

  it('stops sending a "stall" package after its first piece until the client goes', async () => {
    const { get, set } = setup();
    // 64 KiB makes four pieces of 16 KiB, so more data is due after the first read. The stall
    // itself comes from the mode in the download address.
    await set({ package: 'stall', chunkDelayMs: 0, size: 64 * 1024 });
    const reader = (await get('/update/packages/stall/3.2.4/lanheji-3.2.4.wgt')).body!.getReader();
    expect((await reader.read()).value?.byteLength).toBe(16 * 1024);
    // The second read never settles by itself, so it is raced against a 100 ms timer; the timer
    // winning shows the stream is held open, neither closed nor failed.
    const next = await Promise.race([reader.read(), new Promise((r) => setTimeout(() => r('waiting'), 100))]);
    expect(next).toBe('waiting');
    // Cancelling settles the pending read and releases the promise the stalled stream waits on.
    await reader.cancel();
  });

  it('refuses bad offers and has no controls without test controls', async () => {
    const { set } = setup();
    expect((await set({ version: '<b>' })).status).toBe(400);
    expect((await set({ package: 'evil' })).status).toBe(400);
    const plain = setup(false);
    expect((await plain.set({ version: '9' })).status).toBe(404);
  });
});
