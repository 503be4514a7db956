export interface SimulatorOptions {
  scenarioFile: string;
  /** 0 takes any free port. */
  webPort: number;
  /** 0 takes any free port. */
  securityPort: number;
  /**
   * The secondary pair serves the same API and state, without the page, for a company of the
   * directory on other ports. Any free port when not given; 0 as well.
   */
  secondaryWebPort?: number;
  /** Any free port when not given. */
  secondarySecurityPort?: number;
  host: string;
  /** The app's production build. */
  wwwDir: string;
  /** A session ends this long after its last use; fractions of a second are allowed. */
  sessionTtlSeconds: number;
  /** The centre's clock, which stamps every change; the system clock when not given. */
  now?: () => Date;
  /** Where request lines go; nowhere when not given. */
  log?: (line: string) => void;
}
