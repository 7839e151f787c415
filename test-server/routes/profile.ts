import { HttpError, objectBody, reply, route, type ApiRequest, type Route } from '../http';
import type { ServerState, UserRecord } from '../state';
import { avatarBytes, requireUser } from './session';

// What the own profile reads and sends beside the rating records: the invitation summary and its
// share records, seeded conversations (for the unread badge; routes/social.ts answers with them), the
// password change and the release-testing
// status. Tests seed the conversations and the status per user and read back the shares and the
// stored avatar.

export const notTester = { tester: false, candidateAvailable: false, tested: false } as const;

export interface ShareRecord {
  readonly id: number;
  readonly userId: string;
  readonly at: number;
}

export class ProfileData {
  conversations = new Map<string, unknown[]>(); // user id → entries
  releaseStatus = new Map<string, unknown>(); // user id → the reply, any JSON
  shares: ShareRecord[] = [];

  reset(): void {
    this.conversations.clear();
    this.releaseStatus.clear();
    this.shares = [];
  }
}

// The invitation link points at the origin the request came from, the app's own; a share's link names
// the share, so a test can tell the link of a reply from an older one.
function referralSummary(
  state: ServerState,
  request: ApiRequest,
  user: UserRecord,
  share?: ShareRecord,
): Record<string, unknown> {
  const origin =
    typeof request.headers.origin === 'string' ? request.headers.origin : 'https://quenvara.invalid';
  const link = `${origin}/invite/${encodeURIComponent(user.referralCode)}`;
  const registeredFriends = [...state.users.values()].filter((other) => other.referredBy === user.id).length;
  return { code: user.referralCode, registeredFriends, link: share ? `${link}?share=${share.id}` : link };
}

export function profileRoutes(state: ServerState, data: ProfileData): Route[] {
  return [
    route('GET', '/referrals/me', (request) =>
      reply(referralSummary(state, request, requireUser(state, request))),
    ),

    route('POST', '/referrals/share', (request) => {
      const user = requireUser(state, request);
      const share: ShareRecord = { id: data.shares.length + 1, userId: user.id, at: Date.now() };
      data.shares.push(share);
      return reply(referralSummary(state, request, user, share));
    }),

    route('POST', '/users/me/password', (request) => {
      const user = requireUser(state, request);
      const body = objectBody(request);
      if (user.password === null) {
        throw new HttpError(409, 'NO_PASSWORD', 'This account signs in without a password');
      }
      if (body.currentPassword !== user.password) {
        throw new HttpError(400, 'INVALID_CURRENT_PASSWORD', 'The current password is wrong');
      }
      const next = body.newPassword;
      if (typeof next !== 'string' || next.length < 8) {
        throw new HttpError(422, 'VALIDATION_ERROR', 'The password must have at least 8 characters');
      }
      user.password = next;
      return reply({});
    }),

    route('GET', '/users/me/release-testing', (request) => {
      const user = requireUser(state, request);
      return reply(data.releaseStatus.has(user.id) ? data.releaseStatus.get(user.id) : notTester);
    }),
  ];
}

export function profileControlRoutes(state: ServerState, data: ProfileData): Route[] {
  return [
    route('POST', '/__test/conversations', (request) => {
      const { userId, entries } = objectBody(request);
      if (typeof userId !== 'string' || !Array.isArray(entries)) {
        throw new HttpError(400, 'BAD_REQUEST', 'Expected {userId, entries: [...]}');
      }
      data.conversations.set(userId, entries);
      return reply({});
    }),

    route('POST', '/__test/release-testing', (request) => {
      const { userId, status } = objectBody(request);
      if (typeof userId !== 'string') throw new HttpError(400, 'BAD_REQUEST', 'Expected {userId, status}');
      data.releaseStatus.set(userId, status);
      return reply({});
    }),

    route('GET', '/__test/shares', () => reply({ shares: data.shares })),

    // A user as the server holds it, the password and the avatar's bytes included.
    route('GET', '/__test/users/:id', (request) => {
      const user = state.users.get(request.params.id ?? '');
      if (!user) throw new HttpError(404, 'NOT_FOUND', 'No such user');
      const bytes = avatarBytes(user.avatarData);
      return reply({ ...user, avatarBytesBase64: bytes?.toString('base64') ?? null });
    }),
  ];
}
