/*
 * Exercises the app lock from typed code to stored credentials, with fakes for the device around
 * the real `AppLockState` and `AppLockService`. Most tests begin with `lockedAccount`, which
 * stores credentials, sets a code and runs the start that locks the screen. Lockouts and time away
 * are measured by `Date`, so the tests move a fake clock instead of waiting. The cases follow
 * wrong codes from the first block, across a restart, to the account being forgotten, then
 * relocking after time in the background and the biometric way in.
 */
import { TestBed } from '@angular/core/testing';

import { SessionService } from '../core/session.service';
import { SettingsService } from '../core/settings.service';
import { CoreFakes, setUpCore } from '../core/testing/core-test-bed';
import { AppLockState } from './app-lock-state';
import { AppLockService, CodeCheck, TOO_MANY_ATTEMPTS } from './app-lock.service';
import { LOCK_CODE_KEYS } from './lock-code-keys';
import { provideQuickLockKeys } from './testing/quick-lock-keys';
import { provideAppLock } from './provide-app-lock';

const CODE = '2580';
const WRONG = '1111';
const START = new Date('2026-03-02T10:00:00Z').getTime();

describe('AppLockService', () => {
  let fakes: CoreFakes;
  let sessionsEnded: number;
  let settings: SettingsService;
  let lock: AppLockService;
  let appLock: AppLockState;

  beforeEach(() => {
    // Only `Date` is faked. Real timers keep running, so promises and `vi.waitFor` work as usual
    // while the tests set the time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(START);
    fakes = setUpCore();
    TestBed.configureTestingModule({ providers: [provideAppLock(), provideQuickLockKeys()] });
    settings = TestBed.inject(SettingsService);
    sessionsEnded = 0;
    TestBed.inject(SessionService).ended.subscribe(() => sessionsEnded++);
    lock = TestBed.inject(AppLockService);
    appLock = TestBed.inject(AppLockState);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A remembered account with a lock code, as the next start of the app finds it. */
  async function lockedAccount(): Promise<void> {
    // The order matters: `setCode` seals the credentials already stored but does not lock, and
    // `start` then finds the code and locks.
    await settings.saveVal('password', 'secret');
    await settings.saveVal('spassword', 'secret');
    await settings.saveVal('auth_token', 'token-1');
    await lock.setCode(CODE);
    await appLock.start();
  }

  const advance = (ms: number) => vi.setSystemTime(Date.now() + ms);

  it('starts locked when a code is set, unlocked when none is', async () => {
    await appLock.start();
    expect(appLock.state()).toBe('unlocked');

    await lockedAccount();
    expect(appLock.state()).toBe('locked');
    expect(await lock.check(CODE)).toBe('right');
    expect(appLock.state()).toBe('unlocked');
  });

  it('blocks after five wrong codes for 30 s, then 60 s, and forgets nothing before ten', async () => {
    await lockedAccount();
    const answers: CodeCheck[] = [];
    // The clock stands still here, so the fifth wrong code sets a block ending exactly 30 s after
    // `START`. That fifth answer is still 'wrong'; 'blocked' comes only from the next check.
    for (let attempt = 1; attempt <= 5; attempt++) {
      answers.push(await lock.check(WRONG));
    }
    expect(answers).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'wrong']);
    expect(lock.blockedUntil()).toBe(START + 30_000);

    // One second before the block ends even the right code is refused, without being tried or
    // counted.
    advance(29_000);
    expect(await lock.check(CODE)).toBe('blocked');
    expect(appLock.state()).toBe('locked');
    // The block holds only while its end is later than now, so at exactly 30 s a code is taken
    // again. This sixth wrong one brings a 60 s wait.
    advance(1_000);
    expect(await lock.check(WRONG)).toBe('wrong');
    expect(lock.blockedUntil()).toBe(Date.now() + 60_000);
    expect(JSON.parse(fakes.credentials.data.get('lockAttempts')!)).toMatchObject({
      wrongInARow: 6,
    });

    advance(60_000);
    expect(await lock.check(CODE)).toBe('right');
    expect(lock.blockedUntil()).toBe(0);
    expect(fakes.credentials.data.get('password')).toBeDefined();
  });

  it('starts the next run locked with the wrong codes counted so far and the code keys loading', async () => {
    await lockedAccount();
    for (let attempt = 1; attempt <= 5; attempt++) {
      await lock.check(WRONG);
    }
    // Copied before the reset, because `setUpCore` makes new fakes for the next run. Only what the
    // device's store held carries over, as in a real restart.
    const stored = new Map(fakes.credentials.data);

    TestBed.resetTestingModule();
    const next = setUpCore();
    stored.forEach((value, key) => next.credentials.data.set(key, value));
    TestBed.configureTestingModule({ providers: [provideAppLock(), provideQuickLockKeys()] });
    const preload = vi.spyOn(TestBed.inject(LOCK_CODE_KEYS), 'preload');
    const nextLock = TestBed.inject(AppLockState);
    await nextLock.start();

    expect(nextLock.state()).toBe('locked');
    expect(nextLock.attempts()).toEqual({ wrongInARow: 5, blockedUntil: START + 30_000 });
    // `start` does not wait for the preload itself, so the test polls until it has been called.
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    advance(30_000);
    expect(await TestBed.inject(AppLockService).check(WRONG)).toBe('wrong');
    expect(nextLock.attempts()).toEqual({ wrongInARow: 6, blockedUntil: Date.now() + 60_000 });
  });

  it('after ten wrong codes forgets the password, spassword, the token and the code', async () => {
    await lockedAccount();
    let answer: CodeCheck = 'wrong';
    for (let attempt = 1; attempt <= 10; attempt++) {
      // Moves on 1,000 s before each attempt, past any wait the previous one set. Otherwise
      // `check` would answer 'blocked' and the count would never reach ten.
      advance(1_000_000);
      answer = await lock.check(WRONG);
    }

    expect(answer).toBe('forgotten');
    for (const key of ['password', 'spassword', 'auth_token', 'lockCode', 'lockAttempts']) {
      expect(fakes.credentials.data.has(key), key).toBe(false);
    }
    expect(settings).toMatchObject({ auth_token: null, dontConfirm: null });
    expect(sessionsEnded).toBe(1);
    expect(fakes.nav.roots).toEqual(['/login']);
    expect(fakes.alerts.requested.map(({ message }) => message)).toEqual([TOO_MANY_ATTEMPTS]);
    expect(appLock.state()).toBe('unlocked');
    expect(lock.hasCode()).toBe(false);
  });

  it('takes a damaged lock record for a wrong code rather than failing', async () => {
    await lockedAccount();
    const record = JSON.parse(fakes.credentials.data.get('lockCode')!);
    // Salt and verifier stay intact, so the right code passes the comparison and the failure comes
    // from unsealing the data key. `check` must treat that as a wrong code instead of throwing.
    fakes.credentials.data.set(
      'lockCode',
      JSON.stringify({ ...record, dataKey: 'code-sealed:00' }),
    );
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    expect(await lock.check(CODE)).toBe('wrong');
    expect(appLock.state()).toBe('locked');
    expect(errors).toHaveBeenCalledWith('lock record unreadable', expect.any(String));
    errors.mockRestore();
  });

  // The limit is inclusive: 59,000 ms stays unlocked and 60,000 ms locks. A negative time away,
  // here -5,000 ms, locks too, so setting the clock back does not avoid the lock.
  it.each([
    ['59 s', 59_000, 'unlocked'],
    ['60 s', 60_000, 'locked'],
    ['a clock set back while away', -5_000, 'locked'],
  ])('coming back after %s in the background leaves the app %s', async (_, away, state) => {
    await lockedAccount();
    // Unlocks first, since otherwise the state would be 'locked' whatever the time away.
    await lock.check(CODE);

    fakes.visibility.set(false);
    advance(away);
    fakes.visibility.set(true);

    expect(appLock.state()).toBe(state);
  });

  it('never locks on coming back while no code is set', async () => {
    await appLock.start();
    fakes.visibility.set(false);
    advance(3_600_000);
    fakes.visibility.set(true);
    expect(appLock.state()).toBe('unlocked');
  });

  describe('biometrics', () => {
    beforeEach(() => {
      fakes.biometrics.available = true;
    });

    // The first refusal comes from the missing code, before any prompt is asked for. The second
    // has a code but fails the prompt, so no key is kept and biometrics still read as off.
    it('cannot be switched on without a code, nor by a failed prompt', async () => {
      expect(await lock.setBiometrics(true)).toBe(false);
      await lockedAccount();
      await lock.check(CODE);
      fakes.biometrics.passes = false;
      expect(await lock.setBiometrics(true)).toBe(false);
      expect(await lock.isBiometricsOn()).toBe(false);
    });

    it('unlock the next start after a passed prompt; a failed prompt leaves the code', async () => {
      await lockedAccount();
      await lock.check(CODE);
      expect(await lock.setBiometrics(true)).toBe(true);
      // Starting the same instance again stands in for the next run: the code is still set, so the
      // screen locks.
      await appLock.start();
      expect(appLock.state()).toBe('locked');

      fakes.biometrics.passes = false;
      expect(await lock.unlockWithBiometrics()).toBe(false);
      expect(appLock.state()).toBe('locked');
      fakes.biometrics.passes = true;
      // No code is typed here: the data key comes from the copy that `setBiometrics` left in the
      // device's store.
      expect(await lock.unlockWithBiometrics()).toBe(true);
      expect(appLock.state()).toBe('unlocked');
    });
  });
});
