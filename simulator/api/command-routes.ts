import type { FastifyInstance, FastifyRequest } from 'fastify';
import { deriveKeyboardCode } from '../../src/app/objects/command-code';
import type { LiveAccount } from '../state/live-account';
import { carryOutCommand, findCommand, type FoundCommand } from '../state/commands';
import { commandNotFoundAnswer, wrongKeyboardCodeAnswer } from './protocol';
import { bodyFields } from '../server/request-body';
import { sessionAccount } from './requested-object';
import type { SimulatorContext } from '../server/simulator-context';

/**
 * The command requests of the security port. "/DoCommandNew" is the newer name of the same
 * request; a centre without it answers as to any unknown path, and the app then tries "/DoCommand".
 */
export function registerCommandRoutes(app: FastifyInstance, context: SimulatorContext): void {
  app.post('/DoCommandNew', async (request, reply) =>
    context.state.doCommandNew ? answerCommand(request, context) : reply.callNotFound(),
  );

  app.post('/DoCommand', async (request) => answerCommand(request, context));
}

function answerCommand(request: FastifyRequest, context: SimulatorContext) {
  const account = sessionAccount(request, context);
  const body = bodyFields(request);
  const code = body['cmd_code'];
  const found =
    typeof code === 'string' ? findCommand(context.state, account.login, code) : undefined;
  if (!found) {
    return commandNotFoundAnswer;
  }
  if (!acceptsKeyboardCode(body['keyboard_code'], found, account)) {
    return wrongKeyboardCodeAnswer;
  }
  return { status: 'ok', description: carryOutCommand(context.state, found, account.login) };
}

/**
 * The digits typed on the keypad must be the partition's code. An account exempt from the keypad
 * sends instead a number that both sides derive from the command code.
 */
function acceptsKeyboardCode(code: unknown, found: FoundCommand, account: LiveAccount): boolean {
  if (typeof code === 'string') {
    return /^\d+$/.test(code) && code === found.partition.keypadCode;
  }
  if (typeof code === 'number') {
    return account.dontConfirm && code === deriveKeyboardCode(found.command.code);
  }
  return false;
}
