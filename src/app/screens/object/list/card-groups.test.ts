/*
 * Checks how `groupsOf` cuts a list into runs and which arrays it hands back. Each result is
 * passed to the next call as `previous`, so `toBe` tells a reused array from an equal one made
 * anew.
 */
import { describe, expect, it } from 'vitest';

import { groupsOf } from './card-groups';

describe('groupsOf', () => {
  it.each([
    { items: [], groups: [] },
    { items: [1, 2], groups: [[1, 2]] },
    { items: [1, 2, 3], groups: [[1, 2, 3]] },
    { items: [1, 2, 3, 4, 5, 6, 7], groups: [[1, 2, 3], [4, 5, 6], [7]] },
  ])('puts $items in runs of three, in order', ({ items, groups }) => {
    expect(groupsOf(items, 3)).toEqual(groups);
  });

  it('keeps every run that holds the same items and makes anew only those that changed', () => {
    const first = groupsOf([1, 2, 3, 4, 5], 2);

    const appended = groupsOf([1, 2, 3, 4, 5, 6, 7], 2, first);
    expect(appended).toEqual([[1, 2], [3, 4], [5, 6], [7]]);
    expect(appended[0]).toBe(first[0]);
    expect(appended[1]).toBe(first[1]);
    // The third run grew from [5] to [5, 6], so its length no longer matches.
    expect(appended[2]).not.toBe(first[2]);

    // An item that comes in the middle shifts every run after it.
    const inserted = groupsOf([1, 2, 9, 3, 4, 5, 6, 7], 2, appended);
    expect(inserted).toEqual([
      [1, 2],
      [9, 3],
      [4, 5],
      [6, 7],
    ]);
    expect(inserted[0]).toBe(appended[0]);
    // The slice starts at run 1, hence `index + 1` to compare runs at the same place.
    expect(inserted.slice(1).some((group, index) => group === appended[index + 1])).toBe(false);

    const shortened = groupsOf([1, 2], 2, inserted);
    expect(shortened).toEqual([[1, 2]]);
    expect(shortened[0]).toBe(inserted[0]);
  });
});
