import type { LivePartition } from '../state/live-object';

/** The people of a partition as the info and people answers list them. */
export function peopleEntries(partition: LivePartition) {
  return partition.people.map((person) => ({
    user: person.name,
    phone: person.phone,
    role: person.role,
  }));
}

/** The commands of a partition as the info and command answers list them. */
export function commandEntries(partition: LivePartition) {
  return partition.commands.map((command) => ({
    cmd: command.name,
    cmd_cod: command.code,
    ico: command.icon ?? '',
  }));
}
