import { randomBytes } from 'node:crypto';

export interface Session {
  readonly token: string;
  readonly login: string;
  lastUsedAt: number;
}

/** Sessions by token; a session lapses when it has not been used for the time to live. */
export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly timeToLiveMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  open(login: string): Session {
    this.dropLapsed();
    const session: Session = { token: newToken(), login, lastUsedAt: this.now() };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The live session of the token, its lifetime renewed; none for an unknown or lapsed token. */
  use(token: string | undefined): Session | undefined {
    const session = token === undefined ? undefined : this.sessions.get(token);
    if (!session) {
      return undefined;
    }
    if (this.hasLapsed(session)) {
      this.sessions.delete(session.token);
      return undefined;
    }
    session.lastUsedAt = this.now();
    return session;
  }

  clear(): void {
    this.sessions.clear();
  }

  private dropLapsed(): void {
    for (const session of this.sessions.values()) {
      if (this.hasLapsed(session)) {
        this.sessions.delete(session.token);
      }
    }
  }

  private hasLapsed(session: Session): boolean {
    return this.now() - session.lastUsedAt > this.timeToLiveMs;
  }
}

/** 256 random bits, so a token can't be guessed from another. */
function newToken(): string {
  return randomBytes(32).toString('base64url');
}
