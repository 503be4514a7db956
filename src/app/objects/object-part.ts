import { PartitionReading } from './partition-reading';
import { CommandEntry, PartPicture, PersonEntry, ZoneEntry } from './records';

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
  readonly #reading = new PartitionReading();

  /** The zones of the last alarm answer. */
  get zones(): ZoneEntry[] {
    return this.#reading.zones;
  }

  /** What the last alarm answer said of this partition, as its decoder read it. */
  get reading(): PartitionReading {
    return this.#reading;
  }
}
