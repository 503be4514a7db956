/*
 * Answers two reads of the live state: one object in detail, or a short summary of each object the
 * account sees. The summary goes by the session's account and is refused to first-generation ones.
 */
import type { FastifyInstance } from 'fastify';
import { isInAlarm, type LiveObject } from '../state/live-object';
import { alertInfoOf, armingStateTexts } from './alert-info-answer';
import { objectNotFoundAnswer, unknownRequestAnswer } from './protocol';
import { requestedObject, sessionAccount } from './requested-object';
import type { SimulatorContext } from '../server/simulator-context';

/** The security port's state requests; every request there needs a session already. */
export function registerAlarmRoutes(app: FastifyInstance, context: SimulatorContext): void {
  app.get('/getAlertInfo', async (request) => {
    const object = requestedObject(request, context);
    return object ? { status: 'ok', ...alertInfoOf(object) } : objectNotFoundAnswer;
  });

  app.get('/getObjStates', async (request, reply) => {
    const account = sessionAccount(request, context);
    if (account.generation === 1) {
      // Only second-generation centres know this request.
      return reply.code(404).send(unknownRequestAnswer);
    }
    const objects = context.state.visibleObjects(account.login);
    return {
      status: 'ok',
      objects: objects.map((object) => ({ id: object.id, state: summaryOf(object) })),
    };
  });
}

/**
 * The gravest condition wins: an alarm in any zone, then any fault, then the arming. An armed
 * object with a fault thus reads "Неисправность". One partition that is disarmed, on duty or
 * unknown is enough to make the object read as disarmed.
 */
function summaryOf(object: LiveObject): string {
  if (object.partitions.some((partition) => partition.zones.some(isInAlarm))) {
    return 'Тревога';
  }
  if (object.faults.size > 0) {
    return 'Неисправность';
  }
  const allArmed = object.partitions.every((partition) => partition.state === 'armed');
  return allArmed ? armingStateTexts.armed : armingStateTexts.disarmed;
}
