/*
 * Checks how single answers add up to the oldest last answer and to the sign that the security
 * server is lost. Each step passes a new object, since the tally matches entries by id and not by
 * instance.
 */
import { AnswerTally } from './answer-tally';
import { GuardObject } from './guard-object';

function answered(id: number, at: Date | undefined, connected = true): GuardObject {
  const object = new GuardObject(id);
  object.answeredAt = at;
  object.haveConnectToSecServer = connected;
  return object;
}

describe('AnswerTally', () => {
  const nine = new Date(2026, 2, 5, 9, 0);
  const ten = new Date(2026, 2, 5, 10, 0);
  const eleven = new Date(2026, 2, 5, 11, 0);

  it('gives the oldest of the last answers once every object has had one', () => {
    const tally = new AnswerTally();
    tally.take(answered(1, nine));
    expect(tally.oldestAnswer(2)).toBeUndefined();

    tally.take(answered(2, ten));
    expect(tally.oldestAnswer(2)).toBe(nine);

    // The new time moves object 1 behind object 2, so the first entry, which is the oldest, is now
    // ten o'clock.
    tally.take(answered(1, eleven));
    expect(tally.oldestAnswer(2)).toBe(ten);
    expect(tally.oldestAnswer(0)).toBeUndefined();
  });

  it('keeps the time of the last answer through a failed request', () => {
    const tally = new AnswerTally();
    tally.take(answered(1, nine));
    tally.take(answered(2, ten));
    // The same Date instance comes back, so the entry keeps its place; only the lost mark is
    // added.
    tally.take(answered(1, nine, false));

    expect(tally.oldestAnswer(2)).toBe(nine);
  });

  it('counts the security server lost only while every object failed, and forgets what leaves', () => {
    const tally = new AnswerTally();
    tally.take(answered(1, undefined, false));
    tally.take(answered(2, ten));
    expect(tally.allLost(2)).toBe(false);

    tally.take(answered(2, ten, false));
    expect(tally.allLost(2)).toBe(true);

    // If object 2 stayed in the lost set, its one entry would match the count of 1 below and
    // report a loss although object 1 had answered.
    tally.forget(2);
    tally.take(answered(1, eleven));
    expect(tally.allLost(1)).toBe(false);
    expect(tally.oldestAnswer(1)).toBe(eleven);

    tally.clear();
    expect(tally.allLost(0)).toBe(false);
    expect(tally.oldestAnswer(1)).toBeUndefined();
  });
});
