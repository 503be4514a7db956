/*
 * Checks that `EventsService` hands a value to those listening at that moment, keeps nothing for
 * later ones, and ends a channel on request. Delivery is synchronous, so the tests read their
 * mocks right after `publish` without waiting.
 */
import { TestBed } from '@angular/core/testing';

import { EventsService } from './events.service';

describe('EventsService', () => {
  let events: EventsService;

  beforeEach(() => {
    // Several tests use the channel name "t", so they rely on `TestBed` giving each test a new
    // service with no channels.
    events = TestBed.inject(EventsService);
  });

  it('drops a value published before anyone listens; a later listener does not get it', () => {
    const listener = vi.fn();
    // The channel is created by the first `subscribe`, so at this point there is nothing to hand
    // the value to.
    events.publish('history:loadPeriod', { from: 1 });
    events.subscribe('history:loadPeriod', listener);
    expect(listener).not.toHaveBeenCalled();
    events.publish('history:loadPeriod', { from: 2 });
    expect(listener.mock.calls).toEqual([[{ from: 2 }]]);
  });

  it('a listener added to a channel in use gets only the values published after it', () => {
    const early = vi.fn();
    const late = vi.fn();
    events.subscribe('t', early);
    events.publish('t', 1);
    events.subscribe('t', late);
    events.publish('t', 2);
    expect(early.mock.calls).toEqual([[1], [2]]);
    expect(late.mock.calls).toEqual([[2]]);
  });

  // One array shared by the three listeners shows the order between them, which separate mocks
  // would not show directly.
  it('hands each value to the listeners in registration order before publish returns', () => {
    const calls: string[] = [];
    events.subscribe<number>('t', (v) => calls.push(`first ${v}`));
    events.subscribe<number>('t', (v) => calls.push(`second ${v}`));
    events.subscribe<number>('t', (v) => calls.push(`third ${v}`));
    events.publish('t', 1);
    expect(calls).toEqual(['first 1', 'second 1', 'third 1']);
    events.publish('t', 2);
    expect(calls.slice(3)).toEqual(['first 2', 'second 2', 'third 2']);
  });

  it('keeps channels apart', () => {
    const a = vi.fn();
    const b = vi.fn();
    events.subscribe('a', a);
    events.subscribe('b', b);
    events.publish('a', 'x');
    expect(a).toHaveBeenCalledWith('x');
    expect(b).not.toHaveBeenCalled();
  });

  it('a removed listener gets nothing more; the others still do', () => {
    const removed = vi.fn();
    const kept = vi.fn();
    const registration = events.subscribe('t', removed);
    events.subscribe('t', kept);
    registration.unsubscribe();
    events.publish('t', 1);
    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledWith(1);
  });

  it('destroy tells the listeners the channel has ended; a later subscribe makes a new channel', () => {
    // An observer object is needed here, since a plain function hears only values and not the end
    // of the channel.
    const old = { next: vi.fn(), complete: vi.fn() };
    events.subscribe('t', old);
    events.destroy('t');
    expect(old.complete).toHaveBeenCalledTimes(1);

    // `destroy` also removes the name, so this value finds no channel. The next `subscribe` makes
    // a new one, which the old listener is not part of.
    events.publish('t', 'dropped');
    const fresh = { next: vi.fn(), complete: vi.fn() };
    events.subscribe('t', fresh);
    events.publish('t', 'after');
    expect(old.next).not.toHaveBeenCalled();
    expect(fresh.next.mock.calls).toEqual([['after']]);
    expect(fresh.complete).not.toHaveBeenCalled();
  });

  it('destroy of a channel that does not exist does nothing', () => {
    expect(() => events.destroy('none')).not.toThrow();
  });
});
