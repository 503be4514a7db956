import type { ObjectFault } from '../scenario/scenario-schema';
import type { EventLook } from './history';
import type { LiveState } from './live-state';
import { objectOf } from './object-lookup';

/** The texts are those under which the cabinet lists each fault. */
const faultEvents: Record<ObjectFault, { raised: EventLook; cleared: EventLook }> = {
  accum: {
    raised: { code: 'E302', text: 'Разряжен аккумулятор', icon: 7, color: 3 },
    cleared: { code: 'R302', text: 'Аккумулятор заряжен', icon: 8, color: 11 },
  },
  damage: {
    raised: { code: 'E137', text: 'Вскрытие корпуса', icon: 3, color: 4 },
    cleared: { code: 'R137', text: 'Корпус закрыт', icon: 13, color: 11 },
  },
  transm: {
    raised: { code: 'E350', text: 'Передатчик неисправен', icon: 12, color: 3 },
    cleared: { code: 'R350', text: 'Передатчик исправен', icon: 12, color: 11 },
  },
  pow_source: {
    raised: { code: 'E301', text: 'Отсутствует сетевое питание', icon: 2, color: 4 },
    cleared: { code: 'R301', text: 'Сетевое питание восстановлено', icon: 14, color: 11 },
  },
  timeout: {
    raised: { code: 'E356', text: 'Потеря связи', icon: 4, color: 1 },
    cleared: { code: 'R356', text: 'Связь восстановлена', icon: 12, color: 11 },
  },
};

/**
 * Raises or clears a fault of the whole object; its event goes to the object's first partition.
 * A fault already in that condition keeps its time.
 */
export function setObjectFault(
  state: LiveState,
  objectId: number,
  fault: ObjectFault,
  on: boolean,
): void {
  const object = objectOf(state, objectId);
  if (object.faults.has(fault) === on) {
    return;
  }
  const at = state.now();
  if (on) {
    object.faults.set(fault, at);
  } else {
    object.faults.delete(fault);
  }
  const look = on ? faultEvents[fault].raised : faultEvents[fault].cleared;
  state.history.write({ objectId, partitionId: object.partitions[0].id, at, ...look });
}
