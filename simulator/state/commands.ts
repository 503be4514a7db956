/*
 * Looks up a command by its code within what an account may see, then applies it to the live
 * state. `carryOutCommand` doesn't check access again, so the `FoundCommand` it gets must come
 * from `findCommand` for the same account.
 */
import type { ScenarioCommand } from '../scenario/scenario-schema';
import { armPartition } from './arming';
import type { LiveObject, LivePartition } from './live-object';
import type { LiveState } from './live-state';

export interface FoundCommand {
  object: LiveObject;
  partition: LivePartition;
  command: ScenarioCommand;
}

/** The command of this code in a partition the account sees. */
export function findCommand(
  state: LiveState,
  login: string,
  code: string,
): FoundCommand | undefined {
  // Objects come in ascending id and the first match wins. A code that exists only in an object
  // hidden from the account gives undefined, just like an unknown code.
  for (const object of state.visibleObjects(login)) {
    for (const partition of object.partitions) {
      const command = partition.commands.find((candidate) => candidate.code === code);
      if (command) {
        return { object, partition, command };
      }
    }
  }
  return undefined;
}

/** Carries the command out for the operator, writes its event, and tells what it did. */
export function carryOutCommand(state: LiveState, found: FoundCommand, operator: string): string {
  const { object, partition, command } = found;
  switch (command.action) {
    case 'arm':
      armPartition(state, object.id, partition, 'armed', operator);
      return `Раздел «${partition.name}» поставлен на охрану`;
    case 'disarm':
      armPartition(state, object.id, partition, 'disarmed', operator);
      return `Раздел «${partition.name}» снят с охраны`;
    // Changes no partition state, so the event is written here; the other two actions leave that
    // to `armPartition`.
    case 'other':
      state.history.write({
        objectId: object.id,
        partitionId: partition.id,
        at: state.now(),
        code: 'E999',
        text: `Выполнена команда «${command.name}»`,
        icon: 6,
        color: 2,
        operator,
      });
      return `Команда «${command.name}» выполнена`;
  }
}
