/*
 * Turns a live object into the device row that a second-generation account sees in its object
 * list. The descriptive fields are copied across, while partitions and zones are flattened into
 * one numbered record of widgets. Both widget kinds start from the same calm state and override
 * just the fields they report.
 */
import type { ObjectFault } from '../scenario/scenario-schema';
import {
  isInAlarm,
  type LiveObject,
  type LivePartition,
  type LiveZone,
} from '../state/live-object';
import { alarmTimeOf } from '../time/local-time-texts';
import { compactAddress } from './address-texts';

interface WidgetState {
  /** The time of arming while armed, else the empty text. */
  armTime: string;
  auxAlert: boolean;
  fireAlert: boolean;
  medicalAlert: boolean;
  powerAlert: boolean;
  securityAlert: boolean;
  troubleAlert: boolean;
}

interface Widget {
  name: string;
  type: 'part' | 'zone';
  state: WidgetState;
}

const calm: WidgetState = {
  armTime: '',
  auxAlert: false,
  fireAlert: false,
  medicalAlert: false,
  powerAlert: false,
  securityAlert: false,
  troubleAlert: false,
};

/** An object as a second-generation centre lists it: a device with a widget per partition and zone. */
export function deviceEntry(object: LiveObject) {
  return {
    id: object.id,
    name: object.name,
    address: compactAddress(object.address),
    type: object.device?.type ?? '',
    hardVersion: object.device?.hardVersion ?? '',
    softVersion: object.device?.softVersion ?? '',
    widgets: widgetsOf(object),
  };
}

/** Widgets are numbered through the device: each partition, then its zones. */
function widgetsOf(object: LiveObject): Record<string, Widget> {
  // A first partition with two zones and a second with one give keys 1 for the partition, 2 and 3
  // for its zones, 4 and 5 for the rest. Adding a zone therefore shifts the keys after it.
  const widgets: Widget[] = object.partitions.flatMap((partition) => [
    partitionWidget(partition),
    ...partition.zones.map((zone) => zoneWidget(zone, [...object.faults.keys()])),
  ]);
  return Object.fromEntries(widgets.map((widget, index) => [String(index + 1), widget]));
}

function partitionWidget(partition: LivePartition): Widget {
  const armTime = partition.state === 'armed' ? alarmTimeOf(partition.stateChangedAt) : '';
  return { name: partition.name, type: 'part', state: { ...calm, armTime } };
}

/**
 * Faults belong to the whole object, so its zones share the same power and trouble flags; only the
 * alarm flag is the zone's own.
 */
function zoneWidget(zone: LiveZone, faults: ObjectFault[]): Widget {
  return {
    name: zone.name,
    type: 'zone',
    state: {
      ...calm,
      securityAlert: isInAlarm(zone),
      powerAlert: faults.includes('pow_source'),
      troubleAlert: faults.some((fault) => fault !== 'pow_source'),
    },
  };
}
