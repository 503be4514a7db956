import type { PortName, PortPair } from '../port-name';
import type { FaultStore } from '../state/fault-store';
import type { LiveState } from '../state/live-state';
import type { PortAnswering } from '../state/port-answering';
import type { PushLog } from '../state/push-log';
import type { RequestLog } from '../state/request-log';

/** What the routes of every listener share. */
export interface SimulatorContext {
  state: LiveState;
  faults: FaultStore;
  /** Ports told to stop answering. */
  ports: PortAnswering;
  requests: RequestLog;
  pushes: PushLog;
  /** The port a listener actually took; known once the simulator listens. */
  boundPort: (pair: PortPair, port: PortName) => number;
  log: (line: string) => void;
  /** Aborted when the simulator stops, so that delayed answers don't hold it up. */
  stopping: AbortSignal;
}
