/**
 * How much the alarm decoding costs beside reading the answers' JSON: builds the alarm answers of
 * 10,000 objects, then times `JSON.parse` of all of them and, separately, `JSON.parse` followed by
 * `fillAlerts`, in turns, and compares the medians. The figure decodes into the same objects again,
 * as a polling cycle does; the first decoding, into objects without an answer yet, is timed too.
 * It runs in Node, on the same V8 as Chromium.
 */

// The logger reaches Angular's HTTP classes, which need the JIT compiler outside Angular's builder.
import '@angular/compiler';

import { GuardObject } from '../../src/app/objects/guard-object';
import { median } from '../support/stats';

const OBJECTS = 10_000;
const PARTS_PER_OBJECT = 3;
const ZONES_PER_PART = 4;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A time of the last few days, as alarm answers write it. */
function alarmTime(seed: number): string {
  const time = new Date(Date.now() - (seed % 4320) * 60_000);
  return (
    `${twoDigits(time.getDate())}.${twoDigits(time.getMonth() + 1)}.${twoDigits(time.getFullYear() % 100)} ` +
    `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}:${twoDigits(time.getSeconds())}`
  );
}

/** Every seventh object has a zone in alarm, every eleventh a fault of its own. */
function alarmAnswer(objectIndex: number): string {
  const parts = Array.from({ length: PARTS_PER_OBJECT }, (_, p) => ({
    prtid: p + 1,
    test_mode: 'off',
    name: `Раздел ${p + 1}`,
    state: p === 2 ? 'Деж. режим' : 'Охрана',
    changetime: alarmTime(objectIndex * 31 + p),
    zones: Array.from({ length: ZONES_PER_PART }, (_, z) => ({
      type: 'Охранная',
      id: z + 1,
      name: `Зона ${z + 1}`,
      state: 'Норма',
      time: alarmTime(objectIndex * 17 + z),
      alert: objectIndex % 7 === 0 && z < p + 1 ? alarmTime(objectIndex + z) : '-',
    })),
  }));
  const fault = objectIndex % 11 === 0 ? alarmTime(objectIndex) : '-';
  return JSON.stringify({
    status: 'ok',
    accum: fault,
    damage: '-',
    transm: '-',
    pow_source: fault,
    timeout: '-',
    parts,
  });
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

export interface DecodingFigure {
  objects: number;
  parseMs: number;
  /** Decoding into the same objects again, as every polling cycle after the first does. */
  decodeMs: number;
  /** Decoding into objects that have had no answer yet, as the full load does. */
  firstDecodeMs: number;
  alarmed: number;
}

export function measureDecoding(runs: number): DecodingFigure {
  const answers = Array.from({ length: OBJECTS }, (_, i) => alarmAnswer(i));
  const freshObjects = (): GuardObject[] =>
    answers.map((_, i) => new GuardObject(i + 1, 0, [1, 2, 3]));
  let objects = freshObjects();
  let sink = 0;
  const parseAll = (): void => {
    for (const answer of answers) {
      sink += (JSON.parse(answer) as { parts: unknown[] }).parts.length;
    }
  };
  const decodeAll = (): void => {
    for (let i = 0; i < OBJECTS; i++) {
      objects[i].fillAlerts(JSON.parse(answers[i]), false);
    }
  };

  // One unmeasured round of each, so that both are timed once compiled.
  parseAll();
  decodeAll();
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  const firstDecodeTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    parseTimes.push(timed(parseAll));
    decodeTimes.push(timed(decodeAll));
    objects = freshObjects();
    firstDecodeTimes.push(timed(decodeAll));
  }

  const alarmed = objects.filter((object) => object.state.is_alert).length;
  if (sink === 0 || alarmed === 0) {
    throw new Error('the answers were not decoded');
  }
  return {
    objects: OBJECTS,
    parseMs: median(parseTimes),
    decodeMs: median(decodeTimes),
    firstDecodeMs: median(firstDecodeTimes),
    alarmed,
  };
}
