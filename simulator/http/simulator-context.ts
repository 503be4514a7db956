import type { FaultStore } from '../state/fault-store';
import type { LiveState } from '../state/live-state';
import type { RequestLog } from '../state/request-log';

/** What the routes of both ports share. */
export interface SimulatorContext {
  state: LiveState;
  faults: FaultStore;
  requests: RequestLog;
  log: (line: string) => void;
  /** Aborted when the simulator stops, so that delayed answers don't hold it up. */
  stopping: AbortSignal;
}
