import { afterAll, beforeAll, beforeEach } from 'vitest';

import { startScenarioSimulator, type TestSimulator } from './test-simulator';

/** When the fixture's centre starts: 5 March 2024, 14:20:30 local time. */
export const fixtureStart = new Date(2024, 2, 5, 14, 20, 30);

/**
 * Three objects: 7, newer info, two partitions, a zone in alarm and a lost connection; 9, older
 * info without a network address; 11, newer info with an address of empty components. "first"
 * sees them all, "other" only 9, and "second" (second generation) 7 and 9.
 */
export function objectsScenario() {
  return {
    accounts: [
      { login: 'first', password: 'p1', generation: 1, objects: [11, 7, 9] },
      { login: 'other', password: 'p2', generation: 1, objects: [9] },
      { login: 'second', password: 'p3', generation: 2, objects: [7, 9] },
    ],
    objects: [
      {
        id: 7,
        name: 'Дом',
        address: 'г. Тверь, ул. Мира, д. 1',
        netAddress: 15,
        balance: '-5.25',
        infoKind: 'newer',
        coordinates: { lat: 56.8587, long: 35.9176 },
        faults: ['timeout'],
        device: { type: 'hub', hardVersion: '1.0', softVersion: '2.0' },
        partitions: [
          {
            id: 1,
            name: 'Первый этаж',
            state: 'armed',
            keypadCode: '1234',
            zones: [
              { id: 1, name: 'Дверь' },
              { id: 2, name: 'Окно', alarm: true },
            ],
            people: [{ name: 'Иван', phone: '+7 900 000-00-01', role: 'Владелец' }],
            commands: [
              { code: 'c-arm', name: 'Поставить', icon: 'lock' },
              { code: 'c-light', name: 'Свет' },
            ],
          },
          {
            id: 2,
            name: 'Подвал',
            state: 'disarmed',
            keypadCode: '1234',
            testMode: true,
            zones: [{ id: 1, name: 'Люк' }],
          },
        ],
      },
      {
        id: 9,
        name: 'Склад',
        address: { town: 'Тверь', district: 'Заволжский', street: 'Лесная', house: '3' },
        netAddress: 0,
        balance: '0',
        infoKind: 'older',
        type: 'Склад',
        phones: '+7 482 000-00-09',
        partitions: [
          {
            id: 1,
            name: 'Ангар',
            state: 'duty',
            keypadCode: '9',
            zones: [{ id: 4, name: 'Ворота' }],
            people: [{ name: 'Пётр', phone: '+7 900 000-00-02' }],
            commands: [{ code: 'c-open', name: 'Снять', icon: 'unlock' }],
          },
        ],
      },
      {
        id: 11,
        name: 'Гараж',
        address: { street: 'Ленина', house: '5' },
        netAddress: 11,
        balance: '12',
        infoKind: 'newer',
        partitions: [{ id: 1, name: 'Гараж', state: 'armed', keypadCode: '1' }],
      },
    ],
    events: [
      {
        objectId: 7,
        partitionId: 1,
        zoneId: 2,
        day: 0,
        time: '08:00:00',
        code: 'E130',
        text: 'Тревога',
        icon: 2,
        color: 8,
      },
      {
        objectId: 7,
        partitionId: 2,
        day: 0,
        time: '09:30:00',
        code: 'R401',
        text: 'Постановка на охрану',
        icon: 10,
        color: 11,
        operator: 'Оператор Петрова',
      },
      { objectId: 7, partitionId: 1, day: 1, time: '23:00:05', code: 'E602', text: 'Проверка' },
      { objectId: 9, partitionId: 1, day: 0, time: '10:00:00', code: 'E401', text: 'Снятие' },
      {
        objectId: 7,
        partitionId: 1,
        day: 3,
        time: '06:07:08',
        code: 'E301',
        text: 'Нет питания',
        icon: 2,
        color: 4,
        operator: 'Оператор Петрова',
      },
    ],
  };
}

export interface ClockedSimulator extends TestSimulator {
  /** The centre's clock; move it to stamp the next changes. */
  clock: { now: Date };
}

/** A simulator of the fixture scenario whose clock stands at `fixtureStart` until moved. */
export async function startObjectsSimulator(): Promise<ClockedSimulator> {
  const clock = { now: fixtureStart };
  const simulator = await startScenarioSimulator(objectsScenario(), { now: () => clock.now });
  return { ...simulator, clock };
}

/**
 * Gives a test file one simulator of the fixture scenario, put back to the scenario and to
 * `fixtureStart` before each test; `use` receives it once it has started.
 */
export function useObjectsSimulator(use: (simulator: ClockedSimulator) => void): void {
  let simulator: ClockedSimulator;
  beforeAll(async () => {
    simulator = await startObjectsSimulator();
    use(simulator);
  });
  afterAll(() => simulator.stop());
  beforeEach(async () => {
    simulator.clock.now = fixtureStart;
    await fetch(`${simulator.web}/_sim/reset`, { method: 'POST' });
  });
}
