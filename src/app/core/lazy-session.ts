import type { SessionService } from './session.service';
import { injectLazy } from './lazy-service';

/** The session service, its code loaded on first use (see `injectLazy`). */
export function injectLazySession(): () => Promise<SessionService> {
  return injectLazy(() => import('./session.service').then((m) => m.SessionService));
}
