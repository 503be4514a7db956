import { isLoopbackHost } from './loopback-host';

/** What to tell the person who bound the simulator, and with it the control API, beyond loopback. */
export function bindWarning(host: string): string | undefined {
  return isLoopbackHost(host)
    ? undefined
    : `Warning: listening on ${host}, not on loopback: other machines can reach the simulator ` +
        'and its control API /_sim/, which resets the state and reads the request log.';
}
