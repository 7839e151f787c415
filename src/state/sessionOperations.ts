// The session's network operations of the entry flow and the profile: signing in as a guest or with an
// account, changing the profile and deleting the account. The controller fetches this code on the first
// such operation, so a start (which only restores a session) leaves it out.

import { ApiClient, type JsonMap } from '../core/api/apiClient';
import type { SecureTokenPair } from '../core/api/secureTokenStore';
import { isJsonObject as isObject } from '../core/jsonValues';
import { ApiException, entryApiError } from '../core/api/apiErrors';
import { entryTextArea, type EntryTexts } from '../l10n/areas/entry';
import { lookupTexts } from '../l10n/lookup';
import {
  SessionState,
  profileFields,
  text,
  type AuthenticateArguments,
  type ProfileChanges,
} from './session';

/** What an operation reaches of its controller. */
export interface SessionOperationHost {
  current(): SessionState;
  set(state: SessionState): void;
  writeTokens(pair: SecureTokenPair): Promise<void>;
  discover(): Promise<boolean>;
  afterSignIn(state: SessionState, user: JsonMap): Promise<void>;
  cacheProfile(state: SessionState, isGuest: boolean): Promise<void>;
  closeEverything(): Promise<void>;
  removeLocalSession(clearKnownAccount: boolean): Promise<void>;
  /** The language the session's texts are shown in. */
  language(): string;
  userText(error: unknown): string;
}

class IncompleteReply extends Error {}

function requireText(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new IncompleteReply(`Reply lacks "${key}"`);
  return value;
}

interface AuthReply {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly user: JsonMap;
}

function readAuthReply(reply: JsonMap, requireNickname: boolean): AuthReply {
  const user = reply.user;
  if (!isObject(user)) throw new IncompleteReply('Reply lacks "user"');
  const accessToken = requireText(reply, 'accessToken');
  const refreshToken = requireText(reply, 'refreshToken');
  requireText(user, 'id');
  if (requireNickname) requireText(user, 'nickname');
  return { accessToken, refreshToken, user };
}

// What a refusal says depends on the request that was refused.
const guestRefused = (texts: EntryTexts) => texts.entryGuestRefused;
const signInRefused = (texts: EntryTexts) => texts.entrySignInRefused;
const registrationRefused = (texts: EntryTexts) => texts.entryRegistrationRefused;

function entryText(
  host: SessionOperationHost,
  error: unknown,
  refused: (texts: EntryTexts) => string,
): string {
  const texts = lookupTexts(host.language(), entryTextArea);
  return entryApiError(texts, error, refused(texts));
}

/** Runs after the controller has shown the operation loading. */
export async function guest(host: SessionOperationHost, nickname: string): Promise<void> {
  try {
    const reply = await new ApiClient({ authenticated: false }).postMap('/auth/guest', { nickname });
    const auth = readAuthReply(reply, false);
    await host.writeTokens({ accessToken: auth.accessToken, refreshToken: auth.refreshToken });
    const state = new SessionState({
      ...profileFields(auth.user),
      nickname,
      accessToken: auth.accessToken,
      refreshToken: auth.refreshToken,
      online: true,
    });
    host.set(state);
    await host.afterSignIn(state, auth.user);
  } catch (error) {
    host.set(new SessionState({ nickname, error: entryText(host, error, guestRefused) }));
  }
}

/** Runs after the controller has shown the operation loading. */
export async function authenticate(
  host: SessionOperationHost,
  args: AuthenticateArguments,
): Promise<boolean> {
  let refused = args.register ? registrationRefused : signInRefused;
  try {
    await host.discover().catch(() => false);
    const client = new ApiClient({ authenticated: false });
    const credentials = { email: args.email, password: args.password };
    let reply: JsonMap;
    if (args.register) {
      const code = args.referralCode?.trim().toUpperCase() ?? '';
      const body: JsonMap = { ...credentials, nickname: args.nickname ?? '' };
      if (code !== '') body.referralCode = code;
      body.legalAccepted = args.legalAccepted ?? false;
      try {
        reply = await client.postMapRetryable('/auth/register', body);
      } catch (error) {
        if (!(error instanceof ApiException && error.statusCode === 409)) throw error;
        refused = signInRefused;
        reply = await client.postMapRetryable('/auth/login', credentials);
      }
    } else {
      reply = await client.postMapRetryable('/auth/login', credentials);
    }
    const auth = readAuthReply(reply, true);
    await host.writeTokens({ accessToken: auth.accessToken, refreshToken: auth.refreshToken });
    const state = new SessionState({
      ...profileFields(auth.user),
      accessToken: auth.accessToken,
      refreshToken: auth.refreshToken,
      online: true,
    });
    host.set(state);
    await host.afterSignIn(state, auth.user);
    return true;
  } catch (error) {
    host.set(host.current().copyWith({ loading: false, error: entryText(host, error, refused) }));
    return false;
  }
}

/** Runs once the controller has found a signed-in session. */
export async function updateProfile(host: SessionOperationHost, changes: ProfileChanges): Promise<boolean> {
  const body: JsonMap = {};
  for (const key of [
    'nickname',
    'email',
    'currentPassword',
    'avatarData',
    'country',
    'city',
    'gender',
    'publicProfile',
  ] as const) {
    if (changes[key] !== undefined) body[key] = changes[key];
  }
  try {
    const reply = await new ApiClient({ initialAccessToken: host.current().accessToken }).patchMap(
      '/users/me',
      body,
    );
    host.set(
      host.current().copyWith({
        nickname: text(reply.nickname),
        email: text(reply.email),
        avatarData: text(reply.avatarData),
        country: text(reply.country),
        city: text(reply.city),
        gender: text(reply.gender),
        publicProfile: typeof reply.publicProfile === 'boolean' ? reply.publicProfile : undefined,
      }),
    );
    await host.cacheProfile(host.current(), reply.isGuest === true).catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}

/** Runs after the controller has found a signed-in session and shown the operation loading. */
export async function deleteAccount(host: SessionOperationHost, currentPassword?: string): Promise<boolean> {
  try {
    const body = currentPassword ? { currentPassword } : {};
    await new ApiClient({ initialAccessToken: host.current().accessToken }).request('DELETE', '/users/me', {
      body,
    });
  } catch (error) {
    host.set(host.current().copyWith({ loading: false, error: host.userText(error) }));
    return false;
  }
  await host.closeEverything();
  await host.removeLocalSession(true);
  host.set(SessionState.signedOut());
  return true;
}
