/*
 * Opens, renews and ends sessions, and lets users read, change and delete their own account. Guest
 * entry, login and registration all end in authReply, which issues a token pair together with the
 * profile. Later requests carry the access token, which requireUser turns back into a user;
 * refresh and logout work from the refresh token in the body. Users and sessions live in the
 * ServerState that is passed in.
 */
import { bearerOf, HttpError, objectBody, reply, route, type ApiRequest, type Route } from '../http';
import { profileOf, type ServerState, type UserRecord } from '../state';

// Guest entry, sign-in, registration, token refresh, logout and the own profile.

function text(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

function authReply(state: ServerState, user: UserRecord): Record<string, unknown> {
  const session = state.issueSession(user.id);
  return { accessToken: session.accessToken, refreshToken: session.refreshToken, user: profileOf(user) };
}

// The signed-in user of a request; a missing, unknown or expired token is a 401.
export function requireUser(state: ServerState, request: ApiRequest): UserRecord {
  // The user is looked up on every request, so a session whose account is gone gets the same 401
  // as an unknown token.
  const session = state.sessionOfAccess(bearerOf(request));
  const user = session ? state.users.get(session.userId) : undefined;
  if (!user) throw new HttpError(401, 'UNAUTHORIZED', 'Access token is missing, invalid or expired');
  return user;
}

/**
 * Accounts without a password, such as guests, pass whatever is given. For the others a missing
 * value fails like a wrong one.
 */
function requireCurrentPassword(user: UserRecord, given: unknown): void {
  if (user.password !== null && given !== user.password) {
    throw new HttpError(400, 'INVALID_CURRENT_PASSWORD', 'The current password is wrong');
  }
}

/**
 * Counts the decoded bytes, not the characters of the data URL: 500,000 bytes take 666,668
 * characters in base64.
 */
export const avatarMaxBytes = 500_000;

/** The bytes of an avatar stored as a JPEG data URL; undefined for anything else. */
export function avatarBytes(avatarData: string | null): Buffer | undefined {
  const prefix = 'data:image/jpeg;base64,';
  if (avatarData === null || !avatarData.startsWith(prefix)) return undefined;
  const payload = avatarData.slice(prefix.length);
  // Checked by hand because Buffer.from skips characters that are not base64 instead of failing.
  // "QUJD" decodes to 3 bytes; "QUJ" is refused, as its length is no multiple of 4.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(payload) || payload.length % 4 !== 0) return undefined;
  return Buffer.from(payload, 'base64');
}

const profileTextKeys = ['avatarData', 'country', 'city', 'gender'] as const;

export function sessionRoutes(state: ServerState): Route[] {
  return [
    route('POST', '/auth/guest', (request) => {
      const nickname = text(objectBody(request), 'nickname')?.trim() ?? '';
      if (nickname === '') throw new HttpError(400, 'VALIDATION_ERROR', 'Nickname is required');
      const user = state.createUser({ nickname, isGuest: true });
      return reply(authReply(state, user), 201);
    }),

    route('POST', '/auth/login', (request) => {
      const body = objectBody(request);
      const user = state.userByEmail(text(body, 'email') ?? '');
      // An unknown e-mail, an account without a password and a wrong password share one answer, so
      // the reply does not tell which it was.
      if (!user || user.password === null || user.password !== text(body, 'password')) {
        throw new HttpError(401, 'INVALID_CREDENTIALS', 'Wrong e-mail or password');
      }
      return reply(authReply(state, user));
    }),

    route('POST', '/auth/register', (request) => {
      const body = objectBody(request);
      const email = text(body, 'email')?.trim() ?? '';
      const password = text(body, 'password') ?? '';
      const nickname = text(body, 'nickname')?.trim() ?? '';
      // Asks for exactly one @ with something on both sides and no spaces: a@b passes, a@b@c does
      // not.
      if (!/^[^@\s]+@[^@\s]+$/.test(email))
        throw new HttpError(422, 'VALIDATION_ERROR', 'Enter a valid e-mail');
      // The password is not trimmed, so spaces count towards the 8 characters and must be typed
      // again at login.
      if (password.length < 8) {
        throw new HttpError(422, 'VALIDATION_ERROR', 'The password must have at least 8 characters');
      }
      if (nickname === '') throw new HttpError(422, 'VALIDATION_ERROR', 'Nickname is required');
      // Only the boolean true is accepted; the text "true" or the number 1 is refused.
      if (body.legalAccepted !== true) {
        throw new HttpError(422, 'LEGAL_NOT_ACCEPTED', 'Accept the terms to create an account');
      }
      if (state.userByEmail(email))
        throw new HttpError(409, 'EMAIL_TAKEN', 'This e-mail is already registered');
      // A code that matches nobody does not stop the registration; referredBy is then null.
      const referralCode = text(body, 'referralCode');
      const referrer = [...state.users.values()].find((user) => user.referralCode === referralCode);
      const user = state.createUser({
        nickname,
        email,
        password,
        isGuest: false,
        referredBy: referrer?.id ?? null,
      });
      return reply(authReply(state, user), 201);
    }),

    route('POST', '/auth/refresh', (request) => {
      const session = state.sessionOfRefresh(objectBody(request).refreshToken);
      // The account is checked before the session is revoked and replaced, so no new pair is
      // issued for a deleted user.
      if (!session || !state.users.has(session.userId)) {
        throw new HttpError(401, 'INVALID_REFRESH_TOKEN', 'Refresh token is invalid or expired');
      }
      // Rotation: the old pair stops working.
      state.revokeSession(session);
      const next = state.issueSession(session.userId);
      return reply({ accessToken: next.accessToken, refreshToken: next.refreshToken });
    }),

    route('POST', '/auth/logout', (request) => {
      // An unknown or already revoked token gets the same empty reply, so logging out twice is no
      // error.
      const session = state.sessionOfRefresh(objectBody(request).refreshToken);
      if (session) state.revokeSession(session);
      return reply({});
    }),

    route('GET', '/users/me', (request) => reply(profileOf(requireUser(state, request)))),

    route('PATCH', '/users/me', (request) => {
      const user = requireUser(state, request);
      const body = objectBody(request);
      // A key that is absent leaves its field alone; a key that is present must hold a valid
      // value, so a nickname cannot be cleared.
      if ('nickname' in body) {
        const nickname = text(body, 'nickname')?.trim() ?? '';
        if (nickname === '') throw new HttpError(422, 'VALIDATION_ERROR', 'Nickname is required');
        user.nickname = nickname;
      }
      if ('email' in body) {
        const email = text(body, 'email')?.trim() ?? '';
        // Compared without regard to case. Going from Ann@x to ann@x needs no password, yet the
        // new spelling is stored below.
        if ((user.email ?? '').toLowerCase() !== email.toLowerCase()) {
          requireCurrentPassword(user, body.currentPassword);
          if (email !== '' && !/^[^@\s]+@[^@\s]+$/.test(email)) {
            throw new HttpError(422, 'VALIDATION_ERROR', 'Enter a valid e-mail');
          }
          const owner = email === '' ? undefined : state.userByEmail(email);
          if (owner && owner.id !== user.id) {
            throw new HttpError(409, 'EMAIL_TAKEN', 'This e-mail is already registered');
          }
        }
        // An empty e-mail removes the address. An account that has a password must give it for
        // that too.
        user.email = email === '' ? null : email;
      }
      // Only text is checked as an image. Null skips this block and clears the avatar in the loop
      // below.
      if (typeof body.avatarData === 'string') {
        const bytes = avatarBytes(body.avatarData);
        if (!bytes) throw new HttpError(422, 'VALIDATION_ERROR', 'The avatar must be a JPEG data URL');
        if (bytes.length > avatarMaxBytes)
          throw new HttpError(413, 'AVATAR_TOO_LARGE', 'The avatar is too large');
      }
      for (const key of profileTextKeys) {
        // A present key with a value that is not text clears the field; an absent key keeps it.
        if (key in body) user[key] = text(body, key) ?? null;
      }
      if (typeof body.publicProfile === 'boolean') user.publicProfile = body.publicProfile;
      return reply(profileOf(user));
    }),

    route('DELETE', '/users/me', (request) => {
      const user = requireUser(state, request);
      // Comes before the deletion, so a wrong password leaves the account as it was.
      requireCurrentPassword(user, objectBody(request).currentPassword);
      state.deleteUser(user.id);
      return reply({});
    }),
  ];
}
