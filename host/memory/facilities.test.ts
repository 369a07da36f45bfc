/*
 * Checks the in-memory facilities by changing the settings on the object `createMemoryFacilities`
 * returns, calling a facility as an app would, then reading back the records it kept. Each test
 * builds its own object, so served files, answers and the installed version don't carry over
 * between tests. Downloads run through `finished`, which turns the completion callback into a
 * promise; the abort test drives the downloader directly because it counts callbacks.
 */
import { describe, expect, it } from 'vitest';
import type { Download, ShareFailure } from '../api';
import { createMemoryFacilities } from './facilities';

/**
 * Resolves from the completion callback whatever the outcome, so a 404 or a refused target arrives
 * as a `status` and not as a rejection. The state listener is attached before `start()`, because
 * the list has to begin with the connecting step. `states` is shared with the result, which
 * therefore holds every step reported up to then.
 */
function finished(f: ReturnType<typeof createMemoryFacilities>, url: string, filename = '_doc/update/') {
  return new Promise<{ d: Download; status: number; states: string[] }>((resolve) => {
    const states: string[] = [];
    const d = f.downloader.create(url, { filename }, (dl, status) => resolve({ d: dl, status, states }));
    d.onStateChange((x) => states.push(`${x.state}:${x.downloadedSize}/${x.totalSize}`));
    d.start();
  });
}

describe('in-memory downloader and packages', () => {
  it('reports progress and keeps the file under _doc/update/ named after the address', async () => {
    const f = createMemoryFacilities();
    // The 8-byte body in 4 chunks gives ceil(8 / 4) = 2 bytes per chunk, hence the received sizes
    // 2, 4, 6 and 8 expected below.
    f.served.set('http://s/update/app-3.2.5.wgt', { body: '12345678', chunks: 4 });
    const { d, status, states } = await finished(f, 'http://s/update/app-3.2.5.wgt');
    expect(status).toBe(200);
    expect(d.filename).toBe('_doc/update/app-3.2.5.wgt');
    expect(states).toEqual([
      'connecting:0/0',
      'receiving:2/8',
      'receiving:4/8',
      'receiving:6/8',
      'receiving:8/8',
      'finished:8/8',
    ]);
    const bytes = await f.downloader.readFile('_doc/update/app-3.2.5.wgt');
    expect(new TextDecoder().decode(bytes!)).toBe('12345678');
  });

  it('ends a missing address with its status and no file', async () => {
    const f = createMemoryFacilities();
    // Nothing is served at this address and `useFetch` starts out false, so the transport answers
    // 404 itself and the network is not touched. The download still ends as finished; only the
    // status tells it from a success.
    const { d, status } = await finished(f, 'http://s/none.wgt');
    expect([status, d.state]).toEqual([404, 'finished']);
    expect(await f.downloader.readFile('_doc/update/none.wgt')).toBeNull();
  });

  it('refuses a target outside the document folder', async () => {
    const f = createMemoryFacilities();
    f.served.set('http://s/a.wgt', { body: 'x' });
    // The two `..` steps climb out of `_doc`. The refusal still reaches the callback, with status
    // 0 in place of an HTTP status, so a caller waiting for the end doesn't hang.
    const { status } = await finished(f, 'http://s/a.wgt', '_doc/../../etc/a');
    expect(status).toBe(0);
    expect(f.files.files.size).toBe(0);
  });

  it('stops at abort and calls back once', async () => {
    const f = createMemoryFacilities();
    f.served.set('http://s/a.wgt', { body: 'abcdef', chunks: 3 });
    const calls: string[] = [];
    const d = f.downloader.create('http://s/a.wgt', { filename: '_doc/update/' }, (x) => calls.push(x.state));
    d.start();
    d.abort();
    d.abort();
    // The wait leaves time for chunks or a late completion to arrive after the abort, which would
    // show up as an extra call or a stored file.
    await new Promise((r) => setTimeout(r, 5));
    expect(calls).toEqual(['aborted']);
    expect(f.files.files.size).toBe(0);
  });

  it('installs a downloaded resource package by recording its version, never a missing one', async () => {
    const f = createMemoryFacilities();
    f.served.set('http://s/a.wgt', { body: 'pkg' });
    await finished(f, 'http://s/a.wgt');
    await expect(f.packages.install('_doc/update/missing.wgt', 'wgt', '3.2.5')).rejects.toMatchObject({
      code: 404,
    });
    expect(f.packages.installedVersion()).toBeNull();
    await f.packages.install('_doc/update/a.wgt', 'wgt', '3.2.5');
    expect(f.packages.installedVersion()).toBe('3.2.5');
    // An overwrite install is recorded in `installs` but leaves the installed version alone, so
    // 3.2.5 stays although 4.0.0 was passed. The rejected install above left no record at all.
    await f.packages.install('_doc/update/a.wgt', 'overwrite', '4.0.0');
    expect(f.packages.installedVersion()).toBe('3.2.5');
    expect(f.installs.map((i) => i.kind)).toEqual(['wgt', 'overwrite']);
  });
});

describe('in-memory share services and SMS composer', () => {
  it('offers weixin and qq, which need authorising and answer as set', async () => {
    const f = createMemoryFacilities();
    const services = await f.share.getServices();
    expect(services.map((s) => [s.id, s.description])).toEqual([
      ['weixin', '微信'],
      ['qq', 'QQ'],
    ]);
    const wx = services[0];
    const message = {
      title: 't',
      content: 'c',
      href: 'http://s/x',
      thumbnail: 'http://i/150',
      scene: 'WXSceneSession' as const,
    };
    // Sending before authorising is rejected and not recorded, which is why `sent` ends with three
    // entries after four sends.
    await expect(wx.send(message)).rejects.toMatchObject({ code: -1 });
    await wx.authorize();
    expect(wx.authenticated).toBe(true);
    await wx.send(message);
    f.shareStandIn.answer = 'cancel';
    await expect(wx.send(message)).rejects.toEqual({
      code: -2,
      message: '用户取消分享',
    } satisfies ShareFailure);
    f.shareStandIn.answer = 'fail';
    // The `catch` turns the rejection into a value. Had the send succeeded, `failure` would not
    // match the expected shape.
    const failure = await wx.send(message).catch((e: ShareFailure) => e);
    expect(failure).toMatchObject({ code: expect.any(Number), message: expect.any(String) });
    expect((failure as ShareFailure).code).not.toBe(-2);
    expect(f.shareStandIn.sent.map((s) => [s.service, s.message.scene, s.answer])).toEqual([
      ['weixin', 'WXSceneSession', 'success'],
      ['weixin', 'WXSceneSession', 'cancel'],
      ['weixin', 'WXSceneSession', 'fail'],
    ]);
  });

  it('refuses a weixin share without a scene and a failed authorisation', async () => {
    const f = createMemoryFacilities();
    const [wx, qq] = await f.share.getServices();
    f.shareStandIn.authorizes = false;
    await expect(qq.authorize()).rejects.toMatchObject({ code: -1 });
    f.shareStandIn.authorizes = true;
    await wx.authorize();
    // Authorising succeeded, so this rejection comes from the missing scene alone, and it happens
    // before anything is recorded.
    await expect(wx.send({ title: 't', content: '', href: 'h' })).rejects.toMatchObject({ code: -3 });
    expect(f.shareStandIn.sent).toEqual([]);
  });

  it('composes an SMS with its body and recipients', async () => {
    const f = createMemoryFacilities();
    expect(await f.sms.compose('看看这个 http://s/x', [''])).toBe('sent');
    f.smsStandIn.answer = 'cancelled';
    expect(await f.sms.compose('b')).toBe('cancelled');
    expect(f.smsStandIn.composed).toEqual([
      { body: '看看这个 http://s/x', recipients: [''], result: 'sent' },
      { body: 'b', recipients: [], result: 'cancelled' },
    ]);
  });
});

describe('in-memory outside pages and system', () => {
  it('follows the title and walks the own history back', async () => {
    const f = createMemoryFacilities();
    // State is kept per view object in a WeakMap, so the same object must be passed to every call.
    // `getURL` supplies the first history entry.
    const view = { id: '/zavh5', getURL: () => 'http://s/outside/a.html' } as never;
    const titles: string[] = [];
    f.outside.onTitle(view, (t) => titles.push(t));
    f.outside.setTitle(view, 'A');
    // Passing the title along announces only B. Without one, listeners would hear an empty title.
    f.outside.navigate(view, 'http://s/outside/b.html', 'B');
    expect(await f.outside.canGoBack(view)).toBe(true);
    f.outside.back(view);
    expect(await f.outside.canGoBack(view)).toBe(false);
    // The page gone back to shows its own title again, as in the browser host.
    expect(f.outside.title(view)).toBe('A');
    expect(titles).toEqual(['A', 'B', 'A']);
    f.system.openURL('https://apps.example.com/app/id1');
    expect(f.opened).toEqual(['https://apps.example.com/app/id1']);
    f.system.dial('0571-88886666');
    expect(f.dialled).toEqual(['0571-88886666']);
  });
});
