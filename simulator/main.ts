/*
 * Runs the simulator from the command line: options are parsed, the listeners started, their
 * addresses printed, and a signal handler left in place to stop them. A failure while parsing or
 * starting rejects main, and the one catch at the bottom hands it to report, which picks the
 * message and the exit code.
 */
import { parseCliOptions, usage } from './cli-options';
import { CliUsageError } from './cli-usage-error';
import { ScenarioError } from './scenario/scenario-error';
import { environment } from '../src/environments/environment';
import { createSimulator } from './simulator';
import { bindWarning } from './server/bind-warning';

/** The security port that the desktop page assumes while nothing else is stored. */
const PAGE_SECURITY_PORT = '1108';

async function main(): Promise<void> {
  const request = parseCliOptions(process.argv.slice(2), process.env);
  if (request.help) {
    console.log(usage);
    return;
  }
  const simulator = createSimulator({ ...request.options, log: (line) => console.log(line) });
  await simulator.start();
  const warning = bindWarning(request.options.host);
  if (warning) {
    console.warn(warning);
  }
  // Printed only once start() has resolved, so a failed start goes to report without announcing
  // any address.
  console.log(`web                ${simulator.webUrl}  page, web API, control API under /_sim/`);
  console.log(`security           ${simulator.securityUrl}  security API`);
  console.log(
    `secondary web      ${simulator.secondaryWebUrl}  web API of the directory's second company`,
  );
  console.log(`secondary security ${simulator.secondarySecurityUrl}  its security API`);
  console.log(`Open ${simulator.webUrl} and press «Демо» (demo login "${environment.demoLogin}").`);
  // URL.port is text, hence the string constant it is compared with. A security port of 2108
  // prints the hint naming 2108; 1108 prints nothing.
  const securityPort = new URL(simulator.securityUrl).port;
  if (securityPort !== PAGE_SECURITY_PORT) {
    console.log(
      `The page sends security requests to port ${PAGE_SECURITY_PORT} until told otherwise: in ` +
        `«Настройки» → «Сервер:» → «Ручной ввод» set «Порт охранного сервера» to ${securityPort}, ` +
        'then press ✓ in both dialogs.',
    );
  }

  const stop = (): void => {
    simulator.stop().then(
      () => console.log('simulator stopped'),
      (error: unknown) => {
        console.error('simulator did not stop cleanly:', error);
        // Setting exitCode instead of calling process.exit lets pending output finish before the
        // process ends.
        process.exitCode = 1;
      },
    );
  };
  // The handler is dropped after its first SIGINT, so a second Ctrl+C falls back to Node's default
  // and can end a stop that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** Mistakes in the command line or the scenario are the user's to fix: a message, no stack. */
function report(error: unknown): void {
  if (error instanceof CliUsageError || error instanceof ScenarioError) {
    console.error(error.message);
    process.exitCode = 2;
  } else if (isListenError(error)) {
    console.error(`Cannot listen on ${error.address ?? ''}:${error.port ?? ''}: ${error.code}`);
    process.exitCode = 1;
  } else {
    console.error(error);
    process.exitCode = 1;
  }
}

/**
 * Other system errors fall through to the last branch of report, which prints them in full.
 */
function isListenError(
  error: unknown,
): error is NodeJS.ErrnoException & { address?: string; port?: number } {
  return (
    error instanceof Error &&
    'code' in error &&
    (error.code === 'EADDRINUSE' || error.code === 'EACCES')
  );
}

main().catch(report);
