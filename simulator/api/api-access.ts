import type { Session } from '../state/session-store';

/** Whether an API route answers anyone (the login) or only a live session. */
export type ApiAccess = 'public' | 'session';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Marks a route as part of the monitoring server's API; other routes are the page and control. */
    apiAccess?: ApiAccess;
  }

  interface FastifyRequest {
    /** The session that a session-only API request was let in with. */
    accountSession: Session | null;
  }
}
