import { Signal, computed } from '@angular/core';

import { GuardObject } from '../../../objects/guard-object';
import { ObjectPart } from '../../../objects/object-part';

/** An object and one of its partitions as a screen looked them up. */
export interface FoundPartition {
  object?: GuardObject;
  part?: ObjectPart;
}

/** What a template reads of a partition's screen: each is given again at every object change. */
export interface PartitionRecords {
  object: Signal<GuardObject | undefined>;
  part: Signal<ObjectPart | undefined>;
}

/**
 * The records of `found`, read through the object's version: the writers of the objects service
 * bump it, so a template that reads these is drawn again at each change of the object or of its
 * partitions, and at each new look-up.
 */
export function partitionRecords(found: Signal<FoundPartition>): PartitionRecords {
  const object = computed(
    () => {
      const { object } = found();
      object?.version();
      return object;
    },
    { equal: () => false },
  );
  const part = computed(
    () => {
      object();
      return found().part;
    },
    { equal: () => false },
  );
  return { object, part };
}
