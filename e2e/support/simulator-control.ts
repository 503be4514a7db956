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
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  hadToken: boolean;
  at: string;
}

export interface PartitionInput {
  id: number;
  name: string;
  state: 'armed' | 'disarmed' | 'duty';
  keypadCode: string;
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

  async requests(): Promise<LoggedRequest[]> {
    const response = await fetch(`${this.webUrl}/_sim/requests`);
    return (await response.json()) as LoggedRequest[];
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
