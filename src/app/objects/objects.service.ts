import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';

import { AlarmSignalsService } from '../alarms/alarm-signals.service';
import { AlarmWatchService } from '../alarms/alarm-watch.service';
import { DateService } from '../core/date.service';
import { AddressOf, HttpService, RequestOptions } from '../core/http.service';
import { refreshPeriodMs, staleAfterMs } from '../core/refresh-period';
import { ServerAnswer } from '../core/server-answer';
import { isRecord, listOf } from '../core/server-values';
import { SessionService } from '../core/session.service';
import { SettingsService } from '../core/settings.service';
import { log } from '../platform/logger';
import { AnswerTally } from './answer-tally';
import { cleanEventNames } from './event-names';
import { GuardObject } from './guard-object';
import { IdMap } from './id-map';
import { ObjectEvent } from './object-event';
import { PeriodDay, groupEventsByDay } from './period-history';
import { StalenessWatch } from './staleness-watch';

/** One object's history: day key to (event time in milliseconds to event), in first-stored order. */
export type ObjectHistory = Map<string, Map<number, ObjectEvent>>;

type Id = string | number;

/** What the user chose to see of an object on its state tab; kept per object. */
export type DisplayFlag = 'showAddress' | 'showAlerts';

const ALERTS_ERROR = 'ошибка при получении ответа от охранного сервера';
/** Alarm requests an update cycle sends in one go before it lets the browser draw and answer. */
const CYCLE_BATCH = 50;

/**
 * The one holder of the subscriber's objects. Loads them in full on the first run and on a
 * forced run, polls their alarm answers every `updateInterval` seconds in between, and caches
 * the event history by day.
 */
@Injectable({ providedIn: 'root' })
export class ObjectsService {
  private readonly http = inject(HttpService);
  private readonly session = inject(SessionService);
  private readonly settings = inject(SettingsService);
  private readonly dates = inject(DateService);
  private readonly alarms = inject(AlarmWatchService);

  readonly objects = new IdMap<GuardObject>();
  readonly messages = new IdMap<ObjectHistory>();
  /** The identifier of each object whose alarm request has just ended, answered or not. */
  readonly alarmAnswers = new Subject<Id>();
  /** Emits when a full load has ended, whether it got the objects or not. */
  readonly loadEnded = new Subject<void>();
  isNewServer = false;

  private updateTimeout?: ReturnType<typeof setTimeout>;
  /** The full load under way, which a run asked for meanwhile joins. */
  private fullLoad?: Promise<void>;
  /** A period that stands in for the user's `updateInterval` while a test needs quick polls. */
  private pollSecondsOverride?: number;
  /** Every object that an object list of this session named. */
  private readonly listedIds = new Set<string>();
  private readonly staleness = new StalenessWatch(
    () => this.objects.values(),
    () => staleAfterMs(this.pollSecondsOverride ?? this.settings.updateInterval),
  );
  /** Grows whenever the objects are forgotten, so that a load begun before stops sending. */
  private generation = 0;
  private readonly tally = new AnswerTally();
  private readonly loading = signal(false);
  private readonly firstLoadDue = signal(true);
  private readonly listMissing = signal(false);
  /** Published at the resolution the screens show it: a cycle's answers move it once a second. */
  private readonly oldestAnswer = signal<Date | undefined>(undefined, { equal: sameSecond });
  private readonly allAlarmsLost = signal(false);

  constructor() {
    // The alarms come in with this service's answers: their tone, title and notices start with it.
    inject(AlarmSignalsService);
    // A refused re-login is a change of user as much as a logout is.
    this.session.ended.subscribe(() => this.forgetAll());
    this.session.started.subscribe(() => this.forgetAll());
    this.settings.refreshPeriodChosen.subscribe(() => this.reschedulePolling());
    void this.getObjectList();
  }

  /**
   * The newest moment by which every object had its alarm answer: the oldest of their last
   * answers. Absent while any object has had none.
   */
  get updatedAt(): Date | undefined {
    return this.oldestAnswer();
  }

  /** Every object's last alarm request went unanswered: the security server is out of reach. */
  get alarmsLost(): boolean {
    return this.allAlarmsLost();
  }

  /** A full load or the start of an update cycle is under way. */
  get isUpdatingProcess(): boolean {
    return this.loading();
  }

  set isUpdatingProcess(isLoading: boolean) {
    this.loading.set(isLoading);
  }

  /** No full load has ended yet in this session. */
  get isFirstLoad(): boolean {
    return this.firstLoadDue();
  }

  set isFirstLoad(isDue: boolean) {
    this.firstLoadDue.set(isDue);
  }

  /** The last full load got no usable list: failed, or answered without one. */
  get listFailed(): boolean {
    return this.listMissing();
  }

  set listFailed(isMissing: boolean) {
    this.listMissing.set(isMissing);
  }

  /**
   * A full load on the first and on a forced run, an update cycle otherwise. A run that is not
   * forced, asked for while a full load is under way, joins that load instead of starting another.
   */
  getObjectList(forced = false): Promise<void> {
    if (this.fullLoad && !forced) {
      return this.fullLoad.then(() => this.refillHollowObjects());
    }
    const isForced = forced || this.isFirstLoad;
    this.cancelPolling();
    this.isUpdatingProcess = true;
    if (this.objects.size > 0 && !isForced) {
      void this.refreshInBatches(this.objects.values());
      this.armPolling();
      this.isUpdatingProcess = false;
      return Promise.resolve();
    }
    const load = this.loadInFull(isForced).finally(() => {
      if (this.fullLoad === load) {
        this.fullLoad = undefined;
      }
    });
    this.fullLoad = load;
    return load;
  }

  /**
   * Starts every object's part of an update cycle, a batch at a time with a pause for the
   * browser in between: sending the requests of a long list in one go would hold the screen still.
   */
  private async refreshInBatches(objects: readonly GuardObject[]): Promise<void> {
    const session = this.generation;
    // The cycle's requests all leave within moments: one reading of the address serves them all.
    const addressOf = await this.http.addressing();
    for (let start = 0; start < objects.length; start += CYCLE_BATCH) {
      if (start > 0) {
        await nextTask();
      }
      if (session !== this.generation) {
        return;
      }
      for (const object of objects.slice(start, start + CYCLE_BATCH)) {
        void this.refreshObject(object, addressOf);
      }
    }
  }

  /**
   * One object's part of an update cycle. An object whose info the full load could not get (a
   * passing failure) is loaded again instead, so that it does not stay hollow until a forced load.
   */
  private refreshObject(object: GuardObject, addressOf: AddressOf): Promise<void> {
    return this.isHollow(object) ? this.refill(object) : this.updateObject(object.id, addressOf);
  }

  /** A screen that joined a full load sees the objects whose info it could not get tried again. */
  private async refillHollowObjects(): Promise<void> {
    const hollow = [...this.objects.values()].filter((object) => this.isHollow(object));
    await Promise.all(hollow.map((object) => this.refill(object)));
  }

  private isHollow(object: GuardObject): boolean {
    return !object.is_filled_info && !this.isNewServer;
  }

  private refill(object: GuardObject): Promise<void> {
    return this.fillObject(object.id, undefined, [...object.parts.keys()], false);
  }

  /** Asks for the object's alarm answer and applies it. */
  async updateObject(id: Id, addressOf?: AddressOf): Promise<void> {
    const answer = await this.getAlerts(id, addressOf);
    if (this.isNewServer) {
      return;
    }
    const object = this.objects.get(id);
    if (!object) {
      return;
    }
    const versionBefore = object.version();
    object.fillAlerts(answer, this.settings.hideAlerts === true);
    this.tally.take(object);
    this.publishTally();
    this.staleness.watch();
    // A failed request says nothing of the alarms: they are neither new nor gone; an answer that
    // changed nothing rings nothing new either. The watch reads the store, which no load of the
    // objects should wait for.
    if (isRecord(answer) && object.version() !== versionBefore) {
      void this.alarms.takeAnswer(object);
    }
    this.alarmAnswers.next(id);
  }

  /** Creates or refreshes one object with its info, partitions, people, commands and alarms. */
  async fillObject(
    id: Id,
    balance: unknown,
    partIds: readonly Id[],
    forced: boolean,
  ): Promise<void> {
    const session = this.generation;
    let object = this.objects.get(id);
    if (object) {
      for (const partId of partIds) {
        if (!object.parts.has(partId)) {
          object.initPart(partId);
        }
      }
    } else {
      object = new GuardObject(id, balance, partIds);
      this.objects.set(id, object);
      this.publishTally();
    }
    const newInfo = await this.getNewInfo(id);
    const customName = await this.readText(`name_${id}`);
    if (session !== this.generation) {
      return;
    }
    const newParts = newInfo?.['parts'];
    if (newInfo && Array.isArray(newParts)) {
      newInfo['hiddenName'] = newInfo['objname'];
      if (customName) {
        newInfo['objname'] = customName;
      }
      object.fillNewInfo(newInfo);
      for (const part of newParts) {
        object.fillPart(part);
      }
    } else {
      await this.fillFromOlderServer(object, partIds, customName, forced, session);
    }
    object.showAddress = await this.readShowFlag(`showAddress_${id}`);
    object.showAlerts = await this.readShowFlag(`showAlerts_${id}`);
    object.markChanged();
    if (session === this.generation) {
      await this.updateObject(id);
    }
  }

  /**
   * Loads one object with one partition for a tab opened by its address before any list was
   * loaded. An object of which the server gave no info at all, and which no object list named,
   * is not one of the subscriber's: it is dropped rather than kept as a hollow record that would
   * later show in the objects list. One that a list named stays, whatever its info request met.
   */
  async loadOneObject(id: Id, partId: Id): Promise<void> {
    const wasKnown = this.objects.has(id);
    await this.fillObject(id, undefined, [partId], false);
    const isHollow = this.objects.get(id)?.is_filled_info === false;
    if (!wasKnown && isHollow && !this.listedIds.has(String(id))) {
      log.warn('object unknown to the server', id);
      this.objects.delete(id);
      this.tally.forget(id);
      this.publishTally();
    }
  }

  getNewInfo(id: Id): Promise<ServerAnswer | undefined> {
    return this.request(`/getObjInfo?OBJ_ID=${id}`, { quiet: true });
  }

  getInfo(id: Id): Promise<ServerAnswer | undefined> {
    return this.request(`/ObjInfo?OBJ_ID=${id}`);
  }

  getPeoples(id: Id, partId: Id): Promise<ServerAnswer | undefined> {
    return this.request(`/getPeoplesList?OBJ_ID=${id}&PART_ID=${partId}`);
  }

  getCommands(id: Id, partId: Id, netAddr: string): Promise<ServerAnswer | undefined> {
    return this.request(`/getCtrResList?OBJ_ID=${id}&PART_ID=${partId}&net_id=${netAddr}`);
  }

  /** The alarm answer of the object; on the newer server generation the summary of states. */
  async getAlerts(id: Id, addressOf?: AddressOf): Promise<ServerAnswer | undefined> {
    const path = this.isNewServer ? '/getObjStates' : `/getAlertInfo?OBJ_ID=${id}`;
    try {
      const address = addressOf ?? (await this.http.addressing());
      return await this.http.get(address(path, 'security'), { polling: true });
    } catch (error) {
      log.warn(ALERTS_ERROR, error);
      return undefined;
    }
  }

  /**
   * Puts the events of one day (today when no day key is given) into `messages`. A past day is
   * fetched once; today every time. Rejects when the request fails, storing nothing.
   */
  async getHistory(id: Id, dayKey?: string, overlay = false): Promise<void> {
    const today = this.dates.dateToString(new Date());
    const key = dayKey ?? today;
    if (key !== today && this.messages.get(id)?.has(key)) {
      return;
    }
    const url = await this.http.address(eventListPath(key, key, id));
    const answer = await this.http.get(url, { overlay });
    let history = this.messages.get(id);
    if (!history) {
      history = new Map();
      this.messages.set(id, history);
    }
    let day = history.get(key);
    if (!day) {
      day = new Map();
      history.set(key, day);
    }
    const hiddenName = this.objects.get(id)?.hiddenName;
    for (const entry of listOf(answer?.['EventsList'])) {
      if (!isRecord(entry)) {
        continue;
      }
      const event = new ObjectEvent(cleanEventNames(entry, hiddenName), id);
      const time = event.time?.getTime();
      if (time !== undefined && !Number.isNaN(time) && !day.has(time)) {
        day.set(time, event);
      }
    }
  }

  /**
   * The events of one partition from the first to the last day of a period, grouped by day, the
   * latest first. Rejects when the request fails.
   */
  async getPeriodHistory(id: Id, partId: Id, first: Date, last: Date): Promise<PeriodDay[]> {
    const path = eventListPath(
      this.dates.dateToString(first),
      this.dates.dateToString(last),
      id,
      partId,
    );
    const answer = await this.http.get(await this.http.address(path), { overlay: true });
    return groupEventsByDay(listOf(answer?.['EventsList']), id, this.objects.get(id)?.hiddenName);
  }

  /**
   * Polls every `seconds` instead of the user's period until the returned function is called,
   * re-arming a waiting poll both times. The user's setting is left as it is.
   */
  pollEvery(seconds: number): () => void {
    this.pollSecondsOverride = seconds;
    this.reschedulePolling();
    return () => {
      if (this.pollSecondsOverride === seconds) {
        this.pollSecondsOverride = undefined;
        this.reschedulePolling();
      }
    };
  }

  /** The user's own name of the object, shown at once and kept for the next loads. */
  async renameObject(id: Id, name: string): Promise<void> {
    const object = this.objects.get(id);
    if (!object) {
      return;
    }
    object.name = name;
    object.markChanged();
    try {
      await this.settings.saveAccountValue(`name_${id}`, name);
    } catch (error) {
      log.warn('object name save error', error);
    }
  }

  /** Shows or hides a part of the object's state tab, and keeps the choice. */
  async setDisplayFlag(id: Id, flag: DisplayFlag, isShown: boolean): Promise<void> {
    const object = this.objects.get(id);
    if (!object) {
      return;
    }
    object[flag] = isShown;
    object.markChanged();
    try {
      await this.settings.saveAccountValue(`${flag}_${id}`, isShown);
    } catch (error) {
      log.warn('display flags save error', error);
    }
  }

  /** The server put the partition into test mode; the polling shows when it leaves it. */
  markTestMode(id: Id, partId: Id): void {
    const object = this.objects.get(id);
    const part = object?.parts.get(partId);
    if (object && part) {
      part.test_mode = true;
      object.markChanged();
    }
  }

  /**
   * Re-arms a waiting poll with the present period, so that a changed period counts from now
   * rather than after the poll armed with the old one. A run under way arms with the new period
   * anyway, and stopped polling stays stopped.
   */
  reschedulePolling(): void {
    this.staleness.restart();
    if (this.updateTimeout === undefined) {
      return;
    }
    this.cancelPolling();
    this.armPolling();
  }

  /** Stops polling and forgets every object and cached day, as a change of user requires. */
  forgetAll(): void {
    this.generation++;
    this.fullLoad = undefined;
    this.cancelPolling();
    this.listedIds.clear();
    this.staleness.stop();
    this.objects.clear();
    this.tally.clear();
    this.publishTally();
    this.messages.clear();
    this.listFailed = false;
    this.isNewServer = false;
    this.isUpdatingProcess = false;
    this.isFirstLoad = true;
  }

  private publishTally(): void {
    this.oldestAnswer.set(this.tally.oldestAnswer(this.objects.size));
    this.allAlarmsLost.set(this.tally.allLost(this.objects.size));
  }

  /** A load that got no list keeps the objects it had; polling stays stopped until asked again. */
  private endFailedLoad(generation: number): void {
    if (generation === this.generation) {
      this.listFailed = true;
      this.isUpdatingProcess = false;
      this.loadEnded.next();
    }
  }

  private async loadInFull(isForced: boolean): Promise<void> {
    const session = this.generation;
    this.listFailed = false;
    let answer: ServerAnswer | undefined;
    try {
      const url = await this.http.address('/GetObjList.json');
      answer = await this.http.get(url, { overlay: this.objects.size === 0 || isForced });
    } catch (error) {
      log.warn('object list error', error);
      this.endFailedLoad(session);
      return;
    }
    const rows = answer?.['objects'];
    const devices = answer?.['devices'];
    if (Array.isArray(rows)) {
      await this.fillFromRows(rows, isForced, session);
    } else if (Array.isArray(devices)) {
      this.fillFromDevices(devices);
    } else {
      log.warn('object list without objects or devices');
      this.endFailedLoad(session);
      return;
    }
    if (session !== this.generation) {
      return;
    }
    this.isUpdatingProcess = false;
    this.isFirstLoad = false;
    this.armPolling();
    this.loadEnded.next();
  }

  private async fillFromRows(rows: unknown[], forced: boolean, session: number): Promise<void> {
    const listed = new IdMap<{ balance: unknown; partIds: Id[] }>();
    for (const row of rows) {
      if (!isRecord(row) || !isId(row['objid'])) {
        continue;
      }
      let entry = listed.get(row['objid']);
      if (!entry) {
        entry = { balance: row['balance'], partIds: [] };
        listed.set(row['objid'], entry);
      }
      if (isId(row['id'])) {
        entry.partIds.push(row['id']);
      }
    }
    for (const id of listed.keys()) {
      this.listedIds.add(id);
    }
    for (const [id, { balance, partIds }] of listed.entries()) {
      if (session !== this.generation) {
        return;
      }
      await this.fillObject(id, balance, partIds, forced);
    }
  }

  private fillFromDevices(devices: unknown[]): void {
    this.isNewServer = true;
    for (const device of devices) {
      if (!isRecord(device) || !isId(device['id'])) {
        continue;
      }
      this.listedIds.add(String(device['id']));
      const object = new GuardObject(device['id'], 0, []);
      object.applyDeviceInfo(device);
      object.applyWidgets(device['widgets']);
      this.objects.set(device['id'], object);
      this.tally.forget(device['id']);
    }
    this.publishTally();
  }

  private async fillFromOlderServer(
    object: GuardObject,
    partIds: readonly Id[],
    customName: string | undefined,
    forced: boolean,
    session: number,
  ): Promise<void> {
    if (forced || !object.is_filled_info) {
      const info = await this.getInfo(object.id);
      if (info) {
        info['hiddenName'] = info['dscr'];
        if (customName) {
          info['dscr'] = customName;
        }
      }
      object.fillInfo(info);
    }
    for (const partId of partIds) {
      if (session !== this.generation) {
        return;
      }
      if (!forced && object.parts.get(partId)?.isFilled) {
        continue;
      }
      const people = await this.getPeoples(object.id, partId);
      const commands = await this.getCommands(object.id, partId, object.netAddr);
      object.fillPart({
        partId,
        peoples: listOf(people?.['peoples']),
        commands: listOf(commands?.['commands']),
      });
    }
  }

  private async request(
    path: string,
    options: RequestOptions = {},
  ): Promise<ServerAnswer | undefined> {
    try {
      return await this.http.get(await this.http.address(path), options);
    } catch (error) {
      log.warn('request error', path, error);
      return undefined;
    }
  }

  private async readText(key: string): Promise<string | undefined> {
    const value = await this.readSetting(key);
    return typeof value === 'string' && value !== '' ? value : undefined;
  }

  /** Absent or true means shown. */
  private async readShowFlag(key: string): Promise<boolean> {
    const value = await this.readSetting(key);
    return value === undefined || value === null || value === true || value === 'true';
  }

  private async readSetting(key: string): Promise<unknown> {
    try {
      return await this.settings.readAccountValue(key);
    } catch (error) {
      log.warn('settings read error', key, error);
      return undefined;
    }
  }

  /** There is one polling timer: arming replaces any earlier arming, also of an overlapping run. */
  private armPolling(): void {
    this.cancelPolling();
    this.updateTimeout = setTimeout(
      () => void this.getObjectList(),
      refreshPeriodMs(this.pollSecondsOverride ?? this.settings.updateInterval),
    );
  }

  private cancelPolling(): void {
    clearTimeout(this.updateTimeout);
    this.updateTimeout = undefined;
  }
}

/** The one address of the event list: days as dd.mm.yyyy, the whole object without a partition. */
function eventListPath(from: string, to: string, id: Id, partId?: Id): string {
  const path = `/GetEvList.json?from=${from}&to=${to}&OBJ_ID=${id}`;
  return partId === undefined ? path : `${path}&PART_ID=${partId}`;
}

/** Two answer times that a screen, which shows seconds at the finest, cannot tell apart. */
function sameSecond(a: Date | undefined, b: Date | undefined): boolean {
  return a === b || (!!a && !!b && Math.abs(a.getTime() - b.getTime()) < 1000);
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

function isId(value: unknown): value is Id {
  return (
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}
