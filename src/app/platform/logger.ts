/** Keys whose values are never written to the log, whatever object carries them. */
const SECRET_KEY = /pass|token|secret|key|authorization/i;
const MAX_DEPTH = 4;

/**
 * Reduces a value to something safe to log: secrets under known keys are masked, headers are
 * dropped (they may carry the session token) and errors are cut down to their name and message.
 */
export function redact(value: unknown, depth = 0): unknown {
  if (value instanceof Headers) {
    return '[headers]';
  }
  if (value instanceof Error) {
    return `${value.name}: ${value.message}`;
  }
  if (value === null || typeof value !== 'object') {
    return value;
  }
  if (depth >= MAX_DEPTH) {
    return '[…]';
  }
  if (Array.isArray(value)) {
    return value.map((item) => redact(item, depth + 1));
  }
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      SECRET_KEY.test(key) ? '***' : redact(item, depth + 1),
    ]),
  );
}

type LogLevel = 'info' | 'warn' | 'error';

function write(level: LogLevel, message: string, values: unknown[]): void {
  console[level](message, ...values.map((value) => redact(value)));
}

/**
 * The app's one road to the console: a message text and values. Callers never pass a password,
 * a token or a key; `redact` is the second line of defence for objects that carry one.
 */
export const log = {
  info: (message: string, ...values: unknown[]): void => write('info', message, values),
  warn: (message: string, ...values: unknown[]): void => write('warn', message, values),
  error: (message: string, ...values: unknown[]): void => write('error', message, values),
};
