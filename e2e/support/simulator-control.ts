/** The simulator's control API, as the tests use it. */
export interface Fault {
  path: string;
  port?: 'web' | 'security';
  latencyMs?: number;
  status?: number;
  body?: 'non-json' | 'empty';
  drop?: boolean;
  needLogin?: number;
  error?: string;
  times?: number;
}

export interface LoggedRequest {
  port: 'web' | 'security';
  /** The simulator's primary pair of ports, or the secondary one of the directory. */
  pair: 'primary' | 'secondary';
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  hadToken: boolean;
  at: string;
}

export type ArmingState = 'armed' | 'disarmed' | 'duty' | 'unknown';

export interface PartitionInput {
  id: number;
  name: string;
  state: ArmingState;
  keypadCode: string;
}

export type ObjectFault = 'accum' | 'damage' | 'transm' | 'pow_source' | 'timeout';

/** An event written into today's history at the present moment. */
export interface EventInput {
  objectId: number;
  partitionId: number;
  zoneId?: number;
  text: string;
  code?: string;
  /** Codes 0-15 of the centre's icon and colour tables. */
  icon?: number;
  color?: number;
  operator?: string;
}

/** A request that reached the push service's send interface; its server key is never kept. */
export interface RecordedPush {
  body: unknown;
  hadAuthorization: boolean;
  hadTokenHeader: boolean;
  at: string;
}

/** What the simulator knows of an account from its last login. */
export interface AccountInfo {
  login: string;
  demo: boolean;
  push_id: string | null;
  sound_opt: string | null;
}

export class SimulatorControl {
  constructor(private readonly webUrl: string) {}

  reset(): Promise<void> {
    return this.send('POST', '/_sim/reset');
  }

  addFault(fault: Fault): Promise<void> {
    return this.send('POST', '/_sim/faults', fault);
  }

  clearFaults(): Promise<void> {
    return this.send('DELETE', '/_sim/faults');
  }

  /** A port that does not answer closes every connection; the web port keeps `/_sim/`. */
  setAnswering(port: 'web' | 'security', answering: boolean): Promise<void> {
    return this.send('POST', `/_sim/ports/${port}`, { answering });
  }

  /** Both ports silent, as with the server gone; `reset` or `setAnswering` brings them back. */
  async stopAnswering(): Promise<void> {
    await this.setAnswering('web', false);
    await this.setAnswering('security', false);
  }

  expireSessions(): Promise<void> {
    return this.send('POST', '/_sim/sessions/expire');
  }

  clearRequests(): Promise<void> {
    return this.send('DELETE', '/_sim/requests');
  }

  raiseZoneAlarm(objectId: number, partId: number, zoneId: number, on = true): Promise<void> {
    return this.send(
      'POST',
      `/_sim/objects/${objectId}/partitions/${partId}/zones/${zoneId}/alarm`,
      { on },
    );
  }

  addPartition(objectId: number, partition: PartitionInput): Promise<void> {
    return this.send('POST', `/_sim/objects/${objectId}/partitions`, partition);
  }

  /** The object's physical alarm button; it ends the partition's alarm-button test. */
  pressAlarmButton(objectId: number, partId: number): Promise<void> {
    return this.send('POST', `/_sim/objects/${objectId}/partitions/${partId}/alarm-button`);
  }

  setArming(objectId: number, partId: number, state: ArmingState): Promise<void> {
    return this.send('POST', `/_sim/objects/${objectId}/partitions/${partId}/state`, { state });
  }

  raiseFault(objectId: number, fault: ObjectFault, on = true): Promise<void> {
    return this.send('POST', `/_sim/objects/${objectId}/faults/${fault}`, { on });
  }

  addEvent(event: EventInput): Promise<void> {
    return this.send('POST', '/_sim/events', event);
  }

  pushes(): Promise<RecordedPush[]> {
    return this.read('/_sim/pushes');
  }

  accounts(): Promise<AccountInfo[]> {
    return this.read('/_sim/accounts');
  }

  async requests(): Promise<LoggedRequest[]> {
    const response = await fetch(`${this.webUrl}/_sim/requests`);
    return (await response.json()) as LoggedRequest[];
  }

  /** How many logged requests went to this path. */
  async countRequests(path: string): Promise<number> {
    return (await this.requests()).filter((request) => request.path === path).length;
  }

  private async read<T>(path: string): Promise<T> {
    const response = await fetch(`${this.webUrl}${path}`);
    if (!response.ok) {
      throw new Error(`GET ${path}: HTTP ${response.status} ${await response.text()}`);
    }
    return (await response.json()) as T;
  }

  private async send(method: string, path: string, body?: unknown): Promise<void> {
    const response = await fetch(`${this.webUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`${method} ${path}: HTTP ${response.status} ${await response.text()}`);
    }
  }
}
