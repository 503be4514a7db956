import { signal } from '@angular/core';

/** An identifier of an object, partition or widget: servers send it as a number or as a text. */
export type Id = string | number;

const WHOLE_NUMBER = /^\d+$/;

interface OrderedView<V> {
  readonly keys: readonly string[];
  readonly values: readonly V[];
  readonly entries: readonly (readonly [string, V])[];
}

/**
 * A map keyed by identifier compared as text, so that 5 and "5" name the same entry. Whole-number
 * identifiers come first in ascending numeric order, any other identifier after them in insertion
 * order. Keys are given back as text.
 *
 * Templates read `values()` on every change detection, so the ordered lists are built once and
 * kept until the map changes; they are snapshots, safe to hold while the map is changed. The
 * order itself is kept up as keys come and go, so that filling a long list one entry at a time
 * never sorts it again. Every reading is tracked as a signal's: a template or computed that reads
 * the map is told when entries come, go or are replaced.
 */
export class IdMap<V> implements Iterable<readonly [string, V]> {
  private readonly byKey = new Map<string, V>();
  /**
   * The entries whose key is a number's own text, by that number: answers mostly give numeric
   * identifiers, and a number is found without being written out as text first.
   */
  private readonly byNumber = new Map<number, V>();
  /** The whole-number keys in numeric order. */
  private readonly wholeNumbers: string[] = [];
  /** Every other key, in insertion order. */
  private readonly others: string[] = [];
  private ordered?: OrderedView<V>;
  readonly #changes = signal(0);

  get size(): number {
    this.#changes();
    return this.byKey.size;
  }

  get(id: Id): V | undefined {
    this.#changes();
    return typeof id === 'number' ? this.byNumber.get(id) : this.byKey.get(id);
  }

  has(id: Id): boolean {
    this.#changes();
    return typeof id === 'number' ? this.byNumber.has(id) : this.byKey.has(id);
  }

  set(id: Id, value: V): this {
    const key = String(id);
    const isNew = !this.byKey.has(key);
    if (!isNew && this.byKey.get(key) === value) {
      return this;
    }
    this.byKey.set(key, value);
    const number = numberOf(key);
    if (number !== undefined) {
      this.byNumber.set(number, value);
    }
    if (isNew) {
      this.placeKey(key);
    }
    this.changed();
    return this;
  }

  delete(id: Id): boolean {
    const key = String(id);
    const deleted = this.byKey.delete(key);
    if (deleted) {
      const number = numberOf(key);
      if (number !== undefined) {
        this.byNumber.delete(number);
      }
      const keys = WHOLE_NUMBER.test(key) ? this.wholeNumbers : this.others;
      keys.splice(keys.indexOf(key), 1);
      this.changed();
    }
    return deleted;
  }

  clear(): void {
    if (this.byKey.size === 0) {
      return;
    }
    this.byKey.clear();
    this.byNumber.clear();
    this.wholeNumbers.length = 0;
    this.others.length = 0;
    this.changed();
  }

  keys(): readonly string[] {
    return this.order().keys;
  }

  values(): readonly V[] {
    return this.order().values;
  }

  entries(): readonly (readonly [string, V])[] {
    return this.order().entries;
  }

  [Symbol.iterator](): Iterator<readonly [string, V]> {
    return this.entries()[Symbol.iterator]();
  }

  private placeKey(key: string): void {
    if (!WHOLE_NUMBER.test(key)) {
      this.others.push(key);
      return;
    }
    const keys = this.wholeNumbers;
    // Lists mostly come in ascending order: the new key then goes last without a search.
    if (keys.length === 0 || compareWholeNumbers(keys[keys.length - 1], key) < 0) {
      keys.push(key);
      return;
    }
    let low = 0;
    let high = keys.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (compareWholeNumbers(keys[middle], key) < 0) {
        low = middle + 1;
      } else {
        high = middle;
      }
    }
    keys.splice(low, 0, key);
  }

  private changed(): void {
    this.ordered = undefined;
    this.#changes.update((count) => count + 1);
  }

  private order(): OrderedView<V> {
    this.#changes();
    if (!this.ordered) {
      const keys = [...this.wholeNumbers, ...this.others];
      const entries = keys.map((key) => [key, this.byKey.get(key) as V] as const);
      this.ordered = { keys, values: entries.map(([, value]) => value), entries };
    }
    return this.ordered;
  }
}

/** The number whose own text the key is; none for a key such as "05" or "x". */
function numberOf(key: string): number | undefined {
  const number = Number(key);
  return String(number) === key ? number : undefined;
}

/** Numeric order of digit texts of any length; "05" and "5" are told apart by their text. */
function compareWholeNumbers(a: string, b: string): number {
  const digitsA = withoutLeadingZeros(a);
  const digitsB = withoutLeadingZeros(b);
  return digitsA.length - digitsB.length || compareTexts(digitsA, digitsB) || compareTexts(a, b);
}

function withoutLeadingZeros(digits: string): string {
  let start = 0;
  while (start < digits.length - 1 && digits[start] === '0') {
    start++;
  }
  return digits.slice(start);
}

function compareTexts(a: string, b: string): number {
  if (a === b) {
    return 0;
  }
  return a < b ? -1 : 1;
}
