/*
 * Serves three requests that each act on one partition. All go through the same steps: find the
 * posted object, find the posted partition in it, then run the action in the name of the session's
 * account. They differ in the action alone, and the two test-mode paths share one state function
 * that is told on or off.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { raiseVirtualAlarm, setTestMode } from '../state/alarm-button';
import type { LiveState } from '../state/live-state';
import { doneAnswer, objectNotFoundAnswer, partitionNotFoundAnswer } from './protocol';
import { postedObject, postedPartition, sessionAccount } from './requested-object';
import type { SimulatorContext } from '../server/simulator-context';

type PartitionAction = (
  state: LiveState,
  objectId: number,
  partitionId: number,
  operator: string,
) => void;

/** The virtual alarm and the alarm-button test, each for the partition that its body names. */
export function registerAlarmButtonRoutes(app: FastifyInstance, context: SimulatorContext): void {
  const route = (path: string, action: PartitionAction) =>
    app.post(path, async (request) => actOnPostedPartition(request, context, action));

  route('/virtualAlertButton', raiseVirtualAlarm);
  route('/setTestMode', (state, objectId, partitionId, operator) =>
    setTestMode(state, objectId, partitionId, true, operator),
  );
  route('/resetTestMode', (state, objectId, partitionId, operator) =>
    setTestMode(state, objectId, partitionId, false, operator),
  );
}

function actOnPostedPartition(
  request: FastifyRequest,
  context: SimulatorContext,
  action: PartitionAction,
) {
  const object = postedObject(request, context);
  if (!object) {
    return objectNotFoundAnswer;
  }
  const partition = postedPartition(request, object);
  if (!partition) {
    return partitionNotFoundAnswer;
  }
  // The identifiers come from the found object and partition, not from the body, where they may be
  // written as text. The operator is the session's login.
  action(context.state, object.id, partition.id, sessionAccount(request, context).login);
  return doneAnswer;
}
