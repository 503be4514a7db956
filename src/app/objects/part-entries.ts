import { CommandEntry, PersonEntry } from './records';
import { JsonRecord, readText, recordsOf } from '../core/server-values';

/** The people of a partition as the screens show them: every field a text, none missing. */
export function readPeople(value: unknown): PersonEntry[] {
  return recordsOf<JsonRecord>(value).map((fields) => ({
    user: textOrEmpty(fields['user']),
    phone: textOrEmpty(fields['phone']),
    role: textOrEmpty(fields['role']),
  }));
}

/** The commands of a partition: its label, the code sent back, and the picture key, as texts. */
export function readCommands(value: unknown): CommandEntry[] {
  return recordsOf<JsonRecord>(value).map((fields) => ({
    cmd: textOrEmpty(fields['cmd']),
    cmd_cod: textOrEmpty(fields['cmd_cod']),
    ico: textOrEmpty(fields['ico']),
  }));
}

function textOrEmpty(value: unknown): string {
  return readText(value) ?? '';
}
