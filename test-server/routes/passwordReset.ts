import { randomInt } from 'node:crypto';
import { HttpError, objectBody, reply, route, type Route } from '../http';
import { normalizeEmail, type ServerState } from '../state';

// Password reset by a six-digit code "sent by e-mail". The request always succeeds, so a caller cannot
// tell registered addresses from others; a code is issued only for an account with a password. Tests read
// the code they would have received from `passwordResetCodeOf` or GET /__test/password-reset/code.

export const resetCodeLifetimeMs = 15 * 60_000;

interface ResetCode {
  readonly code: string;
  readonly userId: string;
  readonly expiresAt: number; // ms since the epoch
}

// Kept per server, beside its state, and emptied with it.
const codesByState = new WeakMap<ServerState, Map<string, ResetCode>>();

function codesOf(state: ServerState): Map<string, ResetCode> {
  let codes = codesByState.get(state);
  if (!codes) {
    const created = new Map<string, ResetCode>();
    state.onReset.push(() => created.clear());
    codesByState.set(state, created);
    codes = created;
  }
  return codes;
}

/** The live code last issued for `email`, as the mail would have carried it. */
export function passwordResetCodeOf(state: ServerState, email: string): string | undefined {
  const entry = codesOf(state).get(normalizeEmail(email));
  return entry && entry.expiresAt > Date.now() ? entry.code : undefined;
}

function emailOf(body: Record<string, unknown>): string {
  const email = typeof body.email === 'string' ? body.email.trim() : '';
  if (!/^[^@\s]+@[^@\s]+$/.test(email)) throw new HttpError(422, 'VALIDATION_ERROR', 'Enter a valid e-mail');
  return email;
}

export function passwordResetRoutes(state: ServerState): Route[] {
  const codes = codesOf(state);
  return [
    route('POST', '/auth/password-reset/request', (request) => {
      const email = emailOf(objectBody(request));
      const user = state.userByEmail(email);
      if (user && user.password !== null) {
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        codes.set(normalizeEmail(email), {
          code,
          userId: user.id,
          expiresAt: Date.now() + resetCodeLifetimeMs,
        });
      }
      return reply({ ok: true });
    }),

    route('POST', '/auth/password-reset/confirm', (request) => {
      const body = objectBody(request);
      const email = emailOf(body);
      const code = typeof body.code === 'string' ? body.code.trim() : '';
      const newPassword = typeof body.newPassword === 'string' ? body.newPassword : '';
      const entry = codes.get(normalizeEmail(email));
      const user = entry ? state.users.get(entry.userId) : undefined;
      if (!entry || !user || entry.code !== code || entry.expiresAt <= Date.now()) {
        throw new HttpError(400, 'INVALID_RESET_CODE', 'The code is invalid or has expired');
      }
      if (newPassword.length < 8) {
        throw new HttpError(422, 'VALIDATION_ERROR', 'The password must have at least 8 characters');
      }
      user.password = newPassword;
      codes.delete(normalizeEmail(email));
      // A changed password ends every session of the account.
      for (const session of state.sessions.filter((candidate) => candidate.userId === user.id)) {
        state.revokeSession(session);
      }
      return reply({ ok: true });
    }),
  ];
}

export function passwordResetControlRoutes(state: ServerState): Route[] {
  return [
    route('GET', '/__test/password-reset/code', (request) => {
      const code = passwordResetCodeOf(state, request.query.get('email') ?? '');
      if (code === undefined) throw new HttpError(404, 'NOT_FOUND', 'No live code for this e-mail');
      return reply({ code });
    }),
  ];
}
