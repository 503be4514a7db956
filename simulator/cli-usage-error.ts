/** A command line the simulator can't run with; the message says what to change. */
export class CliUsageError extends Error {
  override readonly name = 'CliUsageError';
}
