import type { PortName } from '../port-name';

/** How a faulty request is answered instead of by its handler. */
export type FaultAnswer =
  | { kind: 'status'; status: number }
  | { kind: 'non-json' }
  | { kind: 'empty' }
  | { kind: 'drop' }
  | { kind: 'need-login' }
  | { kind: 'error'; text: string };

export interface Fault {
  /** The request path without its query. */
  path: string;
  /** Both ports when not given. */
  port?: PortName;
  latencyMs: number;
  /** No answer of its own: the request is only delayed, then handled as usual. */
  answer?: FaultAnswer;
  /** Requests left for the fault to hit; `Infinity` until cleared. */
  remaining: number;
}
