import { isDeepStrictEqual } from 'node:util';
import { HttpError, objectBody, reply, route, type ApiRequest, type Route } from '../http';
import type { ServerState, UserRecord } from '../state';
import { avatarBytes, requireUser } from './session';

// What the own profile reads and sends beside the rating records: the invitation summary and its
// share records, seeded conversations (for the unread badge; routes/social.ts answers with them), the
// password change and the release-testing status with its approval. Tests seed the conversations and
// the status per user and read back the shares and the stored avatar. An approval starts a production
// deployment that walks through the promotions a test seeded: the approval's reply carries the first,
// and every later status read moves one step on, staying on the last.

export const notTester = { tester: false, candidateAvailable: false, tested: false } as const;

export interface ShareRecord {
  readonly id: number;
  readonly userId: string;
  readonly at: number;
}

export interface ApprovalRecord {
  readonly userId: string;
  readonly body: unknown;
}

interface DeploymentWalk {
  readonly promotions: readonly unknown[];
  step: number | undefined; // undefined until an approval starts the walk
}

export class ProfileData {
  conversations = new Map<string, unknown[]>(); // user id → entries
  releaseStatus = new Map<string, unknown>(); // user id → the reply, any JSON
  deployments = new Map<string, DeploymentWalk>(); // user id → the seeded promotions
  approvals: ApprovalRecord[] = [];
  shares: ShareRecord[] = [];

  reset(): void {
    this.conversations.clear();
    this.releaseStatus.clear();
    this.deployments.clear();
    this.approvals = [];
    this.shares = [];
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// The status with the walk's promotion at `step` (none when no promotion was seeded).
function withPromotion(status: Record<string, unknown>, walk: DeploymentWalk | undefined, step: number) {
  const { productionPromotion: _replaced, ...rest } = status;
  const promotion = walk?.promotions[Math.min(step, walk.promotions.length - 1)];
  return promotion === undefined ? rest : { ...rest, productionPromotion: promotion };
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
      const status = data.releaseStatus.get(user.id);
      const walk = data.deployments.get(user.id);
      if (isObject(status) && walk?.step !== undefined) {
        walk.step = Math.min(walk.step + 1, walk.promotions.length - 1);
        data.releaseStatus.set(user.id, withPromotion(status, walk, walk.step));
      }
      return reply(data.releaseStatus.has(user.id) ? data.releaseStatus.get(user.id) : notTester);
    }),

    // Approves the candidate (again, for a retry): only a tester's, only while its APK is there, and
    // only with the candidate release exactly as the status described it.
    route('POST', '/users/me/release-testing/approve', (request) => {
      const user = requireUser(state, request);
      const status = data.releaseStatus.get(user.id);
      if (!isObject(status) || status.tester !== true) {
        throw new HttpError(403, 'NOT_A_RELEASE_TESTER', 'Only release testers can approve a build');
      }
      if (status.candidateAvailable !== true || !isObject(status.candidateRelease)) {
        throw new HttpError(409, 'NO_RELEASE_CANDIDATE', 'The APK of this build is not on the server');
      }
      if (!isDeepStrictEqual(request.body, status.candidateRelease)) {
        throw new HttpError(422, 'VALIDATION_ERROR', 'The approval names another release');
      }
      data.approvals.push({ userId: user.id, body: request.body });
      const walk = data.deployments.get(user.id);
      if (walk) walk.step = 0;
      const approved = withPromotion({ ...status, tested: true }, walk, 0);
      data.releaseStatus.set(user.id, approved);
      return reply(approved);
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
      const { userId, status, promotions } = objectBody(request);
      if (typeof userId !== 'string' || (promotions !== undefined && !Array.isArray(promotions))) {
        throw new HttpError(400, 'BAD_REQUEST', 'Expected {userId, status, promotions?: [...]}');
      }
      data.releaseStatus.set(userId, status);
      if (promotions === undefined) data.deployments.delete(userId);
      else data.deployments.set(userId, { promotions, step: undefined });
      return reply({});
    }),

    route('GET', '/__test/release-approvals', () => reply({ approvals: data.approvals })),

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
