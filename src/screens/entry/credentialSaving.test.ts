/*
 * Checks that a used credential is offered to the browser's store, and that a refused save, a
 * rejected id or a missing API never reaches the caller. Browser globals are stubbed per test and
 * restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveCredential } from './credentialSaving';

/**
 * Throws on an empty id, as the browser's constructor does. `saveCredential` catches this before
 * `store` is called, so three calls leave two records.
 */
class FakePasswordCredential {
  constructor(readonly data: { id: string; password: string; name?: string }) {
    if (data.id === '') throw new TypeError('id is empty');
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('saving the used credential', () => {
  it('offers the e-mail, password and nickname to the password manager, ignoring a refusal', async () => {
    // Rejects every time: without the `catch` on the stored promise, these would surface as
    // unhandled rejections.
    const store = vi.fn(async (_credential: FakePasswordCredential) => Promise.reject(new Error('declined')));
    vi.stubGlobal('PasswordCredential', FakePasswordCredential);
    vi.stubGlobal('navigator', { credentials: { store } });
    saveCredential({ email: 'ann@example.com', password: 'secret-1', nickname: 'Ann' });
    saveCredential({ email: 'bo@example.com', password: 'secret-2' });
    saveCredential({ email: '', password: 'secret-3' });
    await Promise.resolve();
    expect(store.mock.calls.map(([credential]) => credential.data)).toEqual([
      { id: 'ann@example.com', password: 'secret-1', name: 'Ann' },
      { id: 'bo@example.com', password: 'secret-2' },
    ]);
  });

  it('does nothing where the browser has no password credentials', () => {
    vi.stubGlobal('navigator', { credentials: undefined });
    expect(() => saveCredential({ email: 'ann@example.com', password: 'secret-1' })).not.toThrow();
  });
});
