import { CommandEntry, PartPicture, PersonEntry, ZoneEntry } from './records';
import { readZone, sameZones } from './zone-entries';
import { JsonRecord } from '../core/server-values';

/** The name shown for a partition or an object that the server left unnamed. */
export const UNNAMED = 'Имя не указано';

/** One partition of a guarded object, armed and disarmed on its own. */
export class ObjectPart {
  name = UNNAMED;
  /** Arming state text; "Охрана" means armed. */
  state?: string;
  changetime?: Date;
  img: PartPicture = '8.png';
  commands: CommandEntry[] = [];
  peoples: PersonEntry[] = [];
  /** Whether `commands` and `peoples` have been filled. */
  isFilled = false;
  isAlert = false;
  /** The partition is in alarm-button test mode on the server. */
  test_mode = false;
  /** `state` with the alarm suffix: what the screens show as the partition's state. */
  final_state?: string;
  short_time?: string;
  /** The two lines of the time block of the objects list. */
  shortHours?: string;
  shortDate?: string;
  /** The zones of the last alarm answer as received, read as zone entries when asked for. */
  #zoneFields: readonly JsonRecord[] = [];
  #zones?: ZoneEntry[];

  /** The zones of the last alarm answer. */
  get zones(): ZoneEntry[] {
    return (this.#zones ??= this.#zoneFields.map(readZone));
  }

  /**
   * Takes the zones of an alarm answer. Only the partition's own screens list them, so they are
   * read when first asked for rather than on every update cycle; and as polling brings the same
   * zones over and over, the held ones stay when they read the same, and the new copy dies young.
   */
  takeZones(zones: readonly JsonRecord[]): void {
    if (!sameZones(this.#zoneFields, zones)) {
      this.#zoneFields = zones;
    }
    this.#zones = undefined;
  }
}
