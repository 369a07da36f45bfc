// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSession } from './accounts';
import { createSandbox } from './server';
import { DEFAULT_SETTINGS } from './settings';
import { REQUEST_LOG_CHARS } from './state';

const ORIGIN = 'http://127.0.0.1:8701';

// One test below replaces `Date`. Restoring it here works even when that test fails halfway, so
// later tests do not run on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a fresh sandbox per call, so faults, sessions and log entries pushed into `sandbox.state`
 * belong to one test. `post` returns the raw status and text. `call` parses the text and drops the
 * status, so it suits only replies that are JSON.
 */
function setup() {
  const sandbox = createSandbox({ distDir: 'dist', testControls: true, onError: () => {} });
  // A string goes out untouched, which is how tests send broken or hand-built JSON. Any other
  // value is stringified first.
  const post = async (body: unknown, path = '/kelmorol/service') => {
    const res = await sandbox.app.request(`${ORIGIN}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    // `text()` uses up the response body, so callers read `text` and take only things like headers
    // from `res`.
    return { status: res.status, text: await res.text(), res };
  };
  const call = async (envelope: Record<string, unknown>, path?: string) =>
    JSON.parse((await post(envelope, path)).text);
  return { sandbox, post, call };
}

describe('service dispatch', () => {
  it('answers a body that is no JSON with HTTP 400 and keeps serving', async () => {
    const { post, call } = setup();
    expect((await post('{"UniqueKey": ')).status).toBe(400);
    expect((await call({ UniqueKey: 'Zav.Test', MethodName: 'Echo' })).HasException).toBe(0);
  });

  // Each row is a name, an envelope and a piece of the expected message. All of these bodies parse
  // as JSON, so the failure is reported inside a reply with HTTP 200, not as the 400 for
  // unparsable text. The string row carries its own quotes because `post` sends strings as they
  // are.
  it.each([
    [
      'an unknown operation',
      { UniqueKey: 'Tamri.KelmorOl.Nope', MethodName: 'Missing' },
      'Tamri.KelmorOl.Nope/Missing',
    ],
    ['no UniqueKey', { MethodName: 'Echo' }, 'UniqueKey'],
    ['an empty MethodName', { UniqueKey: 'Zav.Test', MethodName: '' }, 'MethodName'],
    ['a list for an envelope', [1, 2], '请求格式错误'],
    ['a JSON text for an envelope', '"Echo"', '请求格式错误'],
  ])('answers %s with a service error', async (_name, envelope, message) => {
    const { post } = setup();
    const { status, text } = await post(envelope);
    expect(status).toBe(200);
    const reply = JSON.parse(text);
    expect(reply.HasException).toBe(1);
    expect(reply.Exception.Message).toContain(message);
  });

  it('turns a throwing handler into a service error without leaking its text', async () => {
    const { sandbox, call } = setup();
    sandbox.registry.on('Zav.Test', 'Boom', () => {
      throw new Error('secret internals');
    });
    const reply = await call({ UniqueKey: 'Zav.Test', MethodName: 'Boom' });
    expect(reply).toMatchObject({ HasException: 1, ObjectData: null });
    // The message names the operation, which is enough to find the failing handler, while the
    // thrown text stays out of the reply.
    expect(reply.Exception.Message).toContain('Zav.Test/Boom');
    expect(reply.Exception.Message).not.toContain('secret');
    expect((await call({ UniqueKey: 'Zav.Test', MethodName: 'Echo' })).HasException).toBe(0);
  });

  it('knows the caller from the Token only, never from account fields the client names', async () => {
    const { sandbox, call } = setup();
    const account = sandbox.state.accounts[0];
    const echo = { UniqueKey: 'Zav.Test', MethodName: 'Echo', ObjectData: { Mode: 'ok' } };
    // Names a real account in both places but sends no `Token`, so a dispatcher that read either
    // field would report `SignedIn: true`.
    const forged = await call({
      ...echo,
      UserGid: account.CustomerGid,
      LoginInfo: { CustomerGid: account.CustomerGid },
    });
    expect(forged.ObjectData).toMatchObject({ SignedIn: false, CustomerGid: '' });
    expect((await call({ ...echo, Token: 'made-up' })).ObjectData.SignedIn).toBe(false);
    const token = createSession(sandbox.state, account.CustomerGid);
    expect((await call({ ...echo, Token: token })).ObjectData).toMatchObject({
      SignedIn: true,
      CustomerGid: account.CustomerGid,
    });
  });

  it('ends a session after its period without use; each use keeps it alive', async () => {
    // Only `Date` is faked. Real timers and promises keep running, so the awaited requests still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { sandbox, call } = setup();
    const token = createSession(sandbox.state, sandbox.state.accounts[0].CustomerGid);
    const signedIn = async () =>
      (await call({ UniqueKey: 'Zav.Test', MethodName: 'Echo', Token: token })).ObjectData.SignedIn;
    const idle = DEFAULT_SETTINGS.sessionIdleMs;
    expect(idle).toBe(30 * 24 * 3_600_000);
    // Each step stops one minute short of the idle period. Together they span almost 60 days, so
    // the second call is signed in only if the first one renewed the session.
    for (let i = 0; i < 2; i++) {
      vi.setSystemTime(Date.now() + idle - 60_000);
      expect(await signedIn()).toBe(true);
    }
    // The faked clock stands still between steps, so exactly one idle period has passed since the
    // last use: the limit itself already counts as expired.
    vi.setSystemTime(Date.now() + idle);
    expect(await signedIn()).toBe(false);
    // The expired session is also removed from the map, not merely reported as signed out.
    expect(sandbox.state.sessions.has(token)).toBe(false);
  });

  it('serves the same dispatcher on the secure and the statistics paths', async () => {
    const { sandbox, call } = setup();
    const echo = { UniqueKey: 'Zav.Test', MethodName: 'Echo' };
    expect((await call(echo, '/ssl/kelmorol/service')).HasException).toBe(0);
    const record = {
      ClientType: 'olapp',
      ClientID: 'c1',
      UserGid: '',
      ReferrerUrl: '/a.html',
      ProductGid: '',
    };
    const saved = await call(
      {
        UniqueKey: 'Zav.Statistic.PageViewLog',
        MethodName: 'SavePageViewLog',
        ObjectData: JSON.stringify(record),
      },
      '/statistic/',
    );
    expect(saved.HasException).toBe(0);
    expect(saved.ObjectData).not.toBeNull();
    // The record was sent as a JSON text but is stored as an object. `objectContaining` leaves
    // room for fields the server adds itself.
    expect(sandbox.state.pageViews).toEqual([expect.objectContaining(record)]);
  });

  it('refuses outsized page-view records and keeps the request log within its size', async () => {
    const { sandbox, call } = setup();
    // Large enough to be refused as a record, yet below the 2 MB body limit, so the request
    // reaches the handler instead of ending in a 413.
    const pad = 'x'.repeat(1_900_000);
    const save = (ObjectData: unknown) =>
      call(
        { UniqueKey: 'Zav.Statistic.PageViewLog', MethodName: 'SavePageViewLog', ObjectData },
        '/statistic/',
      );
    for (let i = 0; i < 20; i++) {
      const record = { ClientType: 'olapp', ClientID: `c${i}`, ReferrerUrl: pad };
      // Even rounds send the record as a JSON text and odd ones as an object, so the size check
      // has to cover both forms.
      const reply = await save(i % 2 ? record : JSON.stringify(record));
      expect(reply.Exception?.Message).toBe('页面访问记录过大');
    }
    expect(sandbox.state.pageViews).toEqual([]);
    const log = sandbox.state.requests;
    // The 20 posts carry about 38 million characters, so the log cannot simply hold everything it
    // was sent.
    expect(log.reduce((n, r) => n + r.size, 0)).toBeLessThanOrEqual(REQUEST_LOG_CHARS);
    // The newest request must still be in the log with its small fields readable. Round 19 is odd,
    // so its `ObjectData` went out as an object.
    expect(log.at(-1)?.envelope).toMatchObject({ ObjectData: { ClientID: 'c19' } });

    // The 2000 levels sit inside a string, so the envelope itself is shallow and the refusal comes
    // from reading the record.
    const deep = `${'{"a":'.repeat(2000)}1${'}'.repeat(2000)}`;
    expect((await save(deep)).Exception.Message).toBe('页面访问记录格式错误');
    expect((await save(JSON.stringify({ ClientID: 'c1', ReferrerUrl: '/a.html' }))).HasException).toBe(0);
  });

  it('logs envelopes with password, token and ID card values masked, also inside JSON texts', async () => {
    const { sandbox, call } = setup();
    await call({
      UniqueKey: 'Zav.Test',
      MethodName: 'Echo',
      Token: 'tok-123',
      ObjectData: {
        LoginName: '13800138000',
        Password: 'p@ss',
        Inner: JSON.stringify({ PayPwd: '654321' }),
        IdCardNo: '33010619900307123X',
      },
    });
    // Searches the whole entry as text, so a secret left in any field is found. The login name
    // must survive, which shows that masking picks out values rather than blanking the envelope.
    const text = JSON.stringify(sandbox.state.requests.at(-1));
    expect(text).toContain('13800138000');
    for (const secret of ['tok-123', 'p@ss', '654321', '33010619900307123X'])
      expect(text).not.toContain(secret);
  });
});

/** Posts `total` bytes in chunks without a Content-Length; stops writing once an answer comes. */
function postChunked(url: string, total: number): Promise<{ status: number; sent: number }> {
  return new Promise((resolve, reject) => {
    // The filler is spaces (0x20), which are valid inside the JSON string opened below, so the
    // body does not turn malformed before the size limit is reached.
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    let sent = 0;
    let answered = false;
    const req = httpRequest(`${url}kelmorol/service`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    // `sent` is the number of filler bytes handed to `write` by the time the answer arrives.
    // `resume()` discards the response body so that the response can end.
    req.on('response', (res) => {
      answered = true;
      res.resume();
      resolve({ status: res.statusCode ?? 0, sent });
    });
    // The server may drop the connection while chunks are still being written. After an answer
    // such an error is expected and ignored; before one it fails the test.
    req.on('error', (error) => {
      if (!answered) reject(error);
    });
    // When `write` returns false the loop stops until `drain`. Without that pause it would run
    // synchronously through the whole total, buffer it in memory and never see `answered` change,
    // so `sent` would say nothing about when the server stopped reading.
    const write = () => {
      while (!answered && sent < total) {
        sent += chunk.length;
        if (!req.write(chunk)) return void req.once('drain', write);
      }
      if (!answered) req.end();
    };
    req.write('{"UniqueKey":"Zav.Test","MethodName":"Echo","ObjectData":"');
    write();
  });
}

describe('request bodies', () => {
  it('answers 413 to a body over 2 MB, whether its length is declared or not', async () => {
    const { post } = setup();
    const big = JSON.stringify({
      UniqueKey: 'Zav.Test',
      MethodName: 'Echo',
      ObjectData: 'x'.repeat(3 << 20),
    });
    const declared = await post(big);
    expect(declared.status).toBe(413);
    expect(declared.res.headers.get('connection')).toBe('close');

    // Chunked sending needs a real socket. Port 0 lets the system pick a free port, which
    // `running.url` then carries.
    const running = await setup().sandbox.listen(0);
    try {
      expect((await postChunked(running.url, 3 << 20)).status).toBe(413);
    } finally {
      await running.close();
    }
  });

  it('stops reading endless chunked posts early, and its memory stays flat', async () => {
    const { sandbox, call } = setup();
    const running = await sandbox.listen(0);
    try {
      const used = () => {
        const m = process.memoryUsage();
        // Node keeps `Buffer` contents outside the V8 heap, so `heapUsed` alone would miss
        // buffered request bodies.
        return m.heapUsed + m.arrayBuffers;
      };
      const before = used();
      const total = 200 << 20;
      const answers = await Promise.all(Array.from({ length: 6 }, () => postChunked(running.url, total)));
      for (const { status, sent } of answers) {
        expect(status).toBe(413);
        // A quarter of the total is 50 MiB per request, so the answer has to come while most of
        // the body is still unsent.
        expect(sent).toBeLessThan(total / 4);
      }
      // Six posts of 200 MiB offer 1200 MiB in all. Client and server share this process, so the
      // 64 MiB bound covers the buffers of both.
      expect(used() - before).toBeLessThan(64 << 20);
      expect((await call({ UniqueKey: 'Zav.Test', MethodName: 'Echo' })).HasException).toBe(0);
    } finally {
      await running.close();
    }
  });

  it('answers a deeply nested envelope with a service error and keeps serving', async () => {
    const { post, call } = setup();
    // The nested text is only about 100,000 characters, far below the body limit, so it is the
    // depth that gets refused.
    const depth = 50_000;
    const deep = `{"UniqueKey":"Zav.Test","MethodName":"Echo","ObjectData":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    const { status, text } = await post(deep);
    expect(status).toBe(200);
    expect(JSON.parse(text)).toMatchObject({
      HasException: 1,
      Exception: { Message: expect.stringContaining('嵌套') },
    });
    // Brackets inside texts are no nesting.
    const quoted = await call({
      UniqueKey: 'Zav.Test',
      MethodName: 'Echo',
      ObjectData: { Mode: 'ok', Note: '['.repeat(500) },
    });
    expect(quoted.HasException).toBe(0);
    expect((await call({ UniqueKey: 'Zav.Test', MethodName: 'Echo' })).HasException).toBe(0);
  });
});

describe('fault injection', () => {
  const rows = (page: number) => ({
    UniqueKey: 'Zav.Test',
    MethodName: 'GetRows',
    ObjectData: { PageSize: 20, CurrentPage: page },
  });

  it('fails the next call once, or only the call whose query matches', async () => {
    const { sandbox, call } = setup();
    // A fault without `times` is used up by one call, so the second call gets real rows.
    sandbox.state.faults.push({ operation: 'Zav.Test/GetRows', kind: 'error', message: '注入错误' });
    expect((await call(rows(1))).Exception.Message).toBe('注入错误');
    expect((await call(rows(1))).HasException).toBe(0);

    sandbox.state.faults.push({ operation: 'Zav.Test/GetRows', kind: 'empty', match: { CurrentPage: 2 } });
    // Page 1 does not match and leaves the fault waiting. The first request for page 2 uses it up,
    // and the next one is answered normally.
    expect((await call(rows(1))).ObjectData.CurrentPage).toBe(1);
    expect((await call(rows(2))).ObjectData).toBeNull();
    expect((await call(rows(2))).ObjectData.CurrentPage).toBe(2);
  });

  it('answers HTTP 500 or a body that is no JSON when asked', async () => {
    const { sandbox, post } = setup();
    sandbox.state.faults.push({ operation: 'Zav.Test/Echo', kind: 'http500', times: 2 });
    const echo = { UniqueKey: 'Zav.Test', MethodName: 'Echo' };
    expect((await post(echo)).status).toBe(500);
    expect((await post(echo)).status).toBe(500);
    sandbox.state.faults.push({ operation: 'Zav.Test/Echo', kind: 'badjson' });
    // Uses `post` because `call` would throw while parsing, before the test could check the text.
    const broken = (await post(echo)).text;
    expect(() => JSON.parse(broken)).toThrow();
  });

  it('is set through the test control and refused when malformed', async () => {
    const { sandbox } = setup();
    const control = (body: unknown, type = 'application/json') =>
      sandbox.app.request(`${ORIGIN}/__sandbox/faults`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify(body),
      });
    expect((await control({ operation: 'Zav.Test/Echo', kind: 'explode' })).status).toBe(400);
    // The body is a valid fault, so the content type alone causes the refusal.
    expect((await control({ operation: 'Zav.Test/Echo', kind: 'delay', ms: 5 }, 'text/plain')).status).toBe(
      400,
    );
    expect((await control({ UniqueKey: 'Zav.Test', MethodName: 'Echo', kind: 'delay', ms: 5 })).status).toBe(
      200,
    );
    // `UniqueKey` and `MethodName` are stored joined as one `operation`. The exact match also
    // shows that the two refused requests left nothing behind.
    expect(sandbox.state.faults).toEqual([{ operation: 'Zav.Test/Echo', kind: 'delay', ms: 5 }]);
  });
});

describe('the sandbox as a whole', () => {
  it('reset restores the seed in the same state object, and the settings', async () => {
    const { sandbox, call } = setup();
    const state = sandbox.state;
    await call({ UniqueKey: 'Zav.Test', MethodName: 'Echo' });
    createSession(state, state.accounts[0].CustomerGid);
    state.accounts[0].Nickname = 'changed';
    sandbox.settings.signInFailuresPerAccount = 1;
    sandbox.reset();
    expect(sandbox.settings).toEqual(DEFAULT_SETTINGS);
    // Identity matters here: code that took a reference to the state before the reset must see the
    // restored seed through it.
    expect(sandbox.state).toBe(state);
    expect(state.requests).toEqual([]);
    expect(state.sessions.size).toBe(0);
    expect(state.accounts[0].Nickname).not.toBe('changed');
  });

  it('refuses host names other than the loopback ones', async () => {
    const { sandbox } = setup();
    // The URL stays on the loopback address, so only the `Host` header can cause the 403.
    const res = await sandbox.app.request('http://127.0.0.1:8701/tamri.js', {
      headers: { Host: 'evil.example:8701' },
    });
    expect(res.status).toBe(403);
    expect((await sandbox.app.request('http://localhost:8701/tamri.js')).status).toBe(200);
  });

  it('writes the deployment settings for the origin asked from', async () => {
    const { sandbox } = setup();
    // This port differs from the one in `ORIGIN`, so a fixed origin in the settings would fail the
    // comparison.
    const text = await (await sandbox.app.request('http://localhost:9999/tamri.js')).text();
    // The reply is a script, so the object is cut out from the first `{` to the last `}`. It has
    // to be strict JSON for this to parse.
    const tamri = JSON.parse(text.slice(text.indexOf('{'), text.lastIndexOf('}') + 1));
    expect(tamri).toMatchObject({
      ServiceDomain: 'http://localhost:9999/kelmorol/service',
      SSLServiceDomain: 'http://localhost:9999/ssl/kelmorol/service',
      TjServiceDomain: 'http://localhost:9999/statistic/',
      ImageDomain: 'http://localhost:9999/imagehost',
      OrgName: 'kelmorol',
      OrgType: 'Kelmor',
      ClientType: 'olapp',
      Version: '2.0.0',
      Context: 'release',
    });
    expect(tamri.AmapWebApiKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it('has no test controls and no test service unless asked for', async () => {
    // Does not use `setup()`, which switches `testControls` on.
    const sandbox = createSandbox({ distDir: 'dist' });
    const send = (path: string, body: unknown) =>
      sandbox.app.request(`${ORIGIN}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    expect((await send('/__sandbox/reset', {})).status).toBe(404);
    for (const MethodName of ['Echo', 'GetRows']) {
      const reply = await (await send('/kelmorol/service', { UniqueKey: 'Zav.Test', MethodName })).json();
      expect(reply).toMatchObject({
        HasException: 1,
        Exception: { Message: `未知的服务操作：Zav.Test/${MethodName}` },
      });
    }
  });

  it.each([
    ['/kelmorol/qrcode', 400],
    [`/kelmorol/qrcode?url=${'x'.repeat(1001)}`, 400],
    ['/kelmorol/qrcode?width=99999&height=-4&url=abc', 200],
    ['/kelmorol/barcode?url=%E4%B8%AD%E6%96%87', 400],
    [`/kelmorol/barcode?url=${'1'.repeat(65)}`, 400],
    ['/kelmorol/barcode?width=266&url=2024051800012', 200],
  ])('answers the code image %s with %i', async (path, status) => {
    const { sandbox } = setup();
    const res = await sandbox.app.request(ORIGIN + path);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      // In a PNG the width is a big-endian number at byte 16, after the 8-byte signature and the
      // 8-byte IHDR chunk header. The request for width 99999 must therefore come back as at most
      // 1024 pixels.
      expect(png.readUInt32BE(16)).toBeLessThanOrEqual(1024);
    }
  });

  it('serves the app package pictures beside the image host, which has a path of its own', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
    mkdirSync(join(dist, 'app/img/icon'), { recursive: true });
    writeFileSync(join(dist, 'app/img/icon/info_line.png'), 'package picture');
    try {
      const sandbox = createSandbox({ distDir: dist });
      const own = await sandbox.app.request(`${ORIGIN}/img/icon/info_line.png`);
      expect(own.status).toBe(200);
      expect(await own.text()).toBe('package picture');
      const seed = await sandbox.app.request(`${ORIGIN}/imagehost/products/orange.png?w=40`);
      expect(seed.headers.get('content-type')).toBe('image/png');
      // The same file name under the image host is not found, so that path does not fall back to
      // the package pictures.
      expect((await sandbox.app.request(`${ORIGIN}/imagehost/icon/info_line.png`)).status).toBe(404);
    } finally {
      // Runs even when an expectation fails, so no temporary directory is left behind.
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
