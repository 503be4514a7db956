/*
 * Tests the live state against the demo scenario: its isolation from the scenario object and its
 * reset, the dating of scenario events, and the login check. The first two tests pass in their own
 * clock, so the expected times are exact.
 */
import { describe, expect, it } from 'vitest';
import { loadScenario } from '../scenario/load-scenario';
import { demoScenarioFile } from '../testing/test-simulator';
import { LiveState } from './live-state';

/**
 * 8.64e15 ms is the latest moment a Date can hold. `between` leaves out its upper bound, so any
 * event before that moment is found.
 */
const allTime = { from: new Date(0), until: new Date(8.64e15) };

function historyOf(state: LiveState, objectId: number) {
  return state.history.between(objectId, allTime.from, allTime.until);
}

describe('LiveState', () => {
  it('changes only its own copy, and reset brings the scenario back, in force from the reset', () => {
    const scenario = loadScenario(demoScenarioFile);
    // Copied before the state is built, so that a write leaking into `scenario` shows up as a
    // difference.
    const pristine = structuredClone(scenario);
    // Held in an object because the state calls the closure for each stamp; assigning `clock.now`
    // later moves its time.
    const clock = { now: new Date(2024, 2, 5, 10, 0, 0) };
    const state = new LiveState(scenario, 60_000, () => clock.now);
    const partition = state.objects.get(5)?.partitions[0];
    const account = state.accounts.get('user');
    if (!partition || !account) {
      throw new Error('the demo scenario lost object 5 or the account "user"');
    }

    // The changes reach into nested zones, the fault map, the history, an account and the
    // sessions, since a shallow copy would protect only the outer level.
    partition.state = 'disarmed';
    partition.zones[0].alarmSince = clock.now;
    state.objects.get(5)?.faults.set('damage', clock.now);
    state.history.write({ ...historyOf(state, 5)[0], text: 'новое' });
    account.pushId = 'device';
    const session = state.sessions.open('user');

    expect(scenario).toEqual(pristine);

    // The clock moves on before the reset, otherwise stamps left from the first start would look
    // the same as new ones.
    clock.now = new Date(2024, 2, 6, 12, 30, 0);
    state.reset();

    // Built at the same clock time as the reset, so whole objects can be compared, times included.
    const fresh = new LiveState(pristine, 60_000, () => clock.now);
    expect(state.objects).toEqual(fresh.objects);
    expect(historyOf(state, 5)).toEqual(historyOf(fresh, 5));
    // This fault and the zone alarm below come from the scenario itself, so they must date from
    // the reset and not from the first start.
    expect(state.objects.get(12)?.faults.get('accum')).toEqual(clock.now);
    expect(state.objects.get(12)?.partitions[0].zones[1].alarmSince).toEqual(clock.now);
    expect(state.accounts.get('user')?.pushId).toBeNull();
    expect(state.sessions.use(session.token)).toBeUndefined();
  });

  it('dates the events of a day count from the day of the start, and keeps a day key as it is', () => {
    const scenario = loadScenario(demoScenarioFile);
    scenario.events = [
      { objectId: 5, partitionId: 1, day: 0, time: '00:00:01', code: 'A', text: 'сегодня' },
      { objectId: 5, partitionId: 1, day: 1, time: '23:59:59', code: 'B', text: 'вчера' },
      { objectId: 5, partitionId: 1, day: 5, time: '12:00:00', code: 'C', text: 'давно' },
      { objectId: 5, partitionId: 1, day: '29.02.2024', time: '08:00:00', code: 'D', text: 'ключ' },
    ];

    // 1 March of a leap year makes counting back cross 29 February: day 1 is 29 February and day 5
    // is 25 February. Months in `Date` count from 0.
    const state = new LiveState(scenario, 60_000, () => new Date(2024, 2, 1, 9, 30));

    // Oldest first, not in the order written: the event with the day key was written last but
    // comes second, as 08:00 precedes 23:59:59 on the same day.
    expect(historyOf(state, 5).map((entry) => [entry.text, entry.at])).toEqual([
      ['давно', new Date(2024, 1, 25, 12, 0, 0)],
      ['ключ', new Date(2024, 1, 29, 8, 0, 0)],
      ['вчера', new Date(2024, 1, 29, 23, 59, 59)],
      ['сегодня', new Date(2024, 2, 1, 0, 0, 1)],
    ]);
  });

  // A trailing space, another letter case, a missing password and a login that isn't a string must
  // each fail.
  it.each([
    { login: 'user', password: 'secret', found: 'user' },
    { login: 'user', password: 'secret ', found: undefined },
    { login: 'USER', password: 'secret', found: undefined },
    { login: 'user', password: undefined, found: undefined },
    { login: 42, password: 'secret', found: undefined },
  ])('authenticates $login / $password as $found', ({ login, password, found }) => {
    const state = new LiveState(loadScenario(demoScenarioFile), 60_000);

    expect(state.authenticate(login, password)?.login).toBe(found);
  });
});
