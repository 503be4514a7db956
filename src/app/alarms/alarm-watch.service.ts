import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';

import { SessionEndings } from '../core/session-endings';
import { log } from '../platform/logger';
import { GuardObject } from '../objects/guard-object';
import { AcknowledgedAlarmsStore } from './acknowledged-alarms.store';
import { findNewAlarms } from './new-alarms';
import { PendingAlarms } from './pending-alarms';
import { RaisedAlarm, raisedAlarmsOf } from './raised-alarm';

const NO_KEYS: ReadonlySet<string> = new Set();

/**
 * Watches the objects' alarm answers for alarms that ring and holds them until the user
 * acknowledges them. An alarm that rang stays until then, even when the server has cleared it
 * meanwhile: the user has not seen it yet.
 */
@Injectable({ providedIn: 'root' })
export class AlarmWatchService {
  private readonly acknowledged = inject(AcknowledgedAlarmsStore);
  private readonly nav = inject(NavController);
  private readonly modals = inject(ModalController);

  private readonly waiting = inject(PendingAlarms);
  /** Emits the alarms of each answer that rang. */
  readonly raised = new Subject<readonly RaisedAlarm[]>();
  /** Emits the alarms that wait whenever they change. */
  readonly pendingChange = new Subject<readonly RaisedAlarm[]>();

  /** Per object, the keys of the alarms in its previous answer. */
  private readonly previous = new Map<string, ReadonlySet<string>>();
  /** Grows whenever the account's alarms are forgotten, so that an answer read before is dropped. */
  private generation = 0;

  constructor() {
    inject(SessionEndings).ended.subscribe(() => void this.forgetAccount());
  }

  /** Takes in the object's alarm answer, just applied to it. */
  takeAnswer(object: GuardObject): Promise<void> {
    const current = raisedAlarmsOf(object);
    const objectId = String(object.id);
    if (current.length === 0) {
      // Nothing rings in a quiet answer: the acknowledged alarms need not be read for it.
      this.previous.delete(objectId);
      return Promise.resolve();
    }
    return this.ringNew(objectId, current);
  }

  private async ringNew(objectId: string, current: readonly RaisedAlarm[]): Promise<void> {
    const generation = this.generation;
    const acknowledged = await this.acknowledged.keys();
    if (generation !== this.generation) {
      return;
    }
    const fresh = findNewAlarms(current, this.previous.get(objectId) ?? NO_KEYS, acknowledged);
    this.previous.set(objectId, new Set(current.map(({ key }) => key)));
    if (fresh.length === 0) {
      return;
    }
    const freshKeys = new Set(fresh.map(({ key }) => key));
    this.setPending([...fresh, ...this.pending.filter(({ key }) => !freshKeys.has(key))]);
    this.raised.next(fresh);
  }

  /** The user has seen these alarms: they leave the banner and won't ring again. */
  acknowledge(alarms: readonly RaisedAlarm[]): Promise<void> {
    const keys = new Set(alarms.map(({ key }) => key));
    this.setPending(this.pending.filter(({ key }) => !keys.has(key)));
    return this.acknowledged.add(keys);
  }

  /** Acknowledges the alarm and opens the state tab of its partition over whatever is open. */
  async open(alarm: RaisedAlarm): Promise<void> {
    await this.acknowledge([alarm]);
    if (alarm.partId === undefined) {
      return;
    }
    try {
      // A dialog that refuses to close stays, and the tab opens below it.
      let top = await this.modals.getTop();
      while (top && (await top.dismiss())) {
        top = await this.modals.getTop();
      }
    } catch (error) {
      log.warn('dialog dismiss error', error);
    }
    await this.nav.navigateForward(['/tabs/state', alarm.objectId, alarm.partId]);
  }

  /**
   * Forgets everything of the account when its session ends, its stored acknowledgements
   * included: what still rings after a logout or a refused login rings again at the next login.
   */
  forgetAccount(): Promise<void> {
    this.generation++;
    this.previous.clear();
    this.setPending([]);
    return this.acknowledged.forget();
  }

  /** The alarms that rang and wait for the user, newest first. */
  get pending(): readonly RaisedAlarm[] {
    return this.waiting.list();
  }

  private setPending(alarms: RaisedAlarm[]): void {
    this.waiting.set(alarms.sort(newestFirst));
    this.pendingChange.next(this.pending);
  }
}

function newestFirst(a: RaisedAlarm, b: RaisedAlarm): number {
  return timeOf(b) - timeOf(a);
}

/** An alarm without a readable time counts as the oldest. */
function timeOf({ time }: RaisedAlarm): number {
  const ms = time?.getTime();
  return ms === undefined || Number.isNaN(ms) ? Number.MIN_SAFE_INTEGER : ms;
}
