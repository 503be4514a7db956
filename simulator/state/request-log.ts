import type { PortName, PortPair } from '../port-name';

export interface LoggedRequest {
  port: PortName;
  /** Which pair of ports the request reached. */
  pair: PortPair;
  method: string;
  path: string;
  query: unknown;
  /** The body as it came with its secrets masked, or only its size when it is large. */
  body: unknown;
  hadToken: boolean;
  at: string;
}

/** Enough for any test run or demo session; older entries go first so a long run stays small. */
const capacity = 10_000;

/** Fields whose values are secrets: the account's passwords and the keypad code of a command. */
const maskedFields = new Set(['password', 'keyboard_code']);

/** A body longer than this, as JSON text, is logged as its size alone. */
const largeBodyChars = 4096;

/** The API requests the simulator has seen, oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(entry: LoggedRequest): void {
    this.entries.push({ ...entry, body: loggedBody(entry.body) });
    if (this.entries.length > capacity) {
      this.entries.shift();
    }
  }

  list(): readonly LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}

function loggedBody(body: unknown): unknown {
  const size = JSON.stringify(body)?.length ?? 0;
  return size > largeBodyChars ? { omitted: 'large body', size } : maskSecrets(body);
}

function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(maskSecrets);
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [
        key,
        maskedFields.has(key) ? '***' : maskSecrets(field),
      ]),
    );
  }
  return value;
}
