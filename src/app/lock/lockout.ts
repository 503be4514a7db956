/** Wrong codes in a row that block the input for the first time. */
const FIRST_BLOCK_AFTER = 5;
const FIRST_BLOCK_SECONDS = 30;
/** Wrong codes in a row after which the account is forgotten. */
export const FORGET_AFTER = 10;

/** What follows a wrong code: nothing yet, a wait before the next try, or forgetting the account. */
export type Lockout = { kind: 'retry' } | { kind: 'wait'; seconds: number } | { kind: 'forget' };

/** 5 wrong codes in a row block the input for 30 s, each further one doubles the wait, 10 forget. */
export function lockoutAfter(wrongInARow: number): Lockout {
  if (wrongInARow >= FORGET_AFTER) {
    return { kind: 'forget' };
  }
  if (wrongInARow < FIRST_BLOCK_AFTER) {
    return { kind: 'retry' };
  }
  return { kind: 'wait', seconds: FIRST_BLOCK_SECONDS * 2 ** (wrongInARow - FIRST_BLOCK_AFTER) };
}
