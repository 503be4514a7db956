/*
 * Turns a command line and an environment into either a help request or a full set of options.
 * `readFlags` checks the shape of the command line, `setting` picks one text per option, and
 * `portOf` or `secondsOf` converts the numeric ones. Input that is refused on the way leaves as a
 * `CliUsageError`, so a caller gets complete options or none.
 */
import { parseArgs } from 'node:util';
import { CliUsageError } from './cli-usage-error';
import type { SimulatorOptions } from './simulator-options';

/**
 * The defaults in this text are written out again in `parseCliOptions`; change both together.
 * `readFlags` also appends the text to its errors.
 */
export const usage = `Usage: npx tsx simulator/main.ts [options]

  --scenario FILE         scenario to start from       (SIM_SCENARIO, default simulator/scenarios/demo.json)
  --web-port N            page, web API and /_sim/     (SIM_WEB_PORT, default 1081)
  --security-port N       security API                 (SIM_SECURITY_PORT, default 1108)
  --secondary-web-port N  web API of a second company  (SIM_SECONDARY_WEB_PORT, default 2081)
  --secondary-security-port N
                          its security API             (SIM_SECONDARY_SECURITY_PORT, default 2108)
  --host H                address to listen on         (SIM_HOST, default 127.0.0.1)
  --www DIR               the app's production build   (SIM_WWW, default www)
  --session-ttl SECONDS   session lifetime after use   (SIM_SESSION_TTL, default 1800)
  --help                  this text

A flag wins over its environment variable. Port 0 takes any free port.`;

/**
 * `help` tells the two shapes apart: `options` can be read only once `help` is known to be false.
 */
export type CliRequest = { help: true } | { help: false; options: Omit<SimulatorOptions, 'log'> };

type Environment = Readonly<Record<string, string | undefined>>;

export function parseCliOptions(argv: readonly string[], env: Environment): CliRequest {
  const { values } = readFlags(argv);
  // Comes before any setting is converted, so a bad variable can't block the help text. An unknown
  // flag next to `--help` still throws, because `readFlags` has already run.
  if (values.help) {
    return { help: true };
  }
  const setting = (
    flag: Exclude<keyof typeof values, 'help'>,
    variable: string,
    fallback: string,
  ) => {
    // `??` passes over undefined only, so an empty variable counts as given: `SIM_WEB_PORT=''`
    // reaches `portOf` and is refused instead of becoming 1081.
    const value = values[flag] ?? env[variable] ?? fallback;
    return { value, source: values[flag] !== undefined ? `--${flag}` : variable };
  };
  return {
    help: false,
    options: {
      scenarioFile: setting('scenario', 'SIM_SCENARIO', 'simulator/scenarios/demo.json').value,
      webPort: portOf(setting('web-port', 'SIM_WEB_PORT', '1081')),
      securityPort: portOf(setting('security-port', 'SIM_SECURITY_PORT', '1108')),
      secondaryWebPort: portOf(setting('secondary-web-port', 'SIM_SECONDARY_WEB_PORT', '2081')),
      secondarySecurityPort: portOf(
        setting('secondary-security-port', 'SIM_SECONDARY_SECURITY_PORT', '2108'),
      ),
      host: setting('host', 'SIM_HOST', '127.0.0.1').value,
      wwwDir: setting('www', 'SIM_WWW', 'www').value,
      sessionTtlSeconds: secondsOf(setting('session-ttl', 'SIM_SESSION_TTL', '1800')),
    },
  };
}

/**
 * `strict` makes an unknown flag or a missing value throw, and `allowPositionals: false` does the
 * same for a bare word such as `demo.json`.
 */
function readFlags(argv: readonly string[]) {
  try {
    return parseArgs({
      args: [...argv],
      strict: true,
      allowPositionals: false,
      options: {
        scenario: { type: 'string' },
        'web-port': { type: 'string' },
        'security-port': { type: 'string' },
        'secondary-web-port': { type: 'string' },
        'secondary-security-port': { type: 'string' },
        host: { type: 'string' },
        www: { type: 'string' },
        'session-ttl': { type: 'string' },
        help: { type: 'boolean' },
      },
    });
  } catch (error) {
    throw new CliUsageError(
      `${error instanceof Error ? error.message : String(error)}\n\n${usage}`,
    );
  }
}

function portOf({ value, source }: { value: string; source: string }): number {
  const port = Number(value);
  // The pattern refuses texts that `Number` would accept, such as `1e3` (1000), `0x50` (80) and
  // the empty text (0). 65535 passes and 65536 doesn't.
  if (!/^\d+$/.test(value) || port > 65535) {
    throw new CliUsageError(`${source}: expected a port number 0-65535, got "${value}"`);
  }
  return port;
}

function secondsOf({ value, source }: { value: string; source: string }): number {
  const seconds = Number(value);
  // Fractions pass, so `0.5` gives half a second. `abc` turns into NaN and `Infinity` isn't
  // finite, so both are refused, as is 0.
  if (value.trim() === '' || !Number.isFinite(seconds) || seconds <= 0) {
    throw new CliUsageError(`${source}: expected a number of seconds above 0, got "${value}"`);
  }
  return seconds;
}
