import type { EventLook } from './history';
import type { LiveState } from './live-state';
import { objectOf, partitionOf } from './object-lookup';

const virtualAlarm: EventLook = { code: 'E122', text: 'Виртуальная тревога', icon: 4, color: 8 };
const buttonPressed: EventLook = {
  code: 'E120',
  text: 'Нажата тревожная кнопка',
  icon: 4,
  color: 8,
};
const testStarted: EventLook = {
  code: 'E607',
  text: 'Начало проверки тревожной кнопки',
  icon: 13,
  color: 2,
};
const testEnded: EventLook = {
  code: 'R607',
  text: 'Конец проверки тревожной кнопки',
  icon: 13,
  color: 11,
};

/** The alarm a subscriber raises from the cabinet; only its event shows it. */
export function raiseVirtualAlarm(
  state: LiveState,
  objectId: number,
  partitionId: number,
  operator: string,
): void {
  partitionOf(objectOf(state, objectId), partitionId);
  state.history.write({ objectId, partitionId, at: state.now(), operator, ...virtualAlarm });
}

/** Puts a partition into the alarm-button test or out of it; its present mode changes nothing. */
export function setTestMode(
  state: LiveState,
  objectId: number,
  partitionId: number,
  on: boolean,
  operator?: string,
): void {
  const partition = partitionOf(objectOf(state, objectId), partitionId);
  if (partition.testMode === on) {
    return;
  }
  partition.testMode = on;
  const look = on ? testStarted : testEnded;
  state.history.write({ objectId, partitionId, at: state.now(), operator, ...look });
}

/** The object's physical alarm button: its alarm, and the end of a test that waited for it. */
export function pressAlarmButton(state: LiveState, objectId: number, partitionId: number): void {
  partitionOf(objectOf(state, objectId), partitionId);
  state.history.write({ objectId, partitionId, at: state.now(), ...buttonPressed });
  setTestMode(state, objectId, partitionId, false);
}
