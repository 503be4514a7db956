import { Injectable, inject } from '@angular/core';

import { DateService } from '../core/date.service';
import { HttpService } from '../core/http.service';
import { log } from '../platform/logger';
import { refreshPeriodMs } from '../core/refresh-period';
import { ServerAnswer } from '../core/server-answer';
import { SettingsService } from '../core/settings.service';
import { cleanEventNames } from './event-names';
import { GuardObject } from './guard-object';
import { IdMap } from './id-map';
import { ObjectEvent } from './object-event';
import { isRecord, listOf } from '../core/server-values';

/** One object's history: day key to (event time in milliseconds to event), in first-stored order. */
export type ObjectHistory = Map<string, Map<number, ObjectEvent>>;

type Id = string | number;

const ALERTS_ERROR = 'ошибка при получении ответа от охранного сервера';

/**
 * The one holder of the subscriber's objects. Loads them in full on the first run and on a
 * forced run, polls their alarm answers every `updateInterval` seconds in between, and caches
 * the event history by day.
 */
@Injectable({ providedIn: 'root' })
export class ObjectsService {
  private readonly http = inject(HttpService);
  private readonly settings = inject(SettingsService);
  private readonly dates = inject(DateService);

  readonly objects = new IdMap<GuardObject>();
  readonly messages = new IdMap<ObjectHistory>();
  isNewServer = false;
  isUpdatingProcess = false;
  isFirstLoad = true;

  private updateTimeout?: ReturnType<typeof setTimeout>;
  /** Grows whenever the objects are forgotten, so that a load begun before stops sending. */
  private session = 0;

  constructor() {
    // A refused re-login is a change of user as much as a logout is.
    this.http.sessionLost.subscribe(() => this.forgetAll());
    void this.getObjectList();
  }

  /** A full load on the first and on a forced run, an update cycle otherwise. */
  async getObjectList(forced = false): Promise<void> {
    const isForced = forced || this.isFirstLoad;
    this.cancelPolling();
    this.isUpdatingProcess = true;
    if (this.objects.size > 0 && !isForced) {
      for (const object of this.objects.values()) {
        void this.updateObject(object.id);
      }
      this.armPolling();
      this.isUpdatingProcess = false;
      return;
    }
    const session = this.session;
    let answer: ServerAnswer | undefined;
    try {
      const url = await this.http.getUrl('/GetObjList.json');
      answer = await this.http.getData(url, this.objects.size === 0 || isForced);
    } catch (error) {
      // Polling stays stopped until a screen asks again.
      log.warn('object list error', error);
      return;
    }
    const rows = answer?.['objects'];
    const devices = answer?.['devices'];
    if (Array.isArray(rows)) {
      await this.fillFromRows(rows, isForced, session);
    } else if (Array.isArray(devices)) {
      this.fillFromDevices(devices);
    }
    if (session !== this.session) {
      return;
    }
    this.isUpdatingProcess = false;
    this.isFirstLoad = false;
    this.armPolling();
  }

  /** Asks for the object's alarm answer and applies it. */
  async updateObject(id: Id): Promise<void> {
    const answer = await this.getAlerts(id);
    if (this.isNewServer) {
      return;
    }
    this.objects.get(id)?.fillAlerts(answer, this.settings.hideAlerts === true);
  }

  /** Creates or refreshes one object with its info, partitions, people, commands and alarms. */
  async fillObject(
    id: Id,
    balance: unknown,
    partIds: readonly Id[],
    forced: boolean,
  ): Promise<void> {
    const session = this.session;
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
    }
    const newInfo = await this.getNewInfo(id);
    const customName = await this.readText(`name_${id}`);
    if (session !== this.session) {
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
    if (session === this.session) {
      await this.updateObject(id);
    }
  }

  /**
   * Loads one object with one partition for a tab opened by its address before any list was
   * loaded. An object of which the server gave no info at all is not one of the subscriber's
   * (or can't be reached now): it is dropped rather than kept as a hollow record that would
   * later show in the objects list.
   */
  async loadOneObject(id: Id, partId: Id): Promise<void> {
    const wasKnown = this.objects.has(id);
    await this.fillObject(id, undefined, [partId], false);
    if (!wasKnown && this.objects.get(id)?.is_filled_info === false) {
      log.warn('object unknown to the server', id);
      this.objects.delete(id);
    }
  }

  getNewInfo(id: Id): Promise<ServerAnswer | undefined> {
    return this.request(`/getObjInfo?OBJ_ID=${id}`, false, true);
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
  async getAlerts(id: Id): Promise<ServerAnswer | undefined> {
    const path = this.isNewServer ? '/getObjStates' : `/getAlertInfo?OBJ_ID=${id}`;
    try {
      return await this.http.getData(await this.http.getUrl(path, true));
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
    const url = await this.http.getUrl(`/GetEvList.json?from=${key}&to=${key}&OBJ_ID=${id}`);
    const answer = await this.http.getData(url, overlay);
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
   * Re-arms a waiting poll with the present `updateInterval`, so that a changed period counts from
   * now rather than after the poll armed with the old one. A run under way arms with the new period
   * anyway, and stopped polling stays stopped.
   */
  reschedulePolling(): void {
    if (this.updateTimeout === undefined) {
      return;
    }
    this.cancelPolling();
    this.armPolling();
  }

  /** Stops polling and forgets every object and cached day, as a change of user requires. */
  forgetAll(): void {
    this.session++;
    this.cancelPolling();
    this.objects.clear();
    this.messages.clear();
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
    for (const [id, { balance, partIds }] of listed.entries()) {
      if (session !== this.session) {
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
      const object = new GuardObject(device['id'], 0, []);
      object.applyDeviceInfo(device);
      object.applyWidgets(device['widgets']);
      this.objects.set(device['id'], object);
    }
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
      if (session !== this.session) {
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
    overlay = false,
    quiet = false,
  ): Promise<ServerAnswer | undefined> {
    try {
      return await this.http.getData(await this.http.getUrl(path), overlay, quiet);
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
      return await this.settings.getVal(key);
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
      refreshPeriodMs(this.settings.updateInterval),
    );
  }

  private cancelPolling(): void {
    clearTimeout(this.updateTimeout);
    this.updateTimeout = undefined;
  }
}

function isId(value: unknown): value is Id {
  return (
    (typeof value === 'string' && value !== '') ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}
