/*
 * Answers the public login request: it authenticates the body's credentials, stores the push
 * settings on the account and opens a session. The token goes out both as a header and as a
 * cookie, not in the body.
 */
import type { FastifyInstance } from 'fastify';
import { tokenHeader, sessionCookie, wrongCredentialsAnswer } from './protocol';
import { bodyFields } from '../server/request-body';
import { sessionCookieOptions } from './session-cookie-options';
import type { SimulatorContext } from '../server/simulator-context';

export function registerLoginRoute(app: FastifyInstance, context: SimulatorContext): void {
  app.post('/login', { config: { apiAccess: 'public' } }, async (request, reply) => {
    const body = bodyFields(request);
    const account = context.state.authenticate(body['login'], body['password']);
    if (!account) {
      return wrongCredentialsAnswer;
    }
    // Both settings are overwritten at each successful login, so one that omits them resets them
    // to null.
    account.pushId = textOrNull(body['push_id']);
    account.soundOpt = textOrNull(body['sound_opt']);
    const session = context.state.sessions.open(account.login);
    reply
      .header(tokenHeader, session.token)
      .setCookie(sessionCookie, session.token, sessionCookieOptions);
    // The flags are sent as the texts "1" and "0", not as booleans.
    return {
      status: 'ok',
      result: 'OK',
      text: 'ok',
      dontConfirm: account.dontConfirm ? '1' : '0',
      hideAlerts: account.hideAlerts ? '1' : '0',
    };
  });
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
