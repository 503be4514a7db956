import type { PortName } from '../port-name';
import type { Fault } from './fault';

/** The faults in force; the newest one for a path wins, and an older one shows again when it runs out. */
export class FaultStore {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  /** The fault that hits this request, if any, counting the request against it. */
  take(port: PortName, path: string): Fault | undefined {
    const index = this.faults.findLastIndex(
      (fault) => fault.path === path && (fault.port === undefined || fault.port === port),
    );
    if (index < 0) {
      return undefined;
    }
    const fault = this.faults[index];
    fault.remaining -= 1;
    if (fault.remaining <= 0) {
      this.faults.splice(index, 1);
    }
    return fault;
  }

  clear(): void {
    this.faults = [];
  }
}
