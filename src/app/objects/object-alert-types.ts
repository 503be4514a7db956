import { ObjectAlertType } from './records';

/** The object-level alarms of the alarm answer: each `key` is the answer field with its time. */
export const OBJECT_ALERT_TYPES: readonly ObjectAlertType[] = [
  {
    key: 'accum',
    name: 'Аккумулятор',
    state: 'Разряжен',
    img: 'problem',
    state_full_text: 'Разряжен аккумулятор',
    z_index: 5,
  },
  {
    key: 'damage',
    name: 'Корпус',
    state: 'Вскрыт',
    img: 'problem',
    state_full_text: 'Вскрытие корпуса',
    z_index: 1,
  },
  {
    key: 'transm',
    name: 'Передатчик',
    state: 'Неисправен',
    img: 'problem',
    state_full_text: 'Передатчик неисправен',
    z_index: 4,
  },
  {
    key: 'pow_source',
    name: 'Сетевое питание',
    state: 'Отсутствует',
    img: 'problem',
    state_full_text: 'Отсутствует сетевое питание',
    z_index: 3,
  },
  {
    key: 'timeout',
    name: 'Связь',
    state: 'Потеряна',
    img: 'timeout',
    state_full_text: 'Потеря связи',
    z_index: 2,
  },
];
