import { signal } from '@angular/core';

import { log } from '../platform/logger';
import {
  ADDRESS_PARTS,
  NO_ADDRESS,
  cleanAddress,
  cleanAddressPart,
  composeFullAddress,
} from './address-cleaning';
import { AlarmAnswerReading } from './alarm-answer-reading';
import { decodeAlarmAnswer } from './alarm-decoding';
import { timeOfDay } from '../core/dates';
import { shortAlarmTime, stringToDate } from './alarm-time';
import { Id, IdMap } from './id-map';
import { OBJECT_ALERT_TYPES } from './object-alert-types';
import { ObjectPart, UNNAMED } from './object-part';
import { noConnectionState, sameState, unknownState, updateSummaryState } from './object-state';
import { readCommands, readPeople } from './part-entries';
import { ObjectAlertType, ObjectAlerts, ObjectState, Widget, WidgetAlert } from './records';
import { isRecord, readId, readText, recordOf } from '../core/server-values';
import { decodeWidget } from './widget-decoding';

/** The server's mark of a field that has no value. */
const NO_VALUE = '-';

/** One guarded object (premises) with its partitions, state and alarms. */
export class GuardObject {
  name?: string;
  /** The server's own name, kept while a custom name is shown. */
  hiddenName?: string;
  /** The whole address as one text, from the newer info answer or a second-generation device. */
  address?: string;
  town?: string;
  distr?: string;
  street?: string;
  build?: string;
  quart?: string;
  netadr?: string;
  ldscr?: string;
  type: unknown;
  phones: unknown;
  lat: unknown;
  long: unknown;
  hardVersion: unknown;
  softVersion: unknown;
  is_filled_info = false;
  readonly parts = new IdMap<ObjectPart>();
  state: ObjectState = unknownState();
  /** Absent until the first alarm answer. */
  alerts?: ObjectAlerts;
  /** Whether the last alarm request was answered; absent before the first one ends. */
  haveConnectToSecServer?: boolean;
  /** When the last alarm answer arrived; absent before the first one. */
  answeredAt?: Date;
  /** No alarm answer for too long: what is shown is the last known state. */
  isStale = false;
  showAddress = true;
  showAlerts = true;
  readonly object_alerts_types = OBJECT_ALERT_TYPES;
  readonly widgets = new IdMap<Widget>();
  widgetAlerts: WidgetAlert[] = [];
  /** From the object list; shown as it is, so only a number or a text is kept. */
  balance?: number | string;
  private faultsOf?: { alerts: ObjectAlerts; faults: readonly ObjectAlertType[] };
  readonly #answerReading = new AlarmAnswerReading();
  /** Not one of the record's own fields: a copy or a comparison of records leaves it out. */
  readonly #changes = signal(0);

  constructor(
    public id: Id,
    balance?: unknown,
    partIds: Iterable<Id> = [],
  ) {
    this.balance = typeof balance === 'number' || typeof balance === 'string' ? balance : undefined;
    for (const partId of partIds) {
      if (!this.parts.has(partId)) {
        this.initPart(partId);
      }
    }
  }

  /** «Нет данных с ЧЧ:ММ» while the state shown is the last known one. */
  get staleNote(): string | undefined {
    return this.isStale && this.answeredAt
      ? `Нет данных с ${timeOfDay(this.answeredAt)}`
      : undefined;
  }

  /** The object's own faults in the order of the alarm types; worked out once per answer. */
  get faults(): readonly ObjectAlertType[] {
    if (!this.alerts) {
      return [];
    }
    if (this.faultsOf?.alerts !== this.alerts) {
      const names = new Set(this.alerts.object_alerts.map((alert) => alert.name));
      const faults = this.object_alerts_types.filter((type) => names.has(type.name));
      this.faultsOf = { alerts: this.alerts, faults };
    }
    return this.faultsOf.faults;
  }

  /** What the last alarm answer was read as. */
  get answerReading(): AlarmAnswerReading {
    return this.#answerReading;
  }

  /**
   * Grows with every change of the object or of its partitions, so that a screen that draws
   * only what changed knows when to draw this object again.
   */
  version(): number {
    return this.#changes();
  }

  /** Every writer of the object's fields calls this once it is done. */
  markChanged(): void {
    this.#changes.update((count) => count + 1);
  }

  /** The last alarm answer is too old: what is shown is the last known state. */
  markStale(): void {
    this.isStale = true;
    this.markChanged();
  }

  get fullAddress(): string {
    return composeFullAddress(this.address, this);
  }

  /** The network address as the command list request wants it. */
  get netAddr(): string {
    return this.netadr ? `<${this.netadr}>` : '';
  }

  initPart(partId: Id): void {
    this.parts.set(partId, new ObjectPart());
    this.markChanged();
  }

  /** A partition description of an info answer (or people and commands) as a filled partition. */
  fillPart(description: unknown): void {
    const fields = recordOf(description);
    const partId = [fields['prtid'], fields['partid'], fields['partId']]
      .map(readId)
      .find((id) => id !== undefined && id !== '' && id !== 0 && id !== '0');
    // Without an identifier there is no partition to put it under.
    if (partId === undefined) {
      return;
    }
    const part = new ObjectPart();
    part.name = readText(fields['descr']) || UNNAMED;
    part.peoples = readPeople(fields['peoples']);
    part.commands = readCommands(fields['commands']);
    part.isFilled = true;
    this.parts.set(partId, part);
    this.markChanged();
  }

  /** The answer of "/getObjInfo", its `hiddenName` and custom `objname` already put in. */
  fillNewInfo(answer: unknown): void {
    if (!isRecord(answer)) {
      return;
    }
    this.name = readText(answer['objname']) || UNNAMED;
    this.hiddenName = readText(answer['hiddenName']);
    this.address = cleanAddress(readText(answer['address']) ?? '') || NO_ADDRESS;
    const netadr = readText(answer['netadr']);
    this.netadr = netadr && netadr !== '0' ? netadr : NO_VALUE;
    this.lat = answer['lat'];
    this.long = answer['long'];
    this.is_filled_info = true;
    this.markChanged();
  }

  /** The answer of "/ObjInfo", its `hiddenName` and custom `dscr` already put in. */
  fillInfo(answer: unknown): void {
    if (!isRecord(answer)) {
      log.warn('InfoData is empty');
      return;
    }
    const field = (key: string): unknown => trimmed(answer[key]);
    this.name = usableText(field('dscr')) ?? '';
    this.hiddenName = readText(field('hiddenName'));
    this.ldscr = usableText(field('ldscr')) ?? '';
    this.type = field('type');
    this.netadr = readText(field('netadr'));
    for (const addressPart of ADDRESS_PARTS) {
      const text = usableText(field(addressPart));
      this[addressPart] = text === undefined ? '' : cleanAddressPart(addressPart, text);
    }
    this.phones = field('phones');
    this.lat = field('lat');
    this.long = field('long');
    this.is_filled_info = true;
    this.markChanged();
  }

  /** A device of the second-generation object list. */
  applyDeviceInfo(device: unknown): void {
    if (!isRecord(device)) {
      return;
    }
    this.id = readId(device['id']) ?? this.id;
    this.name = readText(device['name']);
    this.address = readText(device['address']);
    this.type = device['type'];
    this.hardVersion = device['hardVersion'];
    this.softVersion = device['softVersion'];
    this.markChanged();
  }

  /** Takes in the device's widgets (by widget identifier) and decodes every widget held. */
  applyWidgets(widgets: unknown): void {
    if (isRecord(widgets)) {
      for (const [key, widget] of Object.entries(widgets)) {
        if (isRecord(widget)) {
          this.widgets.set(key, { ...widget });
        }
      }
    }
    for (const widget of this.widgets.values()) {
      this.setWidgetState(widget);
    }
    this.markChanged();
  }

  /**
   * Applies an alarm answer of "/getAlertInfo"; none means the request failed. The object counts
   * as changed only when something it shows came out different: the time of the answer alone is
   * read by the freshness lines on their own.
   */
  fillAlerts(answer: unknown, hideAlerts: boolean): void {
    if (!isRecord(answer)) {
      log.warn('Alerts is empty');
      const state = noConnectionState();
      const changed = this.haveConnectToSecServer !== false || !sameState(this.state, state);
      this.haveConnectToSecServer = false;
      this.state = state;
      if (changed) {
        this.markChanged();
      }
      return;
    }
    const changed = this.haveConnectToSecServer !== true || this.isStale;
    this.haveConnectToSecServer = true;
    this.answeredAt = new Date();
    this.isStale = false;
    if (decodeAlarmAnswer(answer, this, hideAlerts) || changed) {
      this.markChanged();
    }
  }

  fillObjectState(): void {
    updateSummaryState(this.state, this.alerts, this.parts.values());
  }

  setWidgetState(widget: Widget): void {
    // A widget comes from the server: one that is not a record has nothing to decode.
    if (isRecord(widget)) {
      this.widgetAlerts.push(...decodeWidget(widget, this.name));
    }
  }

  stringToDate(text: unknown): Date | undefined {
    return stringToDate(text);
  }

  getShortTime(time: Date | undefined): string | undefined {
    return shortAlarmTime(time);
  }
}

function trimmed(value: unknown): unknown {
  return typeof value === 'string' ? value.trim() : value;
}

/** A text the older info answer means as a value: present, non-empty and not "-". */
function usableText(value: unknown): string | undefined {
  const text = readText(value);
  return text && text !== NO_VALUE ? text : undefined;
}
