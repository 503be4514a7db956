/*
 * Answers push sends without delivering anything. A request is recorded first, then checked for a
 * key and for a JSON object as its body, and only then is its address looked up among those the
 * accounts hold. The result of the lookup is wrapped in an answer that counts it as one success or
 * one failure.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes, randomInt } from 'node:crypto';
import type { LiveState } from '../state/live-state';
import { tokenHeader } from './protocol';
import { isJsonObject } from '../server/request-body';
import type { SimulatorContext } from '../server/simulator-context';

const missingKeyText =
  'Unauthorized: the request carries no server key; send the header "Authorization: key=<server key>".\n';
const notJsonObjectText = 'Bad request: the body must be a JSON object.\n';

/**
 * The push service's legacy send interface, as far as the app's delivery test uses it: a push to
 * an address that an account's last login reported is delivered, any other is not registered.
 * Nothing is sent to a device.
 */
export function registerPushSendRoute(app: FastifyInstance, context: SimulatorContext): void {
  app.post('/fcm/send', { config: { apiAccess: 'public' } }, async (request, reply) => {
    const authorization = request.headers.authorization;
    // Comes before the checks, so refused pushes are recorded too. Of both headers only the
    // presence is kept, which leaves the key and the session token out of the record.
    context.pushes.record({
      body: request.body ?? null,
      hadAuthorization: authorization !== undefined,
      hadTokenHeader: request.headers[tokenHeader] !== undefined,
      at: new Date().toISOString(),
    });
    // The key isn't compared with anything: "key=x" passes, while "key=" and "Bearer abc" get the
    // 401.
    if (!/^key=\S+/.test(authorization ?? '')) {
      return reply.code(401).type('text/plain; charset=utf-8').send(missingKeyText);
    }
    const { body } = request;
    if (!isJsonObject(body)) {
      return reply.code(400).type('text/plain; charset=utf-8').send(notJsonObjectText);
    }
    return sendAnswer(outcomeOf(body['to'], context.state));
  });
}

type Outcome = { message_id: string } | { error: 'MissingRegistration' | 'NotRegistered' };

function outcomeOf(address: unknown, state: LiveState): Outcome {
  // Stands before the lookup, so a push without an address can't match an account that reported
  // none.
  if (typeof address !== 'string' || address === '') {
    return { error: 'MissingRegistration' };
  }
  // Searches the accounts as they are now, so an address that a later login replaced no longer
  // matches.
  const registered = [...state.accounts.values()].some((account) => account.pushId === address);
  return registered ? { message_id: messageId() } : { error: 'NotRegistered' };
}

function sendAnswer(outcome: Outcome) {
  const delivered = 'message_id' in outcome;
  // `randomInt` needs a range below 2 ** 48, which the lower bound of 1 just meets. The id also
  // stays a safe integer for JSON readers.
  return {
    multicast_id: randomInt(1, 2 ** 48),
    success: delivered ? 1 : 0,
    failure: delivered ? 0 : 1,
    canonical_ids: 0,
    results: [outcome],
  };
}

function messageId(): string {
  return `0:${Date.now()}%${randomBytes(8).toString('hex')}`;
}
