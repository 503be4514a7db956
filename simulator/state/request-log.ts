import type { PortName, PortPair } from '../port-name';

export interface LoggedRequest {
  port: PortName;
  /** Which pair of ports the request reached. */
  pair: PortPair;
  method: string;
  path: string;
  query: unknown;
  /** The body as it came, every "password" field masked. */
  body: unknown;
  hadToken: boolean;
  at: string;
}

/** Enough for any test run or demo session; older entries go first so a long run stays small. */
const capacity = 10_000;

/** The API requests the simulator has seen, oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  record(entry: LoggedRequest): void {
    this.entries.push({ ...entry, body: maskPasswords(entry.body) });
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

function maskPasswords(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(maskPasswords);
  }
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, field]) => [
        key,
        key === 'password' ? '***' : maskPasswords(field),
      ]),
    );
  }
  return value;
}
