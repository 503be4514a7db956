/*
 * Checks how long a session stays usable and what its tokens are made of. Each test builds its own
 * store on a clock moved by hand, opens sessions, shifts the clock and calls `use`, which both
 * looks a session up and renews it.
 */
import { describe, expect, it } from 'vitest';
import { SessionStore } from './session-store';

describe('SessionStore', () => {
  const ttlMs = 1000;

  function storeWithClock() {
    const clock = { now: 0 };
    return { clock, store: new SessionStore(ttlMs, () => clock.now) };
  }

  // A session lapses only when idle for more than the lifetime, so 1000 ms still passes and 1001
  // ms does not.
  it.each([
    { idleMs: ttlMs, alive: true },
    { idleMs: ttlMs + 1, alive: false },
  ])('after $idleMs ms idle a session is alive: $alive', ({ idleMs, alive }) => {
    const { clock, store } = storeWithClock();
    const session = store.open('user');

    clock.now += idleMs;

    expect(store.use(session.token) !== undefined).toBe(alive);
  });

  it('renews the lifetime at every use', () => {
    const { clock, store } = storeWithClock();
    const session = store.open('user');

    // Five steps of 999 ms add up to 4995 ms, far past one lifetime, so renewal alone keeps the
    // session alive.
    for (let use = 0; use < 5; use += 1) {
      clock.now += ttlMs - 1;
      expect(store.use(session.token)?.login).toBe('user');
    }
  });

  it('forgets a lapsed session even if the clock were turned back', () => {
    const { clock, store } = storeWithClock();
    const session = store.open('user');
    clock.now += ttlMs + 1;
    // This call deletes the lapsed session; otherwise the clock at 0 would give an idle time of 0
    // and revive it.
    store.use(session.token);

    clock.now = 0;

    expect(store.use(session.token)).toBeUndefined();
  });

  it('hands out distinct 256-bit tokens and ends them all on clear', () => {
    const { store } = storeWithClock();
    const sessions = Array.from({ length: 50 }, () => store.open('user'));

    expect(new Set(sessions.map((session) => session.token)).size).toBe(50);
    expect(sessions.every((session) => Buffer.from(session.token, 'base64url').length === 32)).toBe(
      true,
    );

    store.clear();

    expect(sessions.some((session) => store.use(session.token))).toBe(false);
  });
});
