// Ending the autofill context with saving: where the browser has the Credential Management API, the
// used credential is offered to its password manager; elsewhere nothing happens. Never awaited, and a
// refusal (no manager, the user declined) is not a failure of the sign-in.

import type { SavedCredential } from './accountController';

interface PasswordCredentialConstructor {
  new (data: { id: string; password: string; name?: string }): Credential;
}

export function saveCredential(credential: SavedCredential): void {
  const Constructor = (globalThis as { PasswordCredential?: PasswordCredentialConstructor })
    .PasswordCredential;
  if (!Constructor || typeof navigator === 'undefined' || !navigator.credentials) return;
  try {
    const data: { id: string; password: string; name?: string } = {
      id: credential.email,
      password: credential.password,
    };
    if (credential.nickname) data.name = credential.nickname;
    void navigator.credentials.store(new Constructor(data)).catch(() => undefined);
  } catch {
    // An id the browser refuses (an empty e-mail) leaves nothing to save.
  }
}
