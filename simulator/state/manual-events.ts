import type { HistoryInput } from './history';
import type { LiveState } from './live-state';
import { objectOf, partitionOf, zoneOf } from './object-lookup';

/** Writes an event as the centre's operator would, at the present moment. */
export function writeEventNow(state: LiveState, event: Omit<HistoryInput, 'at'>): void {
  const object = objectOf(state, event.objectId);
  const partition = partitionOf(object, event.partitionId);
  if (event.zoneId !== undefined) {
    zoneOf(object, partition, event.zoneId);
  }
  state.history.write({ ...event, at: state.now() });
}
