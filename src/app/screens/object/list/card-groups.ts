/**
 * The items in runs of `size`, in order. A run that holds the same items as the run at its place
 * in `previous` is given back as that very array, so that whatever draws an unchanged run can
 * tell it is unchanged without looking into it.
 */
export function groupsOf<T>(
  items: readonly T[],
  size: number,
  previous: readonly (readonly T[])[] = [],
): readonly (readonly T[])[] {
  const groups: (readonly T[])[] = [];
  for (let start = 0; start < items.length; start += size) {
    const before = previous[groups.length];
    groups.push(
      before && holdsRun(before, items, start, size) ? before : items.slice(start, start + size),
    );
  }
  return groups;
}

function holdsRun<T>(group: readonly T[], items: readonly T[], start: number, size: number) {
  if (group.length !== Math.min(size, items.length - start)) {
    return false;
  }
  return group.every((item, index) => item === items[start + index]);
}
