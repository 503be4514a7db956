/*
 * Drives a command watch through its waiting, done and timed-out lines on fake timers. The watch
 * starts its limit timer on construction, so the fake clock must be installed first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CommandWatch } from './command-watch';

describe('CommandWatch', () => {
  let state: string | undefined;
  let ended: ReturnType<typeof vi.fn<() => void>>;
  let watch: CommandWatch;

  beforeEach(() => {
    vi.useFakeTimers();
    state = 'Охрана';
    ended = vi.fn<() => void>();
    // The watch reads the state through this function at each check, so a test changes the
    // variable and then calls check().
    watch = new CommandWatch('Снять с охраны', () => state, 'Охрана', 20_000, ended);
  });

  afterEach(() => {
    watch.stop();
    vi.useRealTimers();
  });

  it('waits for the state to change, then says it is done for five seconds', () => {
    expect(watch.text()).toBe('Ожидаем подтверждения: Снять с охраны');
    watch.check();
    expect(watch.text()).toBe('Ожидаем подтверждения: Снять с охраны');

    state = 'Снят с охраны';
    vi.advanceTimersByTime(3_000);
    watch.check();
    expect(watch.text()).toBe('Выполнено: Снять с охраны');

    vi.advanceTimersByTime(4_999);
    expect(ended).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ended).toHaveBeenCalledTimes(1);
    // Runs well past the original 20-second limit: had the change not cancelled that timer, the
    // line would now say that the state did not change.
    vi.advanceTimersByTime(60_000);
    expect(watch.text()).toBe('Выполнено: Снять с охраны');
  });

  it('says the state did not change once the time is up, and still takes a late change', () => {
    vi.advanceTimersByTime(19_999);
    expect(watch.text()).toBe('Ожидаем подтверждения: Снять с охраны');
    vi.advanceTimersByTime(1);
    expect(watch.text()).toBe('Состояние не изменилось после команды Снять с охраны');
    expect(ended).not.toHaveBeenCalled();

    state = 'Снят с охраны';
    watch.check();
    expect(watch.text()).toBe('Выполнено: Снять с охраны');
  });

  it('stops every timer when stopped', () => {
    state = 'Снят с охраны';
    watch.check();
    // The change has already replaced the limit timer with the five-second one, and it is this
    // second timer that must be cancelled.
    watch.stop();
    vi.advanceTimersByTime(60_000);
    expect(ended).not.toHaveBeenCalled();
  });
});
