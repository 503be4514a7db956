import { Subject } from 'rxjs';
import { vi } from 'vitest';

import { GuardObject } from '../../../objects/guard-object';
import { Id, IdMap } from '../../../objects/id-map';
import { DisplayFlag } from '../../../objects/objects.service';

/**
 * The objects service as the object screens use it: its map, and the calls they make. Like the
 * real one, every change of a record moves the record's version, which the screens draw by.
 */
export class FakeObjectsService {
  readonly objects = new IdMap<GuardObject>();
  readonly loadOneObject = vi.fn(async (_id: Id, _partId: Id) => undefined);
  readonly updateObject = vi.fn(async (_id: Id) => undefined);
  readonly alarmAnswers = new Subject<Id>();
  /** What `pollEvery` hands back. */
  readonly restorePolling = vi.fn();
  readonly pollEvery = vi.fn((_seconds: number) => this.restorePolling);
  readonly renameObject = vi.fn(async (id: Id, name: string) => {
    const object = this.objects.get(id);
    if (object) {
      object.name = name;
      object.markChanged();
    }
  });
  readonly setDisplayFlag = vi.fn(async (id: Id, flag: DisplayFlag, isShown: boolean) => {
    const object = this.objects.get(id);
    if (object) {
      object[flag] = isShown;
      object.markChanged();
    }
  });
  readonly markTestMode = vi.fn((id: Id, partId: Id) => {
    const object = this.objects.get(id);
    const part = object?.parts.get(partId);
    if (object && part) {
      part.test_mode = true;
      object.markChanged();
    }
  });
}

/** Object 5, «Квартира», reachable and calm, with one partition that has two commands. */
export function flatObject(): GuardObject {
  const object = new GuardObject(5, '150.00', [1]);
  object.name = 'Квартира';
  object.netadr = '15';
  object.address = 'г. Москва, ул. Ленина, д. 5, кв. 12';
  object.haveConnectToSecServer = true;
  object.state = { ...object.state, img: 'closed', state: 'Охрана', state_full_text: 'Охрана' };
  object.alerts = { object_alerts: [], parts_alerts: [] };
  const part = object.parts.get(1)!;
  part.name = 'Квартира';
  part.state = 'Охрана';
  part.final_state = 'Охрана';
  part.commands = [
    { cmd: 'Поставить на охрану', cmd_cod: '00050101', ico: 'lock' },
    { cmd: 'Снять с охраны', cmd_cod: '00050102', ico: 'unlock' },
  ];
  return object;
}
