/*
 * Checks the sealed store over the in-memory backend, whose public key and records let the tests
 * look at what is really kept. The cases cover the round trip, reuse of the key, absent or moved
 * records, and fresh sealing.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialBackend, SealedCredentialStore } from './credentials';

/**
 * Without Web Crypto no key can be made, so the whole suite is skipped there.
 */
const hasCrypto = typeof globalThis.crypto?.subtle?.generateKey === 'function';

describe.skipIf(!hasCrypto)('SealedCredentialStore', () => {
  it('gives back what was stored, and keeps only ciphertext in its backend', async () => {
    const backend = new MemoryCredentialBackend();
    const store = new SealedCredentialStore(backend);
    await store.set('LoginPass', 'lanhe2024');
    expect(await store.get('LoginPass')).toBe('lanhe2024');
    const sealed = backend.records.get('LoginPass')!;
    const bytes = new TextDecoder().decode(sealed.data);
    expect(bytes).not.toContain('lanhe2024');
    expect(sealed.iv.byteLength).toBe(12);
  });

  it('keeps a key that scripts cannot read out, reused by a later store (after a reload)', async () => {
    const backend = new MemoryCredentialBackend();
    await new SealedCredentialStore(backend).set('LoginPass', 'secret1');
    expect(backend.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
    // A new store object has no cached key, so this passes only when the key comes from the
    // backend.
    expect(await new SealedCredentialStore(backend).get('LoginPass')).toBe('secret1');
  });

  it('gives null for a missing name, a removed one, and a record moved to another name', async () => {
    const backend = new MemoryCredentialBackend();
    const store = new SealedCredentialStore(backend);
    expect(await store.get('nothing')).toBeNull();
    await store.set('LoginPass', 'pw');
    // The record was authenticated under LoginPass, so opening it as Other fails and gives null.
    backend.records.set('Other', backend.records.get('LoginPass')!);
    expect(await store.get('Other')).toBeNull();
    await store.remove('LoginPass');
    expect(await store.get('LoginPass')).toBeNull();
  });

  it('seals the same value differently each time', async () => {
    const backend = new MemoryCredentialBackend();
    const store = new SealedCredentialStore(backend);
    await store.set('a', 'same');
    const first = new Uint8Array(backend.records.get('a')!.data);
    await store.set('a', 'same');
    const second = new Uint8Array(backend.records.get('a')!.data);
    // Equal plaintext gives different bytes because each set draws a new IV.
    expect(Buffer.from(first).equals(Buffer.from(second))).toBe(false);
  });
});
