import { Id } from './id-map';

/** Base name of an object's state picture in "assets/img/" (without ".png"). */
export type StatePicture = '8' | 'closed' | 'open' | 'alert' | 'problem' | 'timeout';

/** File name of a partition's picture in "assets/img/". */
export type PartPicture =
  '8.png' | 'open.png' | 'closed.png' | 'open_alert.png' | 'closed_alert.png';

/** The summary state of a guarded object. */
export interface ObjectState {
  img: StatePicture;
  is_alert: boolean;
  state: string;
  state_full_text: string;
  alert_time?: Date;
  changetime?: Date;
}

/** Field of the alarm answer that carries the time of one kind of object alarm. */
export type ObjectAlertKey = 'accum' | 'damage' | 'transm' | 'pow_source' | 'timeout';

/** One kind of object-level alarm and how it is shown. */
export interface ObjectAlertType {
  readonly key: ObjectAlertKey;
  readonly name: string;
  readonly state: string;
  readonly img: 'problem' | 'timeout';
  readonly state_full_text: string;
  /** Ranks alarms of the same time: the lower, the earlier in the list. */
  readonly z_index: number;
}

/** A fault of the object itself: battery, tamper, transmitter, mains power or connection. */
export interface ObjectAlert {
  /** Which kind of object alarm this is. */
  key: ObjectAlertKey;
  name: string;
  state: string;
  img: 'problem' | 'timeout';
  state_full_text: string;
  z_index: number;
  alert_time?: Date;
  short_time?: string;
}

/** A zone of a partition in alarm. */
export interface ZoneAlert {
  name?: string;
  state?: string;
  changetime?: Date;
  alert_time?: Date;
  img: 'alert';
  state_full_text: string;
  short_time?: string;
  part_id: Id;
  zone_id?: Id;
}

/** The current alarms of an object, as the last alarm answer gave them. */
export interface ObjectAlerts {
  object_alerts: ObjectAlert[];
  parts_alerts: ZoneAlert[];
}

/** A zone of a partition; its own fields are kept as the server sent them. */
export interface ZoneEntry {
  type: unknown;
  id: unknown;
  name: unknown;
  state: unknown;
  time?: Date;
  alert?: Date;
  short_time?: string;
}

/** A person attached to a partition; a field the server left out or sent as no text is empty. */
export interface PersonEntry {
  readonly user: string;
  /** One or more numbers, separated by "," or ";". */
  readonly phone: string;
  readonly role: string;
}

/** A command that may be sent to a partition; a field the server sent as no text is empty. */
export interface CommandEntry {
  /** The label shown to the user. */
  readonly cmd: string;
  /** The code sent back when the command is executed. */
  readonly cmd_cod: string;
  /** "lock" or "unlock": the picture of the command. */
  readonly ico: string;
}

/** A widget of a second-generation device: the server's fields plus what its decoding adds. */
export interface Widget {
  name?: unknown;
  type?: unknown;
  /** `armTime` and the six alarm fields `auxAlert` … `troubleAlert`. */
  state?: unknown;
  isAlert?: boolean;
  isArmed?: boolean;
  isPart?: boolean;
  isPowerAlert?: boolean;
  isTroubleAlert?: boolean;
  isMedicalAlert?: boolean;
  isMiscAlert?: boolean;
  isFireAlert?: boolean;
  iconName?: string;
  [field: string]: unknown;
}

/** An alarm of a second-generation widget. */
export interface WidgetAlert {
  objectName?: string;
  name?: string;
  text: string;
}
