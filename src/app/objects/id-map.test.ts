/*
 * Checks IdMap from outside, through its public methods: lookup by either form of an identifier,
 * the order of its lists, and when those lists are rebuilt. Cases about order fill a map with
 * `mapOf`, whose values name the identifier they were set under, so a list of values shows its
 * order as well.
 */
import { IdMap } from './id-map';

function mapOf(...ids: (string | number)[]): IdMap<string> {
  const map = new IdMap<string>();
  for (const id of ids) {
    map.set(id, `value of ${id}`);
  }
  return map;
}

describe('IdMap', () => {
  it('takes a number and its text for the same key', () => {
    const map = new IdMap<string>().set(5, 'first').set('5', 'second');

    expect(map.size).toBe(1);
    expect(map.get(5)).toBe('second');
    expect(map.has('5')).toBe(true);
    expect(map.delete(5)).toBe(true);
    expect(map.has('5')).toBe(false);
  });

  // The flag says whether the number's own text is the key. "05" is missed since 5 is written "5",
  // and 2 ** 53 + 1 rounds to 2 ** 53, whose text ends in 992, not 993.
  it.each<[string | number, number, boolean]>([
    ['5', 5, true],
    ['05', 5, false],
    ['1.5', 1.5, true],
    ['0', -0, true],
    ['-2', -2, true],
    ['1e+21', 1e21, true],
    ['9007199254740993', 2 ** 53 + 1, false],
  ])('finds the key %j by the number %d: %s', (key, id, found) => {
    const map = new IdMap<string>().set(key, 'held');

    expect(map.get(id)).toBe(found ? 'held' : undefined);
    expect(map.has(id)).toBe(found);
    // Setting through the text must also replace the value held by number, or the two lookups
    // would drift apart.
    map.set(String(key), 'replaced');
    expect(map.get(id)).toBe(found ? 'replaced' : undefined);
    map.delete(key);
    expect(map.has(id)).toBe(false);
    map.set(key, 'again').clear();
    expect(map.get(id)).toBeUndefined();
  });

  it.each<[string, (string | number)[], string[]]>([
    ['whole numbers in numeric order, not text order', [10, '9', 100, 1], ['1', '9', '10', '100']],
    [
      'other identifiers after them in insertion order',
      ['b', 3, 'a', '1.5', -2, 1],
      ['1', '3', 'b', 'a', '1.5', '-2'],
    ],
    [
      'numbers longer than a double holds exactly',
      ['9007199254740993', '9007199254740992'],
      ['9007199254740992', '9007199254740993'],
    ],
    ['leading zeros by value, then by text', ['10', '007', '7', '08'], ['007', '7', '08', '10']],
  ])('lists %s', (_, ids, keys) => {
    expect(mapOf(...ids).keys()).toEqual(keys);
  });

  it('keeps the order as keys come and go in any order', () => {
    const ids = [12, 'x', 3, 100, '007', 7, 'a', 55, 1, 40, '9', 2];
    const map = mapOf(...ids);
    map.delete(55);
    map.delete('x');
    map.set(56, 'value of 56').set('x', 'value of x');

    // "007" stands before "7" because equal values fall back to text order. "x" was deleted and
    // set again, so it lost its first place and now follows "a".
    expect(map.keys()).toEqual(['1', '2', '3', '007', '7', '9', '12', '40', '56', '100', 'a', 'x']);
  });

  it('keeps the first place of an identifier that is set again', () => {
    const map = mapOf('b', 'a');
    map.set('b', 'new b');

    expect(map.entries()).toEqual([
      ['b', 'new b'],
      ['a', 'value of a'],
    ]);
  });

  it('iterates its entries in order', () => {
    expect([...mapOf('x', 2, 1)]).toEqual([
      ['1', 'value of 1'],
      ['2', 'value of 2'],
      ['x', 'value of x'],
    ]);
    expect(mapOf('x', 2, 1).values()).toEqual(['value of 1', 'value of 2', 'value of x']);
  });

  it('gives the same ordered list until it changes, and a list held stays as it was', () => {
    const map = mapOf(2, 1);
    const before = map.values();
    // Identity is compared, as a rebuilt list would have equal content and pass `toEqual`.
    expect(map.values()).toBe(before);

    map.set(0, 'value of 0');
    expect(map.values()).not.toBe(before);
    expect(map.values()).toEqual(['value of 0', 'value of 1', 'value of 2']);
    expect(before).toEqual(['value of 1', 'value of 2']);

    map.delete(1);
    expect(map.keys()).toEqual(['0', '2']);
    map.clear();
    expect(map.values()).toEqual([]);
    expect(map.size).toBe(0);
  });

  it('gives a new list when a value is replaced', () => {
    const map = mapOf(1);
    const before = map.values();
    map.set('1', 'replaced');

    expect(map.values()).toEqual(['replaced']);
    expect(before).toEqual(['value of 1']);
  });

  it('keeps its list when nothing changed', () => {
    const map = mapOf(1);
    const before = map.values();

    expect(map.delete(2)).toBe(false);
    // Neither deleting an absent key nor setting the value already held drops the kept list.
    map.set(1, 'value of 1');
    expect(map.values()).toBe(before);
  });
});
