import { textField } from './server-values';
import { ServerAnswer } from './server-answer';

export const MESSAGE_BAD_DATA = 'Получен некорректный ответ от сервера';
export const MESSAGE_BAD_STATUS = 'Неверный статус ответа';
export const MESSAGE_NO_ANSWER = 'Ошибка при получении ответа от сервера';
export const MESSAGE_NEED_LOGIN = 'Необходима повторная авторизация';

const NEED_LOGIN_TEXTS_GET: readonly string[] = [
  'Необходима повторная авторизация',
  'Необходима повторная  авторизация',
  'need login',
];
const NEED_LOGIN_TEXTS_POST: readonly string[] = [...NEED_LOGIN_TEXTS_GET, 'need_login'];

/** What an answer body means, by the envelope rules of the request's method. */
export type Envelope =
  | { readonly kind: 'accepted'; readonly answer: ServerAnswer }
  /** No answer object: null, a list, a text, a number... */
  | { readonly kind: 'unreadable' }
  /** The server no longer knows the session. */
  | { readonly kind: 'need-login' }
  /** The server said no; `message` is what the user is told. */
  | { readonly kind: 'refused'; readonly answer: ServerAnswer; readonly message: string };

/** A refused answer as the rejection of a request: the answer travels with it. */
export class ServerRefusal extends Error {
  override readonly name = 'ServerRefusal';

  constructor(
    readonly answer: ServerAnswer,
    message: string,
  ) {
    super(message);
  }
}

/**
 * GET: a filled `result` stands for the status; no status at all means "ok"; "ok", the Cyrillic
 * "ОК" and a result "OK" accept the answer, anything else refuses it.
 */
export function openGetEnvelope(body: unknown): Envelope {
  const received = asServerAnswer(body);
  if (!received) {
    return { kind: 'unreadable' };
  }
  const answer = copyOf(received);
  if (isFilled(answer.result)) {
    answer.status = answer.result;
  }
  if (answer.status === 'error' && NEED_LOGIN_TEXTS_GET.includes(textField(answer.text))) {
    return { kind: 'need-login' };
  }
  if (!isFilled(answer.status)) {
    answer.status = 'ok';
  }
  if (answer.status === 'ok' || answer.result === 'OK' || answer.status === 'ОК') {
    return { kind: 'accepted', answer };
  }
  return refused(answer);
}

/**
 * POST: `status` and `result` stand in for each other when one is empty; any filled status but
 * "error" accepts the answer, so a "fail" reaches the caller with its text.
 */
export function openPostEnvelope(body: unknown): Envelope {
  const received = asServerAnswer(body);
  if (!received) {
    return { kind: 'unreadable' };
  }
  const answer = copyOf(received);
  if (!isFilled(answer.status)) {
    answer.status = answer.result;
  }
  if (!isFilled(answer.result)) {
    answer.result = answer.status;
  }
  if (answer.status === 'error' && NEED_LOGIN_TEXTS_POST.includes(textField(answer.text))) {
    return { kind: 'need-login' };
  }
  if (!isFilled(answer.status) || answer.status === 'error') {
    return refused(answer);
  }
  return { kind: 'accepted', answer };
}

/** Every answer must be a JSON object; anything else (null, false, 0, "", a list) is no answer. */
function asServerAnswer(body: unknown): ServerAnswer | undefined {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as ServerAnswer)
    : undefined;
}

/**
 * A copy to fill in, not a spread: the build writes an object spread as a helper that costs
 * every answer of a polling cycle several times what the engine's own copy does.
 */
function copyOf(answer: ServerAnswer): ServerAnswer {
  return Object.assign({}, answer);
}

function refused(answer: ServerAnswer): Envelope {
  return { kind: 'refused', answer, message: textField(answer.text) || MESSAGE_BAD_STATUS };
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
