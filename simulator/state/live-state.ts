import type { Scenario, ScenarioCompany, ScenarioEvent } from '../scenario/scenario-schema';
import { atTimeOfDay, parseDayKey, startOfDay } from '../time/local-time-texts';
import { History } from './history';
import type { LiveAccount } from './live-account';
import { liveObjectOf, type LiveObject } from './live-object';
import { SessionStore } from './session-store';

/**
 * What the simulated monitoring centre holds while it runs. It starts from a deep copy of the
 * scenario, so requests may change it freely and `reset()` brings the scenario back. What is in
 * force at the start (alarms, faults, arming) counts as in force since the start or the reset.
 */
export class LiveState {
  readonly sessions: SessionStore;
  accounts = new Map<string, LiveAccount>();
  objects = new Map<number, LiveObject>();
  history = new History();
  directory: ScenarioCompany[] = [];
  /** Whether the centre knows "/DoCommandNew" beside "/DoCommand". */
  readonly doCommandNew: boolean;

  constructor(
    private readonly scenario: Scenario,
    sessionTimeToLiveMs: number,
    /** The centre's clock; every change is stamped with it. */
    readonly now: () => Date = () => new Date(),
  ) {
    this.sessions = new SessionStore(sessionTimeToLiveMs);
    this.doCommandNew = scenario.doCommandNew;
    this.reset();
  }

  reset(): void {
    const copy = structuredClone(this.scenario);
    const startedAt = this.now();
    this.accounts = new Map(
      copy.accounts.map((account) => [account.login, { ...account, pushId: null, soundOpt: null }]),
    );
    this.objects = new Map(
      copy.objects.map((object) => [object.id, liveObjectOf(object, startedAt)]),
    );
    this.history = new History();
    for (const { day, time, ...event } of copy.events) {
      this.history.write({ ...event, at: atTimeOfDay(dayOf(day, startedAt), time) });
    }
    this.directory = copy.directory;
    this.sessions.clear();
  }

  /** The account whose login and password these are. */
  authenticate(login: unknown, password: unknown): LiveAccount | undefined {
    if (typeof login !== 'string' || typeof password !== 'string') {
      return undefined;
    }
    const account = this.accounts.get(login);
    return account?.password === password ? account : undefined;
  }

  /** The objects that the account sees, in ascending order of identifier. */
  visibleObjects(login: string): LiveObject[] {
    const ids = this.accounts.get(login)?.objects ?? [];
    return [...ids]
      .sort((first, second) => first - second)
      .flatMap((id) => this.objects.get(id) ?? []);
  }

  /** The object if the account sees it. */
  visibleObject(login: string, objectId: number): LiveObject | undefined {
    const seen = this.accounts.get(login)?.objects.includes(objectId) ?? false;
    return seen ? this.objects.get(objectId) : undefined;
  }
}

/** The scenario checked every day key, so an unreadable one can't reach here. */
function dayOf(day: ScenarioEvent['day'], today: Date): Date {
  if (typeof day === 'number') {
    return startOfDay(today, -day);
  }
  const parsed = parseDayKey(day);
  if (!parsed) {
    throw new Error(`unchecked day key ${day}`);
  }
  return parsed;
}
