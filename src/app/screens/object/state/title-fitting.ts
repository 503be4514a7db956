/** What the title fitting reads of the header after each change of size. */
export interface TitleMeasure {
  titleWidth: number;
  titleHeight: number;
  /** The width of the room that the header leaves for the title. */
  roomWidth: number;
}

const MAX_STEPS = 30;
/** A title this much narrower than its room may grow. */
const ROOM_TO_GROW_PX = 30;
/** A title this high or higher does not grow any further. */
const MAX_HEIGHT_PX = 50;

/**
 * Makes the title font one pixel smaller while the title fills its room and one pixel larger while
 * at least 30 pixels of room are left and it is lower than 50 pixels, at most 30 changes in all.
 * `apply` puts a size on the title so that the next `measure` sees it. A measurement that fails
 * ends the fitting with the size reached so far.
 */
export function fitTitle(
  startSize: number,
  measure: () => TitleMeasure,
  apply: (size: number) => void,
): number {
  let size = startSize;
  for (let step = 1; step <= MAX_STEPS; step++) {
    let reading: TitleMeasure;
    try {
      reading = measure();
    } catch {
      return size;
    }
    const { titleWidth, titleHeight, roomWidth } = reading;
    if (titleWidth >= roomWidth) {
      size--;
    } else if (roomWidth - titleWidth >= ROOM_TO_GROW_PX && titleHeight < MAX_HEIGHT_PX) {
      size++;
    } else {
      return size;
    }
    apply(size);
  }
  return size;
}
