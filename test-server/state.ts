import { randomBytes, randomUUID } from 'node:crypto';
import { FaultRules } from './faults';

// Everything the fake game server remembers between requests; /__test/reset starts it afresh.

export interface UserRecord {
  id: string;
  nickname: string;
  email: string | null;
  password: string | null;
  isGuest: boolean;
  referralCode: string;
  referredBy: string | null;
  avatarData: string | null;
  country: string | null;
  city: string | null;
  gender: string | null;
  publicProfile: boolean;
}

export interface SessionRecord {
  readonly userId: string;
  readonly accessToken: string;
  readonly refreshToken: string;
  accessExpired: boolean;
  refreshExpired: boolean;
}

export interface LoggedRequest {
  readonly seq: number;
  readonly at: number; // ms since the epoch, when the request had been read
  readonly method: string;
  readonly path: string; // raw, query included
  readonly secure: boolean; // came over the https listener
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown; // parsed JSON, the raw text when it is not JSON, undefined when empty
  readonly fault?: number; // the id of the fault rule it met
}

// Opaque tokens, as a real server's would be to the app.
export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

function newReferralCode(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(8);
  return Array.from(bytes, (byte) => letters[byte % letters.length]).join('');
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export class ServerState {
  users = new Map<string, UserRecord>();
  sessions: SessionRecord[] = [];
  requests: LoggedRequest[] = [];
  readonly faults = new FaultRules();
  private requestSeq = 0;
  // Parts of the fake server kept outside this record (the sockets) start afresh with it.
  readonly onReset: (() => void)[] = [];

  reset(): void {
    for (const hook of this.onReset) hook();
    this.users.clear();
    this.sessions = [];
    this.requests = [];
    this.faults.clear();
  }

  createUser(fields: Partial<UserRecord> & { nickname: string }): UserRecord {
    const user: UserRecord = {
      id: fields.id ?? randomUUID(),
      nickname: fields.nickname,
      email: fields.email ?? null,
      password: fields.password ?? null,
      isGuest: fields.isGuest ?? (fields.email === undefined || fields.email === null),
      referralCode: fields.referralCode ?? newReferralCode(),
      referredBy: fields.referredBy ?? null,
      avatarData: fields.avatarData ?? null,
      country: fields.country ?? null,
      city: fields.city ?? null,
      gender: fields.gender ?? null,
      publicProfile: fields.publicProfile ?? true,
    };
    this.users.set(user.id, user);
    return user;
  }

  userByEmail(email: string): UserRecord | undefined {
    const wanted = normalizeEmail(email);
    return [...this.users.values()].find(
      (user) => user.email !== null && normalizeEmail(user.email) === wanted,
    );
  }

  deleteUser(id: string): void {
    this.users.delete(id);
    this.sessions = this.sessions.filter((session) => session.userId !== id);
  }

  issueSession(userId: string): SessionRecord {
    const session: SessionRecord = {
      userId,
      accessToken: newToken(),
      refreshToken: newToken(),
      accessExpired: false,
      refreshExpired: false,
    };
    this.sessions.push(session);
    return session;
  }

  revokeSession(session: SessionRecord): void {
    this.sessions = this.sessions.filter((candidate) => candidate !== session);
  }

  // The live session of an access token.
  sessionOfAccess(token: string | undefined): SessionRecord | undefined {
    if (token === undefined) return undefined;
    return this.sessions.find((session) => session.accessToken === token && !session.accessExpired);
  }

  sessionOfRefresh(token: unknown): SessionRecord | undefined {
    if (typeof token !== 'string') return undefined;
    return this.sessions.find((session) => session.refreshToken === token && !session.refreshExpired);
  }

  // Expires an access or refresh token; false when no session holds it.
  expireToken(token: string): boolean {
    let found = false;
    for (const session of this.sessions) {
      if (session.accessToken === token) {
        session.accessExpired = true;
        found = true;
      }
      if (session.refreshToken === token) {
        session.refreshExpired = true;
        found = true;
      }
    }
    return found;
  }

  logRequest(entry: Omit<LoggedRequest, 'seq' | 'at'>): void {
    this.requestSeq += 1;
    this.requests.push({ ...entry, seq: this.requestSeq, at: Date.now() });
  }
}

// The user record as the app receives it.
export function profileOf(user: UserRecord): Record<string, unknown> {
  return {
    id: user.id,
    nickname: user.nickname,
    email: user.email,
    referralCode: user.referralCode,
    avatarData: user.avatarData,
    country: user.country,
    city: user.city,
    gender: user.gender,
    publicProfile: user.publicProfile,
    isGuest: user.isGuest,
  };
}
