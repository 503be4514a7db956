import type { ScenarioAccount } from '../scenario/scenario-schema';

/** An account as the running simulator knows it: the scenario's, plus what its logins told. */
export interface LiveAccount extends ScenarioAccount {
  /** The device's push address from the latest login; none before the first login. */
  pushId: string | null;
  /** The notification sound option from the latest login; none before the first login. */
  soundOpt: string | null;
}
