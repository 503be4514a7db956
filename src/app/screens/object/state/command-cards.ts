/** Half-width cards sit two to a row; wide cards one to a row. */
export type CommandCardSize = 'half' | 'wide';

/**
 * Every card of the command area has one size. With the alarm card after the commands, an odd
 * number of commands makes an even number of cards, which pair up in rows of two.
 */
export function commandCardSize(commandCount: number): CommandCardSize {
  return commandCount % 2 === 1 ? 'half' : 'wide';
}
