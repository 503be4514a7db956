import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createSimulator, type Simulator } from '../../simulator/simulator';

export const BENCH_LOGIN = 'bench';
export const BENCH_PASSWORD = 'bench-password';

/** Every path of the protocol that a login, a full load and an update cycle use. */
export const API_PATHS = [
  '/login',
  '/GetObjList.json',
  '/getObjInfo',
  '/ObjInfo',
  '/getPeoplesList',
  '/getCtrResList',
  '/getAlertInfo',
] as const;

export type InfoKind = 'newer' | 'older';

export interface AccountShape {
  objects: number;
  partitionsPerObject: number;
  /** "older": five more requests per object and partition pair than "newer". */
  infoKind: InfoKind;
}

/** An account of many alike objects; every seventh has a zone in alarm. */
export function benchScenario({ objects, partitionsPerObject, infoKind }: AccountShape) {
  const ids = Array.from({ length: objects }, (_, index) => index + 1);
  return {
    description: 'Benchmark account',
    accounts: [{ login: BENCH_LOGIN, password: BENCH_PASSWORD, generation: 1, objects: ids }],
    objects: ids.map((id) => ({
      id,
      name: `Объект ${id}`,
      address:
        infoKind === 'older'
          ? { town: 'Тверь', street: 'Мира', house: String(id) }
          : `г. Тверь, ул. Мира, д. ${id}`,
      netAddress: id,
      balance: String(id % 50),
      infoKind,
      partitions: Array.from({ length: partitionsPerObject }, (_, p) => ({
        id: p + 1,
        name: `Раздел ${p + 1}`,
        state: p % 2 === 0 ? 'armed' : 'disarmed',
        keypadCode: '1234',
        zones: [
          { id: 1, name: 'Дверь', alarm: id % 7 === 0 && p === 0 },
          { id: 2, name: 'Окно' },
        ],
        people: [{ name: 'Иван', phone: '+7 900 000-00-01', role: 'Владелец' }],
        commands: [{ code: `c-${id}-${p + 1}`, name: 'Поставить', icon: 'lock' }],
      })),
    })),
  };
}

/** A simulator of one benchmark account, counting the API requests it answers, per path. */
export class BenchSimulator {
  private readonly answered = new Map<string, number>();
  private lastAnswerAt = 0;

  private constructor(private readonly simulator: Simulator) {}

  static async start(account: AccountShape, wwwDir: string): Promise<BenchSimulator> {
    const file = join(mkdtempSync(join(tmpdir(), 'bench-scenario-')), 'scenario.json');
    writeFileSync(file, JSON.stringify(benchScenario(account)));
    let bench: BenchSimulator | undefined = undefined;
    const simulator = createSimulator({
      scenarioFile: file,
      webPort: 0,
      securityPort: 0,
      host: '127.0.0.1',
      wwwDir,
      sessionTtlSeconds: 24 * 3600,
      log: (line) => bench?.count(line),
    });
    bench = new BenchSimulator(simulator);
    await simulator.start();
    return bench;
  }

  get webUrl(): string {
    return this.simulator.webUrl;
  }

  get securityUrl(): string {
    return this.simulator.securityUrl;
  }

  /** Every API answer waits this long from now on. */
  async injectLatency(latencyMs: number): Promise<void> {
    await this.control('DELETE', '/_sim/faults');
    if (latencyMs === 0) {
      return;
    }
    for (const path of API_PATHS) {
      await this.control('POST', '/_sim/faults', { path, latencyMs });
    }
  }

  /** API requests answered so far: of one path, or of all. */
  answeredCount(path?: string): number {
    if (path) {
      return this.answered.get(path) ?? 0;
    }
    let total = 0;
    for (const value of this.answered.values()) {
      total += value;
    }
    return total;
  }

  /** Resolves once `count` answers of `path` have gone out, checking every few milliseconds. */
  async waitForAnswers(path: string, count: number, timeoutMs = 600_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (this.answeredCount(path) < count) {
      if (Date.now() > deadline) {
        throw new Error(`waited in vain for ${count} answers of ${path}`);
      }
      await pause(5);
    }
  }

  /** Resolves once no API request has been answered for `quietMs`. */
  async waitForQuiet(quietMs: number): Promise<void> {
    while (Date.now() - this.lastAnswerAt < quietMs) {
      await pause(Math.max(5, quietMs - (Date.now() - this.lastAnswerAt)));
    }
  }

  stop(): Promise<void> {
    return this.simulator.stop();
  }

  private count(line: string): void {
    // "<port> <METHOD> <path> <status> <time>ms"
    const [, method, path] = line.split(' ');
    if (method === 'OPTIONS' || !(API_PATHS as readonly string[]).includes(path)) {
      return;
    }
    this.answered.set(path, (this.answered.get(path) ?? 0) + 1);
    this.lastAnswerAt = Date.now();
  }

  private async control(method: string, path: string, body?: unknown): Promise<void> {
    const response = await fetch(`${this.webUrl}${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    }
  }
}

export function pause(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}
