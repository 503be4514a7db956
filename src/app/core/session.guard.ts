import { inject } from '@angular/core';
import { CanActivateFn, RedirectCommand, Router } from '@angular/router';

import { injectLazySession } from './lazy-session';

/**
 * Keeps the screens of a logged-in subscriber behind a session: without one, the router shows the
 * login screen in place of the address asked for, so Back after a logout shows nothing of the
 * previous account.
 */
export const sessionGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const session = injectLazySession();
  const hasSession = await (await session()).hasSession();
  return hasSession || new RedirectCommand(router.parseUrl('/login'), { replaceUrl: true });
};
