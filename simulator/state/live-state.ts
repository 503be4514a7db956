import type {
  Scenario,
  ScenarioCompany,
  ScenarioEvent,
  ScenarioObject,
} from '../scenario/scenario-schema';
import type { LiveAccount } from './live-account';
import { SessionStore } from './session-store';

/**
 * What the simulated monitoring centre holds while it runs. It starts as a deep copy of the
 * scenario, so requests may change it freely and `reset()` brings the scenario back.
 */
export class LiveState {
  readonly sessions: SessionStore;
  accounts = new Map<string, LiveAccount>();
  objects = new Map<number, ScenarioObject>();
  events: ScenarioEvent[] = [];
  directory: ScenarioCompany[] = [];

  constructor(
    private readonly scenario: Scenario,
    sessionTimeToLiveMs: number,
  ) {
    this.sessions = new SessionStore(sessionTimeToLiveMs);
    this.reset();
  }

  reset(): void {
    const copy = structuredClone(this.scenario);
    this.accounts = new Map(
      copy.accounts.map((account) => [account.login, { ...account, pushId: null, soundOpt: null }]),
    );
    this.objects = new Map(copy.objects.map((object) => [object.id, object]));
    this.events = copy.events;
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
}
