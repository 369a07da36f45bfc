// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSession } from '../accounts';
import { Raster } from '../png';
import { createSandbox } from '../server';
import { CUSTOMER, nicknameProblem, PROFILE_REFUSALS } from './customer';

// The profile change: the caller's own record, one field, a checked nickname, an own upload.

const ORIGIN = 'http://127.0.0.1:8707';
type Reply = { HasException: number; ObjectData: any; Exception: { Message: string } | null };

function setup() {
  const sandbox = createSandbox({ distDir: 'dist', onError: () => {} });
  const { state } = sandbox;
  // These are the live account objects of the sandbox state, so the tests can read a saved change
  // straight from s.me.
  const [me, other] = state.accounts;
  const tokens = { me: createSession(state, me.CustomerGid), other: createSession(state, other.CustomerGid) };
  // The caller is `me` unless a token is given. Passing '' makes the call anonymous, whereas
  // leaving the argument out does not.
  const call = async (UniqueKey: string, MethodName: string, ObjectData: unknown, Token = tokens.me) => {
    const res = await sandbox.app.request(`${ORIGIN}/kelmorol/service`, {
      method: 'POST',
      body: JSON.stringify({ UniqueKey, MethodName, ObjectData, Token }),
    });
    return (await res.json()) as Reply;
  };
  // Wraps the record in the ModifiedList form. The bare list form has to go through `call`
  // directly.
  const save = (record: Record<string, unknown>, Token = tokens.me) =>
    call(CUSTOMER, 'SaveCustomer', { ModifiedList: [record] }, Token);
  // Draws a small picture and stores it under the token's account, which makes that account its
  // owner. The returned address is what a profile change then sends as PhotoUrl.
  const upload = async (Token: string) => {
    const png = new Raster(20, 20).toPng().toString('base64');
    const reply = await call('Zav.Channel.Store', 'SaveImage', { Database64: png, FileType: 'jpg' }, Token);
    return reply.ObjectData.data.download_url as string;
  };
  return { me, other, tokens, call, save, upload };
}

describe('nickname rule', () => {
  // Length counts code points: 30 emoji pass although they take 60 UTF-16 units, and 31 letters
  // fail. Blanks and markup are kept as sent, a newline counts as a control character, and a value
  // that is not text, such as 12, is reported as empty.
  it.each([
    [' ', null],
    ['小禾<b>', null],
    ['a'.repeat(30), null],
    ['😀'.repeat(30), null],
    ['', PROFILE_REFUSALS.nicknameEmpty],
    ['a'.repeat(31), PROFILE_REFUSALS.nicknameLong],
    ['a\u0007b', PROFILE_REFUSALS.nicknameControl],
    ['a\nb', PROFILE_REFUSALS.nicknameControl],
    [12, PROFILE_REFUSALS.nicknameEmpty],
  ])('%j → %s', (nickname, problem) => {
    expect(nicknameProblem(nickname)).toBe(problem);
  });
});

describe('SaveCustomer', () => {
  it('saves a nickname of the caller in either list form, blanks kept', async () => {
    const s = setup();
    expect((await s.save({ Gid: s.me.CustomerGid, Nickname: ' ' })).ObjectData).toBeNull();
    expect(s.me.Nickname).toBe(' ');
    // Sends the list itself as the data, without the ModifiedList wrapper.
    const bare = await s.call(CUSTOMER, 'SaveCustomer', [{ Gid: s.me.CustomerGid, Nickname: '新名字' }]);
    expect(bare.HasException).toBe(0);
    expect(s.me.Nickname).toBe('新名字');
  });

  // Records are built by functions because the Gids exist only once the test has run its own
  // setup. Apart from the two-field case, each record breaks one rule: the first, for example, has
  // a valid nickname, so only its Gid can cause the refusal.
  it.each([
    [
      'another shopper',
      (s: ReturnType<typeof setup>) => ({ Gid: s.other.CustomerGid, Nickname: 'x' }),
      PROFILE_REFUSALS.notOwn,
    ],
    [
      'two fields',
      (s: ReturnType<typeof setup>) => ({ Gid: s.me.CustomerGid, Nickname: 'x', PhotoUrl: 'y' }),
      PROFILE_REFUSALS.malformed,
    ],
    [
      'another field',
      (s: ReturnType<typeof setup>) => ({ Gid: s.me.CustomerGid, LoginName: '1' }),
      PROFILE_REFUSALS.malformed,
    ],
    [
      'a long nickname',
      (s: ReturnType<typeof setup>) => ({ Gid: s.me.CustomerGid, Nickname: 'a'.repeat(31) }),
      PROFILE_REFUSALS.nicknameLong,
    ],
    [
      'an outside photo',
      (s: ReturnType<typeof setup>) => ({ Gid: s.me.CustomerGid, PhotoUrl: 'https://evil.example/a.png' }),
      PROFILE_REFUSALS.photo,
    ],
  ])('refuses %s and changes nothing', async (_name, record, message) => {
    const s = setup();
    // The copy is needed because s.me is changed in place; a plain reference would be compared
    // with itself and the checks below would always pass.
    const before = { ...s.me };
    const reply = await s.save(record(s));
    expect(reply.HasException).toBe(1);
    expect(reply.Exception?.Message).toBe(message);
    expect(s.me.Nickname).toBe(before.Nickname);
    expect(s.me.PhotoUrl).toBe(before.PhotoUrl);
  });

  it('takes a photo the caller uploaded, not one another shopper did; needs a sign-in', async () => {
    const s = setup();
    // Both addresses come from the same upload call and the same image host, so the owner is the
    // only thing that can separate them.
    const mine = await s.upload(s.tokens.me);
    const theirs = await s.upload(s.tokens.other);
    expect((await s.save({ Gid: s.me.CustomerGid, PhotoUrl: theirs })).Exception?.Message).toBe(
      PROFILE_REFUSALS.photo,
    );
    expect((await s.save({ Gid: s.me.CustomerGid, PhotoUrl: mine })).HasException).toBe(0);
    expect(s.me.PhotoUrl).toBe(mine);
    // The record itself is valid, so the refusal comes from the missing session, which is tested
    // before the record is read.
    const anonymous = await s.save({ Gid: s.me.CustomerGid, Nickname: 'x' }, '');
    expect(anonymous.Exception?.Message).toBe(PROFILE_REFUSALS.signIn);
  });

  it('answers the contact settings and the organisation record', async () => {
    const s = setup();
    // The empty token shows that neither of these two calls needs a sign-in.
    const contact = await s.call(CUSTOMER, 'GetOrgConfigInfo', null, '');
    // Comparing the full key list also catches any further field of the organisation profile
    // slipping into this reply.
    expect(Object.keys(contact.ObjectData).sort()).toEqual(['ServiceEmail', 'ServicePhone', 'Wxname']);
    const org = await s.call('Tamri.Org', 'GetOrgModelByOnline', null, '');
    // The logo address is built on the origin of the request, hence the port of ORIGIN.
    expect(org.ObjectData.LogoUrl).toMatch(/^http:\/\/127\.0\.0\.1:8707\/imagehost\//);
    // The description is passed on as markup without escaping, script tag included, so whoever
    // displays it has to deal with that.
    expect(org.ObjectData.OrgDesc).toContain('<script>');
  });
});
