import { z } from 'zod';
import { parseDayKey } from '../time/local-time-texts';

const identifier = z.int().positive();
const text = z.string().min(1);

const timeOfDay = z
  .string()
  .regex(/^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/, 'expected a time of day HH:MM:SS');

const historyDayMessage = 'expected a day DD.MM.YYYY or a number of days before today';

/** A day of history: a day key, or a count of days before the day the simulator runs. */
const historyDay = z.union(
  [
    z
      .string()
      .regex(/^\d{2}\.\d{2}\.\d{4}$/, { error: historyDayMessage, abort: true })
      .refine((key) => parseDayKey(key) !== undefined, 'no such day in the calendar'),
    z.int().min(0, historyDayMessage),
  ],
  { error: historyDayMessage },
);

const zoneSchema = z.strictObject({
  id: identifier,
  name: text,
  /** The zone is in alarm when the scenario starts. */
  alarm: z.boolean().default(false),
});

const personSchema = z.strictObject({
  name: text,
  /** One or more numbers in one text, as the people list carries them. */
  phone: text,
  role: z.string().default(''),
});

const commandIcon = z.enum(['lock', 'unlock']);
const commandAction = z.enum(['arm', 'disarm', 'other']);

/** What a command does unless the scenario says: the closed lock arms, the open one disarms. */
const actionOfIcon: Record<z.infer<typeof commandIcon>, z.infer<typeof commandAction>> = {
  lock: 'arm',
  unlock: 'disarm',
};

const commandSchema = z
  .strictObject({
    code: text,
    name: text,
    icon: commandIcon.optional(),
    action: commandAction.optional(),
  })
  .transform((command) => ({
    ...command,
    action: command.action ?? (command.icon ? actionOfIcon[command.icon] : 'other'),
  }));

export const partitionSchema = z.strictObject({
  id: identifier,
  name: text,
  /**
   * "duty" is the disarmed state that older servers call "Деж. режим"; "unknown" is a partition
   * whose panel has not reported its arming, which the alarm answer leaves empty.
   */
  state: z.enum(['armed', 'disarmed', 'duty', 'unknown']),
  keypadCode: z.string().regex(/^\d{1,12}$/, 'expected the keypad code as 1 to 12 digits'),
  testMode: z.boolean().default(false),
  zones: z.array(zoneSchema).default([]),
  people: z.array(personSchema).default([]),
  commands: z.array(commandSchema).default([]),
});

export const objectFault = z.enum(['accum', 'damage', 'transm', 'pow_source', 'timeout']);

/** Older info answers carry the address in parts; newer ones carry one text. */
const addressPartsSchema = z.strictObject({
  town: z.string().optional(),
  district: z.string().optional(),
  street: z.string().optional(),
  house: z.string().optional(),
  flat: z.string().optional(),
});

/** What a second-generation server reports about the device behind an object. */
const deviceSchema = z.strictObject({
  type: text,
  hardVersion: z.string().default(''),
  softVersion: z.string().default(''),
});

const objectSchema = z.strictObject({
  id: identifier,
  name: text,
  address: z.union([z.string(), addressPartsSchema], {
    error: 'expected the address as one text or as {town, district, street, house, flat}',
  }),
  /** The object's network address on the monitoring server; 0 when it has none. */
  netAddress: z.int().min(0),
  balance: z.string(),
  infoKind: z.enum(['newer', 'older']),
  /** What the older info answer calls the object's type, such as "Квартира". */
  type: z.string().default(''),
  longDescription: z.string().default(''),
  /** The object's own phone numbers in one text. */
  phones: z.string().default(''),
  coordinates: z
    .strictObject({ lat: z.number().min(-90).max(90), long: z.number().min(-180).max(180) })
    .optional(),
  faults: z.array(objectFault).default([]),
  device: deviceSchema.optional(),
  partitions: z.array(partitionSchema).min(1),
});

const accountSchema = z.strictObject({
  /** The demo account takes its login and password from the app's build configuration. */
  demo: z.boolean().default(false),
  login: text.optional(),
  password: text.optional(),
  dontConfirm: z.boolean().default(false),
  hideAlerts: z.boolean().default(false),
  /** 1: object list, info and alarm answers; 2: device list with widgets. */
  generation: z.literal([1, 2]),
  objects: z.array(identifier),
});

export const eventSchema = z.strictObject({
  objectId: identifier,
  partitionId: identifier,
  /** The zone the event is about; the partition's when not given. */
  zoneId: identifier.optional(),
  day: historyDay,
  time: timeOfDay,
  code: text,
  text,
  icon: z.int().min(0).max(15).optional(),
  color: z.int().min(0).max(15).optional(),
  operator: z.string().optional(),
});

/** A port of the directory: a number, or one of the simulator's own pairs as it listens. */
const directoryPortMessage = 'expected a port number 1-65535, "primary" or "secondary"';
const directoryPort = z.union(
  [
    z.int().min(1, directoryPortMessage).max(65535, directoryPortMessage),
    z.enum(['primary', 'secondary']),
  ],
  { error: directoryPortMessage },
);

const companySchema = z.strictObject({
  key: text,
  name: text,
  text: z.string().default(''),
  country: text,
  town: text,
  /** "self": the host name under which the directory was asked for. */
  host: text,
  webPort: directoryPort,
  securityPort: directoryPort,
});

export const scenarioSchema = z.strictObject({
  description: z.string().optional(),
  accounts: z.array(accountSchema).min(1),
  objects: z.array(objectSchema).default([]),
  events: z.array(eventSchema).default([]),
  directory: z.array(companySchema).default([]),
  /** False for a centre that knows only "/DoCommand", not "/DoCommandNew". */
  doCommandNew: z.boolean().default(true),
});

export type ScenarioInput = z.infer<typeof scenarioSchema>;
export type ScenarioAccountInput = z.infer<typeof accountSchema>;
export type ScenarioObject = z.infer<typeof objectSchema>;
export type ScenarioPartition = z.infer<typeof partitionSchema>;
export type ScenarioZone = z.infer<typeof zoneSchema>;
export type ScenarioPerson = z.infer<typeof personSchema>;
export type ScenarioCommand = z.infer<typeof commandSchema>;
export type ScenarioEvent = z.infer<typeof eventSchema>;
export type ScenarioCompany = z.infer<typeof companySchema>;
export type DirectoryPort = ScenarioCompany['webPort'];
export type ObjectFault = z.infer<typeof objectFault>;
export type AddressParts = z.infer<typeof addressPartsSchema>;
export type ArmingState = ScenarioPartition['state'];

/** An account with its credentials settled, the demo one's taken from the build configuration. */
export type ScenarioAccount = Omit<ScenarioAccountInput, 'login' | 'password'> & {
  login: string;
  password: string;
};

export type Scenario = Omit<ScenarioInput, 'accounts'> & { accounts: ScenarioAccount[] };
