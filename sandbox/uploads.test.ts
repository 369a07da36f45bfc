// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession, findByPhone } from './accounts';
import { Raster } from './png';
import { createSandbox } from './server';
import { checkUpload, isUploadedPictureUrl, MAX_UPLOAD_BYTES, pictureFacts } from './uploads';

/**
 * Passed to `isUploadedPictureUrl` as the origin an address must have, and the start of each
 * request address in these tests.
 */
const ORIGIN = 'http://127.0.0.1:8707';

/** A PNG's signature and header chunk naming a size (the checks read no further). */
function pngHead(width: number, height: number, pad = 0): Buffer {
  // 33 bytes is the shortest buffer `pngFacts` takes: 8 of signature, 4 of length, 4 of type, 13
  // of header and 4 of checksum. The checksum stays zero because the check does not read it, and
  // `pad` adds zero bytes to reach a wanted file size.
  const b = Buffer.alloc(33 + pad);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

/** A JPEG's start: an APP0 segment, then a baseline frame header naming the size. */
function jpegHead(width: number, height: number, frameMarker = 0xc0): Buffer {
  // The segment length 0x0010 counts its own two bytes, so the segment takes 18 bytes with its
  // marker. `jpegFacts` starts at offset 2 and jumps 2 + 16 to offset 20, exactly where `sof`
  // begins.
  const app0 = Buffer.from([0xff, 0xe0, 0x00, 0x10, ...Buffer.from('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);
  const sof = Buffer.alloc(19);
  sof.set([0xff, frameMarker, 0x00, 0x11, 0x08]);
  // A frame header holds the height before the width, the reverse of a PNG.
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8]), app0, sof, Buffer.from([0xff, 0xd9])]);
}

describe('pictures recognised by their bytes', () => {
  // The null rows fail at different places: the scan marker 0xda ends the search before a size is
  // found, and the cut PNG has 20 bytes where 33 are needed.
  it.each([
    ['a drawn PNG', new Raster(7, 5).toPng(), { kind: 'png', width: 7, height: 5 }],
    ['a baseline JPEG', jpegHead(640, 480), { kind: 'jpeg', width: 640, height: 480 }],
    ['a progressive JPEG', jpegHead(300, 200, 0xc2), { kind: 'jpeg', width: 300, height: 200 }],
    ['a JPEG whose scan starts before any frame', Buffer.from([0xff, 0xd8, 0xff, 0xda, 0, 2]), null],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), null],
    ['text', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a cut PNG signature', pngHead(10, 10).subarray(0, 20), null],
  ])('%s', (_name, bytes, facts) => {
    expect(pictureFacts(bytes)).toEqual(facts);
  });
});

describe('what an upload may be', () => {
  const b64 = (b: Buffer) => b.toString('base64');
  // The head is 33 bytes, so a pad of `MAX_UPLOAD_BYTES - 33` gives 2097152 bytes. Their base64
  // has 699051 groups and one "=", and 699051 × 3 - 1 is exactly the limit. One byte more fills
  // the last group and is refused.
  it.each([
    ['a PNG of 4000 × 4000', b64(pngHead(4000, 4000)), null],
    ['a JPEG of 360 × 270', b64(jpegHead(360, 270)), null],
    ['exactly 2 MB', b64(pngHead(100, 100, MAX_UPLOAD_BYTES - 33)), null],
    ['one byte over 2 MB', b64(pngHead(100, 100, MAX_UPLOAD_BYTES - 32)), '图片不能大于 2 MB'],
    ['4001 pixels wide', b64(pngHead(4001, 10)), '图片的宽和高不能超过 4000 像素'],
    ['4001 pixels high', b64(jpegHead(10, 4001)), '图片的宽和高不能超过 4000 像素'],
    ['no pixels high', b64(jpegHead(10, 0)), '图片的宽和高不能超过 4000 像素'],
    ['a text file', b64(Buffer.from('hello, not a picture')), '只能上传 PNG 或 JPEG 图片'],
    ['a data address', `data:image/png;base64,${b64(pngHead(1, 1))}`, '图片数据不是 base64 文本'],
    ['empty', '', '没有收到图片数据'],
    ['a number', 12, '没有收到图片数据'],
  ])('%s', (_name, text, refused) => {
    const check = checkUpload(text);
    expect('refused' in check ? check.refused : null).toBe(refused);
  });
});

describe('SaveImage', () => {
  function setup() {
    const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
    const account = findByPhone(sandbox.state, '13800138000')!;
    const Token = createSession(sandbox.state, account.CustomerGid);
    // A string is sent as it stands, which lets a test post JSON that names a key twice;
    // `JSON.stringify` cannot write that.
    const post = (envelope: unknown) =>
      sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: typeof envelope === 'string' ? envelope : JSON.stringify(envelope),
      });
    // An undefined `token` falls back to the session's, so a caller without a session has to pass
    // a made-up one. `FileType` says jpg even for PNG bytes: the name and type the service gives
    // must come from the bytes.
    const save = async (Database64: unknown, token: string | undefined = Token) => {
      const res = await post({
        UniqueKey: 'Zav.Channel.Store',
        MethodName: 'SaveImage',
        Token: token,
        ObjectData: { Database64, FileType: 'jpg' },
      });
      return (await res.json()).ObjectData as {
        code: number;
        message?: string;
        data?: { download_url: string };
      };
    };
    return { sandbox, post, save };
  }

  it('keeps a picture under a name of its own and serves it with its own type', async () => {
    const { sandbox, save } = setup();
    const png = new Raster(4, 3).toPng();
    const one = await save(png.toString('base64'));
    const two = await save(png.toString('base64'));
    expect(one.code).toBe(0);
    const url = one.data!.download_url;
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8707\/imagehost\/uploads\/[0-9a-f]{32}\.png$/);
    // The same bytes saved twice get two names, since `keepUpload` draws each name at random and
    // not from the content.
    expect(two.data!.download_url).not.toBe(url);
    const served = await sandbox.app.request(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);

    expect(isUploadedPictureUrl(sandbox.state, ORIGIN, url)).toBe(true);
    // Each address departs from the kept one in a single respect or is no upload at all: a query,
    // another origin, a name not kept, another folder, another scheme.
    for (const other of [
      `${url}?w=100`,
      url.replace(ORIGIN, 'http://evil.test'),
      url.replace(/[0-9a-f]{32}/, '0'.repeat(32)),
      `${ORIGIN}/imagehost/products/orange.png`,
      'javascript:alert(1)',
    ])
      expect(isUploadedPictureUrl(sandbox.state, ORIGIN, other)).toBe(false);
    // The address has not changed, but a reset must forget the kept uploads, so it no longer
    // counts.
    sandbox.reset();
    expect(isUploadedPictureUrl(sandbox.state, ORIGIN, url)).toBe(false);
  });

  it('answers code 1 to a caller without a session, and to a picture it refuses', async () => {
    const { save } = setup();
    const png = new Raster(4, 3).toPng().toString('base64');
    expect(await save(png, 'no-such-token')).toMatchObject({ code: 1, message: '请先登录' });
    // This text is well-formed base64, so it passes the text check and is refused only once its
    // bytes are looked at.
    expect(await save('aGVsbG8=')).toMatchObject({ code: 1, message: '只能上传 PNG 或 JPEG 图片' });
  });

  it('reads an upload of 3 MB to the end and refuses it by code; other calls keep their 2 MB', async () => {
    const { save, post } = setup();
    // 3 MB and the head make 4194348 base64 characters: below the 6 MB envelope limit of
    // `UPLOAD_BODY`, so the answer is a code from `checkUpload` and not a 413.
    const big = pngHead(100, 100, 3 * 1024 * 1024).toString('base64');
    expect(await save(big)).toMatchObject({ code: 1, message: '图片不能大于 2 MB' });
    const other = await post({ UniqueKey: 'Zav.Channel.Store', MethodName: 'GetTinyUrl', ObjectData: big });
    expect(other.status).toBe(413);
    // A head that names the upload cannot carry another operation past the limit.
    const disguised = await post(
      `{"UniqueKey":"Zav.Channel.Store","MethodName":"SaveImage","ObjectData":"${big}","MethodName":"GetTinyUrl"}`,
    );
    // The head matches `UPLOAD_BODY.allows`, yet a JSON parse keeps the last of two equal keys,
    // which here is `GetTinyUrl`.
    expect(disguised.status).toBe(413);
  });
});
