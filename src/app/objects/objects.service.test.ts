/*
 * Drives ObjectsService against a scripted server and checks which requests go out, in what order
 * and at what moment, and what the objects hold afterwards. Injecting the service already starts
 * its first run, so handlers and settings that the run should meet are put in place before that.
 * Time is faked: a test moves the clock to just before a poll is due, then over the last
 * millisecond. Tests often empty the call log after the first run, so that their counts cover
 * later requests only. One property test at the end feeds arbitrary JSON through whole runs on the
 * real clock.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AlarmWatchService } from '../alarms/alarm-watch.service';
import { AddressOf, HttpService, RequestOptions } from '../core/http.service';
import { ServerPort } from '../core/server-address';
import { ServerAnswer } from '../core/server-answer';
import { isRecord } from '../core/server-values';
import { SessionService } from '../core/session.service';
import { settle } from '../core/testing/core-test-bed';
import { FakeNavController, FakeOverlayController } from '../core/testing/overlay-fakes';
import { SettingsService } from '../core/settings.service';
import { CREDENTIAL_STORE } from '../platform/credential-store';
import { FakeCredentialStore } from '../platform/credential-store.fake';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store.fake';
import { PLATFORM_FACTS } from '../platform/platform-facts';
import { FakePlatformFacts } from '../platform/platform-facts.fake';
import { ObjectsService } from './objects.service';
import { expectDrawable } from './testing/drawable';

/**
 * What a path answers: an object is handed on, `undefined` stands for no answer, and an Error is
 * thrown by `get` instead of being returned.
 */
type Handler = (query: URLSearchParams) => ServerAnswer | undefined | Error;

/**
 * One logged request, with the address split back into its port, path and raw query so that tests
 * can compare these apart.
 */
interface Call {
  port: 'web' | 'security';
  path: string;
  query: string;
  overlay: boolean;
  quiet: boolean;
}

/**
 * The server as the objects service meets it: answers by path, a log of what was asked, and the
 * end of the session.
 */
class FakeServer {
  /**
   * The same fake is provided as the session too, so emitting here plays the end of a session or
   * the login of another account.
   */
  readonly ended = new Subject<void>();
  readonly started = new Subject<void>();
  readonly calls: Call[] = [];
  /**
   * Looked up by path at the time of a request, so a handler replaced in the middle of a test
   * answers from the next request on.
   */
  readonly handlers = new Map<string, Handler>();

  /**
   * Counts the readings of the server's address. `address` goes through `addressing`, so a reading
   * by either way adds one.
   */
  addressReads = 0;

  async address(path: string, port: ServerPort = 'web'): Promise<string> {
    return (await this.addressing())(path, port);
  }

  async addressing(): Promise<AddressOf> {
    this.addressReads++;
    // Writes the port in front of the path with a bar between, for example
    // "security|/getAlertInfo?OBJ_ID=5"; `get` splits the text at the bar to log which port was
    // asked.
    return (path, port = 'web') => `${port}|${path}`;
  }

  async get(url: string, options: RequestOptions = {}): Promise<ServerAnswer | undefined> {
    const { overlay = false, quiet = false } = options;
    const [port, address] = url.split('|') as [Call['port'], string];
    const [path, query = ''] = address.split('?');
    // Logged before the handler runs, so a request that fails, or whose handler stops the service,
    // still counts as sent.
    this.calls.push({ port, path, query, overlay, quiet });
    const handler = this.handlers.get(path);
    // A path without a handler fails like a broken request. Tests that register nothing therefore
    // get a failed object list and an idle service.
    const answer = handler
      ? handler(new URLSearchParams(query))
      : new Error(`no answer for ${path}`);
    await Promise.resolve();
    if (answer instanceof Error) {
      throw answer;
    }
    // The API client hands on only answers that are JSON objects.
    const copy: unknown = structuredClone(answer);
    // A value that is no record reaches the caller as `undefined`, just like no answer. The clone
    // is made anew for each request, so changes the service makes to an answer never reach the
    // handler's own object.
    return isRecord(copy) ? copy : undefined;
  }

  /**
   * The log as "path?query" texts in sending order; the port and the options are left out.
   */
  paths(): string[] {
    return this.calls.map((call) => `${call.path}${call.query ? `?${call.query}` : ''}`);
  }
}

/**
 * An alarm answer for one partition, armed by default. Its change time is fixed, so two answers
 * for the same partition and state are equal; tests raise an alarm by putting a time in `accum`,
 * where "-" stands for none.
 */
const alarmAnswer = (prtid: number, state = 'Охрана'): ServerAnswer => ({
  accum: '-',
  parts: [{ prtid, name: `Раздел ${prtid}`, state, changetime: '05.03.24 10:00:00', zones: [] }],
});

/** A first-generation server with the older info answer: objects 12 and 5. */
function olderServer(server: FakeServer): void {
  // The rows are deliberately out of order and split: object 12 comes before 5, its partition 2
  // before 1, and its two rows carry different balances. That lets a test tell sorting, grouping
  // and the choice of balance apart.
  server.handlers.set('/GetObjList.json', () => ({
    objects: [
      { objid: 12, id: 2, balance: '150' },
      { objid: 5, id: 1, balance: '-30' },
      { objid: 12, id: 1, balance: '0' },
    ],
  }));
  // This failure makes the service turn to "/ObjInfo", the older info request.
  server.handlers.set('/getObjInfo', () => new Error('HTTP 404'));
  // The `netadr` given here comes back in the later command requests as "net_id=<15>", which ties
  // them to the info answer.
  server.handlers.set('/ObjInfo', (query) => ({
    dscr: `Объект ${query.get('OBJ_ID')}`,
    netadr: '15',
  }));
  server.handlers.set('/getPeoplesList', () => ({
    peoples: [{ user: 'Иванов', phone: '+7 900', role: '' }],
  }));
  server.handlers.set('/getCtrResList', () => ({
    commands: [{ cmd: 'Взять', cmd_cod: '01', ico: 'lock' }],
  }));
  // Object 5 is answered with its partition 1 and any other object with partition 2, so partition
  // 1 of object 12 gets no alarm reading from this server.
  server.handlers.set('/getAlertInfo', (query) =>
    alarmAnswer(Number(query.get('OBJ_ID')) === 5 ? 1 : 2),
  );
}

/** What the watch over new alarms needs beside the store: navigation and the dialogs. */
function alarmWatchProviders() {
  return [
    { provide: NavController, useValue: new FakeNavController() },
    { provide: ModalController, useValue: new FakeOverlayController() },
  ];
}

describe('ObjectsService', () => {
  let server: FakeServer;
  let store: FakeKeyValueStore;
  let settings: SettingsService;

  beforeEach(() => {
    // Must come before the service is created: timers armed on the real clock could not be moved
    // by `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    server = new FakeServer();
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: HttpService, useValue: server },
        { provide: SessionService, useValue: server },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: CREDENTIAL_STORE, useValue: new FakeCredentialStore() },
        { provide: PLATFORM_FACTS, useValue: new FakePlatformFacts() },
        ...alarmWatchProviders(),
      ],
    });
    // Taken before the service is injected, so that a test can still choose the polling period the
    // first run will arm its timer with.
    settings = TestBed.inject(SettingsService);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  /** Creates the service (which starts its first run) and lets that run end. */
  async function startService(): Promise<ObjectsService> {
    const service = TestBed.inject(ObjectsService);
    // Advancing by zero lets promises and timers without delay finish while the clock stands
    // still. The first run ends here, and the next poll lies a whole period ahead.
    await vi.advanceTimersByTimeAsync(0);
    return service;
  }

  describe('full load', () => {
    it('groups the rows by object and fills the objects one after another in ascending order', async () => {
      olderServer(server);
      const service = await startService();

      expect(service.objects.keys()).toEqual(['5', '12']);
      const twelve = service.objects.get(12)!;
      expect(twelve.parts.keys()).toEqual(['1', '2']);
      // The balance comes from the first row of the object, "150", and not from its second row,
      // "0".
      expect(twelve.balance).toBe('150');
      expect(service.objects.get('5')!.balance).toBe('-30');
      // The whole order counts. For each object the info comes first, because the commands need
      // its network address, then people and commands partition by partition, then the alarms.
      // Object 12 starts only after the alarm answer of object 5 was asked for. Partitions are
      // asked in row order, 2 before 1, although their keys are listed in numeric order.
      expect(server.paths()).toEqual([
        '/GetObjList.json',
        '/getObjInfo?OBJ_ID=5',
        '/ObjInfo?OBJ_ID=5',
        '/getPeoplesList?OBJ_ID=5&PART_ID=1',
        '/getCtrResList?OBJ_ID=5&PART_ID=1&net_id=<15>',
        '/getAlertInfo?OBJ_ID=5',
        '/getObjInfo?OBJ_ID=12',
        '/ObjInfo?OBJ_ID=12',
        '/getPeoplesList?OBJ_ID=12&PART_ID=2',
        '/getCtrResList?OBJ_ID=12&PART_ID=2&net_id=<15>',
        '/getPeoplesList?OBJ_ID=12&PART_ID=1',
        '/getCtrResList?OBJ_ID=12&PART_ID=1&net_id=<15>',
        '/getAlertInfo?OBJ_ID=12',
      ]);
      expect(
        server.calls.filter((call) => call.port === 'security').map((call) => call.path),
      ).toEqual(['/getAlertInfo', '/getAlertInfo']);
      expect(server.calls[0]).toMatchObject({ overlay: true, quiet: false });
      // The newer info request may well fail on an older server, so it goes out quietly.
      expect(server.calls[1]).toMatchObject({ path: '/getObjInfo', quiet: true });
      expect(twelve.parts.get(2)!.peoples).toHaveLength(1);
      expect(twelve.parts.get(2)!.final_state).toBe('Охрана');
      expect(service.isFirstLoad).toBe(false);
      expect(service.isUpdatingProcess).toBe(false);
    });

    it('a run asked for during the first load joins it and ends with it, sending nothing more', async () => {
      olderServer(server);
      // `startService` would wait for the first run to end; injecting directly leaves it under
      // way, so the next call meets a run in progress.
      const service = TestBed.inject(ObjectsService);
      let joinedEnded = false;
      const joined = service.getObjectList().then(() => (joinedEnded = true));
      await vi.advanceTimersByTimeAsync(0);
      await joined;

      expect(joinedEnded).toBe(true);
      const count = (path: string) => server.calls.filter((call) => call.path === path).length;
      expect(count('/GetObjList.json')).toBe(1);
      expect(count('/getObjInfo')).toBe(2);
      expect(count('/getAlertInfo')).toBe(2);
      expect(service.objects.get(12)!.parts.get(2)!.final_state).toBe('Охрана');
    });

    it('a run that joined the first load tries again the objects whose info failed in it', async () => {
      olderServer(server);
      const info = server.handlers.get('/ObjInfo')!;
      // One failure to spend. The check of the identifier comes first in the condition, so
      // requests for object 5 do not use it up: the first request for 12 fails, the second finds 0
      // and succeeds.
      let failures = 1;
      server.handlers.set('/ObjInfo', (query) =>
        query.get('OBJ_ID') === '12' && failures-- > 0 ? new Error('HTTP 500') : info(query),
      );
      const service = TestBed.inject(ObjectsService);
      const joined = service.getObjectList();
      await vi.advanceTimersByTimeAsync(0);
      await joined;

      const count = (path: string) => server.calls.filter((call) => call.path === path).length;
      expect(count('/GetObjList.json')).toBe(1);
      // One failed request from the first load and one repeat for the run that joined it. Object
      // 5, filled the first time, is not asked again, nor is the object list.
      expect(server.paths().filter((path) => path === '/ObjInfo?OBJ_ID=12')).toHaveLength(2);
      expect(server.paths().filter((path) => path === '/ObjInfo?OBJ_ID=5')).toHaveLength(1);
      expect(service.objects.get(12)!.name).toBe('Объект 12');
    });

    it('a run asked for after the first load was stopped by a logout loads again', async () => {
      olderServer(server);
      const service = TestBed.inject(ObjectsService);
      // The first run has already sent its list request when the logout comes. The next run must
      // not join that stopped load, hence two list requests in the end.
      service.forgetAll();
      const next = service.getObjectList();
      await vi.advanceTimersByTimeAsync(0);
      await next;

      expect(server.paths().filter((path) => path === '/GetObjList.json')).toHaveLength(2);
      expect(service.objects.keys()).toEqual(['5', '12']);
    });

    it('applies the newer info answer with its partitions, a custom name and the show settings', async () => {
      server.handlers.set('/GetObjList.json', () => ({
        objects: [{ objid: 5, id: 1, balance: '10' }],
      }));
      server.handlers.set('/getObjInfo', () => ({
        objname: 'Квартира',
        address: 'г. Москва, ул. Ленина, д. 5',
        netadr: 15,
        parts: [
          { prtid: 1, descr: 'Прихожая', peoples: [], commands: [{ cmd: 'Взять', cmd_cod: '1' }] },
        ],
      }));
      server.handlers.set('/getAlertInfo', () => alarmAnswer(1));
      // The custom name wins over the server's, which stays readable as `hiddenName`. Of the two
      // display settings only `showAddress` is stored, so `showAlerts` shows the value used when
      // nothing is stored, true.
      store.data.set('name_5', 'Моя квартира');
      store.data.set('showAddress_5', false);
      const service = await startService();

      const object = service.objects.get(5)!;
      expect(object.name).toBe('Моя квартира');
      expect(object.hiddenName).toBe('Квартира');
      expect(object.parts.get(1)!.commands).toHaveLength(1);
      expect(object.showAddress).toBe(false);
      expect(object.showAlerts).toBe(true);
      // Once the newer info request has answered, the older one is not sent; the partitions with
      // their people and commands came in the same answer.
      expect(server.paths()).not.toContain('/ObjInfo?OBJ_ID=5');
    });

    it('keeps the custom name over the older info answer too', async () => {
      olderServer(server);
      store.data.set('name_12', 'Дача');
      const service = await startService();

      expect(service.objects.get(12)!.name).toBe('Дача');
      expect(service.objects.get(12)!.hiddenName).toBe('Объект 12');
    });

    it('a forced load refreshes info and partitions but keeps the balance and adds new partitions', async () => {
      olderServer(server);
      const service = await startService();
      server.handlers.set('/GetObjList.json', () => ({
        objects: [
          { objid: 5, id: 1, balance: '999' },
          { objid: 5, id: 3, balance: '999' },
        ],
      }));
      // Empties the log in place, since `calls` cannot be reassigned; what follows sees just the
      // requests of the forced load.
      server.calls.length = 0;

      await service.getObjectList(true);

      const five = service.objects.get(5)!;
      // The new list says "999", yet a known object keeps its first balance. Partition 3 is added
      // beside 1.
      expect(five.balance).toBe('-30');
      expect(five.parts.keys()).toEqual(['1', '3']);
      expect(server.paths()).toContain('/ObjInfo?OBJ_ID=5');
      expect(server.paths()).toContain('/getPeoplesList?OBJ_ID=5&PART_ID=1');
      // The second list no longer names object 12, and a forced load does not remove it.
      expect(service.objects.has(12)).toBe(true);
    });

    it('the second server generation replaces its devices and polls the summary of states', async () => {
      // An answer with `devices` in place of `objects` marks the second server generation. Its
      // devices bring widgets instead of partitions, hence the empty `parts` below, and no
      // balance, which then reads 0.
      server.handlers.set('/GetObjList.json', () => ({
        devices: [
          {
            id: 31,
            name: 'Склад',
            address: 'ул. Мира, 1',
            widgets: { 7: { name: 'Склад', type: 'part', state: { armTime: 5 } } },
          },
        ],
      }));
      server.handlers.set('/getObjStates', () => ({ objects: [] }));
      const service = await startService();
      const object = service.objects.get(31)!;

      expect(service.isNewServer).toBe(true);
      expect(object.balance).toBe(0);
      expect(object.parts.size).toBe(0);
      expect(object.widgets.get(7)!.iconName).toBe('lock-closed-outline');

      server.calls.length = 0;
      await vi.advanceTimersByTimeAsync(30_000);
      // One request covers the states of all objects, where the first generation needs one for
      // each.
      expect(server.paths()).toEqual(['/getObjStates']);
      expect(service.objects.get(31)).toBe(object);
      // The summary named no object, so the state stays unknown, and the object is the same
      // instance as before the poll.
      expect(object.state.state).toBe('Неизвестно');
    });
  });

  describe('polling', () => {
    it('between full loads asks only for every alarm answer, a period after the run ended', async () => {
      olderServer(server);
      settings.updateInterval = '15';
      const service = await startService();
      server.calls.length = 0;

      // One millisecond short of the 15-second period nothing may be sent; the next millisecond
      // brings the poll. Neither the list nor the info is asked for again.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(server.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(server.paths()).toEqual(['/getAlertInfo?OBJ_ID=5', '/getAlertInfo?OBJ_ID=12']);

      await vi.advanceTimersByTimeAsync(15_000);
      // Two polls of two objects since the log was emptied.
      expect(server.calls).toHaveLength(4);
      expect(service.isUpdatingProcess).toBe(false);
    });

    it('starts every alarm request of a cycle at once, without waiting for the answers', async () => {
      olderServer(server);
      const service = await startService();
      server.calls.length = 0;
      server.handlers.set('/getAlertInfo', () => new Error('slow'));
      // These answers never come. That the awaited run below still ends shows that a cycle does
      // not wait for its alarm answers.
      const get = vi.spyOn(server, 'get').mockReturnValue(new Promise(() => undefined));

      await service.getObjectList();

      expect(get).toHaveBeenCalledTimes(2);
    });

    it('sends the alarm requests of a long list in batches with a pause between, until a logout', async () => {
      // Long enough to need more than one batch: 50 requests go out at once and the other 70
      // follow within ten milliseconds.
      const ids = Array.from({ length: 120 }, (_, index) => index + 1);
      server.handlers.set('/GetObjList.json', () => ({
        objects: ids.map((objid) => ({ objid, id: 1, balance: '0' })),
      }));
      server.handlers.set('/getObjInfo', (query) => ({
        objname: `Объект ${query.get('OBJ_ID')}`,
        parts: [{ prtid: 1, descr: 'Дом', peoples: [], commands: [] }],
      }));
      server.handlers.set('/getAlertInfo', () => alarmAnswer(1));
      const service = await startService();
      server.calls.length = 0;
      // The first load has read the address too, so the count is taken as a difference from here.
      const readsBefore = server.addressReads;
      const alarmRequests = () =>
        server.calls.filter(({ path }) => path === '/getAlertInfo').length;

      void service.getObjectList();
      await settle();
      expect(alarmRequests()).toBe(50);
      await vi.advanceTimersByTimeAsync(10);
      expect(alarmRequests()).toBe(120);
      // One reading of the server's address served the whole cycle.
      expect(server.addressReads - readsBefore).toBe(1);

      server.calls.length = 0;
      void service.getObjectList();
      await settle();
      // The logout falls in the pause after the first batch, so the 70 requests still waiting are
      // never sent and the count stays at 50.
      service.forgetAll();
      await vi.advanceTimersByTimeAsync(10);
      expect(alarmRequests()).toBe(50);
    });

    it('an object whose info failed during the full load is loaded again by the next cycle', async () => {
      olderServer(server);
      const info = server.handlers.get('/ObjInfo')!;
      server.handlers.set('/ObjInfo', (query) =>
        query.get('OBJ_ID') === '12' ? new Error('HTTP 500') : info(query),
      );
      const service = await startService();
      // This flag stays false after a failed info request, and the next cycle loads such an object
      // again. Object 5 is already filled and is asked only for its alarms.
      expect(service.objects.get(12)?.is_filled_info).toBe(false);
      server.handlers.set('/ObjInfo', info);
      server.calls.length = 0;

      await vi.advanceTimersByTimeAsync(30_000);

      expect(service.objects.get(12)?.name).toBe('Объект 12');
      expect(server.paths()).toContain('/ObjInfo?OBJ_ID=12');
      expect(server.paths()).not.toContain('/ObjInfo?OBJ_ID=5');
      expect(server.paths()).toContain('/getAlertInfo?OBJ_ID=5');
      expect(server.paths()).toContain('/getAlertInfo?OBJ_ID=12');
    });

    it('a failed alarm request shows the object as unknown', async () => {
      olderServer(server);
      const service = await startService();
      server.handlers.set('/getAlertInfo', () => new Error('HTTP 500'));

      await vi.advanceTimersByTimeAsync(30_000);

      const five = service.objects.get(5)!;
      expect(five.haveConnectToSecServer).toBe(false);
      // A lost connection is drawn in the alarm style, so `is_alert` is true here although no
      // alarm was reported.
      expect(five.state).toMatchObject({ img: '8', is_alert: true, state: 'Неизвестно' });
    });

    it('counts the security server lost while the last alarm request of every object failed', async () => {
      olderServer(server);
      const service = await startService();
      expect(service.alarmsLost).toBe(false);

      // One object of two still answers, which means the server is reachable; only when the
      // requests of both fail is it counted as lost.
      server.handlers.set('/getAlertInfo', (query) =>
        query.get('OBJ_ID') === '5' ? new Error('HTTP 500') : alarmAnswer(2),
      );
      await vi.advanceTimersByTimeAsync(30_000);
      expect(service.alarmsLost).toBe(false);

      server.handlers.set('/getAlertInfo', () => new Error('HTTP 500'));
      await vi.advanceTimersByTimeAsync(30_000);
      expect(service.alarmsLost).toBe(true);

      // Registers the whole set of handlers again, and with it a working alarm answer; a single
      // good cycle clears the flag.
      olderServer(server);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(service.alarmsLost).toBe(false);
    });

    it('hands each alarm answer to the watch over new alarms: an alarm rings once', async () => {
      olderServer(server);
      const watch = TestBed.inject(AlarmWatchService);
      const rang: string[] = [];
      // Subscribed before the service starts, so an alarm rung during the first load would be
      // caught and break the check for an empty list below.
      watch.raised.subscribe((alarms) => rang.push(...alarms.map(({ line }) => line)));
      await startService();
      expect(rang).toEqual([]);

      server.handlers.set('/getAlertInfo', (query) =>
        query.get('OBJ_ID') === '5'
          ? { ...alarmAnswer(1), accum: '05.03.24 11:00:00' }
          : alarmAnswer(2),
      );
      // Two periods of 30 seconds, so the same alarm answer arrives twice, yet it may ring only
      // once.
      await vi.advanceTimersByTimeAsync(60_000);

      // The line is put together from the network address, the object's name, the long text of the
      // `accum` alarm type and the alarm time without its year and seconds.
      expect(rang).toEqual(['15 Объект 5: Разряжен аккумулятор, 05.03 11:00']);
      expect(watch.pending.map(({ line }) => line)).toEqual(rang);
    });

    it('hands the watch only the answers that changed their object: a repeated one cannot ring', async () => {
      olderServer(server);
      settings.updateInterval = '15';
      const watch = TestBed.inject(AlarmWatchService);
      await startService();
      // The spy is set after the first load, so the answers taken during that load are not
      // counted.
      const taken = vi.spyOn(watch, 'takeAnswer');
      const takenIds = () => taken.mock.calls.map(([object]) => String(object.id));
      const accumAt = (time: string) =>
        server.handlers.set('/getAlertInfo', (query) =>
          query.get('OBJ_ID') === '5' ? { ...alarmAnswer(1), accum: time } : alarmAnswer(2),
        );

      accumAt('05.03.24 11:00:00');
      await vi.advanceTimersByTimeAsync(15_000);
      expect(takenIds()).toEqual(['5']);

      await vi.advanceTimersByTimeAsync(15_000);
      // The answer for object 5 is the same as in the cycle before, so the list does not grow.
      // Object 12 repeats its answer throughout and never appears.
      expect(takenIds()).toEqual(['5']);

      accumAt('05.03.24 11:05:00');
      await vi.advanceTimersByTimeAsync(15_000);
      expect(takenIds()).toEqual(['5', '5']);
    });

    it.each<[string, () => ServerAnswer | undefined | Error]>([
      ['a failed list request', () => new Error('HTTP 500')],
      ['no answer object', () => undefined],
      ['an answer without a list', () => ({ status: 'ok' })],
      ['a list that is not a list', () => ({ objects: { objid: 5 }, devices: 'x' })],
    ])(
      '%s is a failed load: polling stopped until a screen asks again, which clears it',
      async (_, answer) => {
        server.handlers.set('/GetObjList.json', answer);
        const service = await startService();
        server.calls.length = 0;

        // Four periods of 30 seconds: after a failed list no poll is armed at all, rather than one
        // that would fail again.
        await vi.advanceTimersByTimeAsync(120_000);

        expect(server.calls).toEqual([]);
        expect(service.listFailed).toBe(true);
        expect(service.isUpdatingProcess).toBe(false);
        expect(service.isFirstLoad).toBe(true);

        olderServer(server);
        const retry = service.getObjectList(true);
        // Read before the run is awaited: the failure mark goes as soon as a screen asks, not when
        // the new answer arrives.
        expect(service.listFailed).toBe(false);
        await retry;
        expect(service.objects.keys()).toEqual(['5', '12']);
        expect(service.listFailed).toBe(false);
      },
    );

    it('a failed forced load keeps the objects already shown', async () => {
      olderServer(server);
      const service = await startService();
      server.handlers.set('/GetObjList.json', () => new Error('HTTP 500'));

      await service.getObjectList(true);

      expect(service.listFailed).toBe(true);
      expect(service.objects.keys()).toEqual(['5', '12']);
    });

    // The second number is the chosen period in milliseconds: the waiting poll is dropped and the
    // full new period counts from the choice. The five seconds already waited are not taken off,
    // so a period of 10 polls after 10 seconds, not after 5.
    it.each<[string, number, number]>([
      ['shorter one counts from the moment it is chosen', 10, 10_000],
      ['longer one counts from the moment it is chosen, too', 120, 120_000],
    ])(
      'a chosen period replaces the one the waiting poll was armed with: a %s',
      async (_, seconds, firstPollMs) => {
        olderServer(server);
        settings.updateInterval = '300';
        await startService();
        await vi.advanceTimersByTimeAsync(5_000);
        server.calls.length = 0;

        // The setter alone is enough to re-arm the poll; tests that assign `updateInterval`
        // directly call `reschedulePolling` themselves.
        settings.setUpdateInterval(String(seconds));

        await vi.advanceTimersByTimeAsync(firstPollMs - 1);
        expect(server.calls).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(server.paths()).toEqual(['/getAlertInfo?OBJ_ID=5', '/getAlertInfo?OBJ_ID=12']);
      },
    );

    it('an unusable period falls back to 30 seconds instead of polling without pause', async () => {
      olderServer(server);
      // As a number this is NaN, which a timer takes as no delay, so without the fallback one poll
      // would follow another at once.
      settings.updateInterval = 'abc';
      await startService();
      server.calls.length = 0;

      await vi.advanceTimersByTimeAsync(29_999);
      expect(server.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(server.calls).toHaveLength(2);
    });
  });

  describe('freshness and stale states', () => {
    it('records when each object last had its alarm answer; the whole is as fresh as the oldest', async () => {
      vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0));
      olderServer(server);
      const service = await startService();
      const fiveAnswered = service.objects.get(5)!.answeredAt;
      expect(fiveAnswered).toEqual(new Date(2026, 2, 5, 10, 0, 0));

      server.handlers.set('/getAlertInfo', (query) =>
        query.get('OBJ_ID') === '5' ? new Error('HTTP 500') : alarmAnswer(2),
      );
      await vi.advanceTimersByTimeAsync(30_000);

      // The failed request leaves the old time in place, and `toBe` shows it is the very same
      // Date. Object 12 has moved on to 10:00:30, so the older time of object 5 becomes
      // `updatedAt`.
      expect(service.objects.get(5)!.answeredAt).toBe(fiveAnswered);
      expect(service.objects.get(12)!.answeredAt).toEqual(new Date(2026, 2, 5, 10, 0, 30));
      expect(service.updatedAt).toBe(fiveAnswered);

      server.handlers.set('/getAlertInfo', () => new Error('HTTP 500'));
      // Adds an object that has never had an alarm answer. With it in the list there is no oldest
      // answer to name, so `updatedAt` is absent.
      await service.fillObject(7, undefined, [1], false);
      expect(service.updatedAt).toBeUndefined();
    });

    it('marks an object stale two periods and ten seconds after its last answer, until the next', async () => {
      vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0));
      olderServer(server);
      settings.updateInterval = '15';
      const service = await startService();
      const five = service.objects.get(5)!;
      server.handlers.set('/getAlertInfo', (query) =>
        query.get('OBJ_ID') === '5' ? new Error('HTTP 500') : alarmAnswer(2),
      );

      // With a period of 15 seconds the limit is 2 * 15 + 10 = 40 seconds after the last answer.
      // The failed polls at 15 and 30 seconds do not restart the count.
      await vi.advanceTimersByTimeAsync(39_999);
      expect(five.isStale).toBe(false);
      expect(five.staleNote).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(five.isStale).toBe(true);
      expect(five.staleNote).toBe('Нет данных с 10:00');
      // A stale object keeps showing its last known state; the note with the time of the last
      // answer is what warns the user.
      expect(five.parts.get(1)!.final_state).toBe('Охрана');
      expect(service.objects.get(12)!.isStale).toBe(false);

      server.handlers.set('/getAlertInfo', (query) => alarmAnswer(Number(query.get('OBJ_ID'))));
      // Polls fall at 15, 30 and 45 seconds, so five seconds after the mark appeared the next
      // answer arrives and clears it.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(five.isStale).toBe(false);
      expect(five.staleNote).toBeUndefined();
    });

    it('a lowered period shortens the wait of an object already counting', async () => {
      olderServer(server);
      settings.updateInterval = 300;
      const service = await startService();
      server.handlers.set('/getAlertInfo', () => new Error('HTTP 500'));

      settings.updateInterval = 3;
      service.reschedulePolling();
      // The limit is now 2 * 3 + 10 = 16 seconds. Under the old period it would have been 610, so
      // the count already running has to be set anew as well.
      await vi.advanceTimersByTimeAsync(15_999);
      expect(service.objects.get(5)!.isStale).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(service.objects.get(5)!.isStale).toBe(true);
    });
  });

  describe('rescheduling the polling', () => {
    it('a lowered period takes effect at once instead of after the poll already armed', async () => {
      olderServer(server);
      settings.updateInterval = 300;
      const service = await startService();
      // Goes 100 seconds into a wait of 300, so the old poll would still be 200 seconds away when
      // the period is lowered.
      await vi.advanceTimersByTimeAsync(100_000);
      server.calls.length = 0;

      settings.updateInterval = 3;
      service.reschedulePolling();
      await vi.advanceTimersByTimeAsync(2_999);
      expect(server.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(server.calls).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(3_000);
      expect(server.calls).toHaveLength(4);

      settings.updateInterval = 300;
      service.reschedulePolling();
      // Raising the period works the same way: the poll due in three seconds is dropped and the
      // full 300 count from the reschedule.
      await vi.advanceTimersByTimeAsync(299_999);
      expect(server.calls).toHaveLength(4);
      await vi.advanceTimersByTimeAsync(1);
      expect(server.calls).toHaveLength(6);
    });

    it('leaves stopped polling stopped', async () => {
      server.handlers.set('/GetObjList.json', () => new Error('HTTP 500'));
      const service = await startService();
      server.calls.length = 0;

      // After a failed list no poll is waiting, and a new period must not start one; only a screen
      // that asks again does.
      settings.updateInterval = 3;
      service.reschedulePolling();
      await vi.advanceTimersByTimeAsync(60_000);

      expect(server.calls).toEqual([]);
    });
  });

  describe('a quick period for a test', () => {
    it('polls every given seconds at once, and the restore gives back the user period', async () => {
      olderServer(server);
      settings.updateInterval = 300;
      const service = await startService();
      await vi.advanceTimersByTimeAsync(100_000);
      server.calls.length = 0;

      // Overrides the period without touching the stored setting, as the check of `updateInterval`
      // below shows. The returned function ends the override.
      const restore = service.pollEvery(3);
      await vi.advanceTimersByTimeAsync(3_000);
      expect(server.calls).toHaveLength(2);
      expect(settings.updateInterval).toBe(300);

      restore();
      // The user's period counts from the restore and not from the poll before the test began.
      await vi.advanceTimersByTimeAsync(299_999);
      expect(server.calls).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(server.calls).toHaveLength(4);
    });

    it('a restore that comes after a newer quick period leaves the newer one in force', async () => {
      olderServer(server);
      settings.updateInterval = 300;
      const service = await startService();
      const restoreFirst = service.pollEvery(3);
      service.pollEvery(5);
      // Has to do nothing, since a newer quick period is in force. If it brought back the user's
      // 300 seconds, the five seconds below would pass without a request.
      restoreFirst();
      server.calls.length = 0;

      await vi.advanceTimersByTimeAsync(5_000);

      expect(server.calls).toHaveLength(2);
    });
  });

  describe("the user's display of an object", () => {
    /** Where the test account's values are kept: under the server and the login name. */
    const accountKey = (key: string) => `account/srv.test:8081/ivan/${key}`;

    beforeEach(() => {
      settings.ipAddress = 'https://srv.test/';
      settings.webPort = '8081';
      store.data.set('login', 'ivan');
    });

    it('a new name shows at once and is the name at the next full load', async () => {
      olderServer(server);
      const service = await startService();

      await service.renameObject(5, 'Дача');

      expect(service.objects.get(5)!.name).toBe('Дача');
      expect(store.data.get(accountKey('name_5'))).toBe('Дача');
      // The forced load brings the server's own name for the object again, so this shows that the
      // stored name is applied over it.
      await service.getObjectList(true);
      expect(service.objects.get(5)!.name).toBe('Дача');
    });

    // The last row sets a flag to the value it already has by default; it must be stored all the
    // same. `as const` keeps the flag names as literal types, which lets them index the object.
    it.each([
      ['showAddress', false],
      ['showAlerts', false],
      ['showAddress', true],
    ] as const)('%s set to %s shows at once and is kept', async (flag, isShown) => {
      olderServer(server);
      const service = await startService();

      await service.setDisplayFlag(5, flag, isShown);

      expect(service.objects.get(5)![flag]).toBe(isShown);
      expect(store.data.get(accountKey(`${flag}_5`))).toBe(isShown);
    });

    it('values an older version kept under the bare keys move to the first account that reads them', async () => {
      olderServer(server);
      store.data.set('name_5', 'Дача');
      store.data.set('showAlerts_5', false);
      // The first load already reads the values, and reading moves them: each bare key is gone
      // afterwards and its value sits under the account's key.
      const service = await startService();

      const five = service.objects.get(5)!;
      expect([five.name, five.showAlerts, five.showAddress]).toEqual(['Дача', false, true]);
      expect(store.data.has('name_5')).toBe(false);
      expect(store.data.has('showAlerts_5')).toBe(false);
      expect(store.data.get(accountKey('name_5'))).toBe('Дача');
      expect(store.data.get(accountKey('showAlerts_5'))).toBe(false);
    });

    it.each([
      ['another login name', () => store.data.set('login', 'petr')],
      ['another server', () => (settings.ipAddress = 'other.test')],
    ])('an account with %s sees none of these values', async (_, otherAccount) => {
      olderServer(server);
      const service = await startService();
      await service.renameObject(5, 'Дача');
      await service.setDisplayFlag(5, 'showAlerts', false);

      // Switched only after the values were stored. The objects are then forgotten and loaded
      // anew, so what they show can come only from the keys of the other account.
      otherAccount();
      service.forgetAll();
      await service.getObjectList(true);

      const five = service.objects.get(5)!;
      expect(five.name).not.toBe('Дача');
      expect(five.showAlerts).toBe(true);
    });

    it('an object no longer known is neither changed nor stored', async () => {
      // No handlers are registered, so the list request fails and the service knows no objects.
      const service = await startService();
      await service.renameObject(99, 'Чужой');
      await service.setDisplayFlag(99, 'showAlerts', false);
      // Matches the ending alone, which finds the key with or without the account in front.
      expect([...store.data.keys()].filter((key) => key.endsWith('_99'))).toEqual([]);
    });
  });

  describe('forgetting the objects', () => {
    // Three ways to the same end: a direct call, and the two session events, which the service has
    // to listen to by itself.
    it.each([
      ['a logout', (service: ObjectsService) => service.forgetAll()],
      ['a refused re-login', () => server.ended.next()],
      ['a login of another account', () => server.started.next()],
    ])('after %s no request is sent and the objects and history are gone', async (_, forget) => {
      olderServer(server);
      server.handlers.set('/GetEvList.json', () => ({ EventsList: [] }));
      const service = await startService();
      // Stores a day of history first; otherwise the check for empty `messages` below would pass
      // without anything being forgotten.
      await service.getHistory(5);
      server.calls.length = 0;

      forget(service);
      // Ten minutes are twenty periods of 30 seconds, so a poll left armed would show in the log.
      await vi.advanceTimersByTimeAsync(600_000);

      expect(server.calls).toEqual([]);
      expect(service.objects.size).toBe(0);
      expect(service.messages.size).toBe(0);
    });

    it('stops a full load that was under way, between objects and between the steps of one', async () => {
      olderServer(server);
      const service = await startService();
      server.calls.length = 0;
      // The logout arrives while the info request of object 5 is being answered. The run must
      // check for it after the answer: no people, commands or alarms of object 5 follow, and
      // object 12 is not begun.
      server.handlers.set('/ObjInfo', () => {
        service.forgetAll();
        return { dscr: 'Объект' };
      });

      await service.getObjectList(true);
      await vi.advanceTimersByTimeAsync(600_000);

      expect(server.paths()).toEqual([
        '/GetObjList.json',
        '/getObjInfo?OBJ_ID=5',
        '/ObjInfo?OBJ_ID=5',
      ]);
    });
  });

  describe('history', () => {
    // Months count from 0, so 11 is December and the day key is "22.12.2026". The clock is set to
    // it, because the service treats today's history differently from that of a past day.
    const today = new Date(2026, 11, 22, 12, 0, 0);

    beforeEach(() => {
      vi.setSystemTime(today);
      olderServer(server);
    });

    it('fetches a past day once and today every time, keeping an event first stored at a time', async () => {
      // Numbers the answers, so the text of the event shows which request it came from.
      let answer = 1;
      server.handlers.set('/GetEvList.json', () => ({
        EventsList: [
          { prtid: 1, time: '22.12.2026 10:00:00', event: `Событие ${answer++}`, name: 'Зона' },
          { prtid: 1, time: '22.12.2026 09:00:00', event: 'Раньше', name: 'Зона' },
        ],
      }));
      const service = await startService();
      server.calls.length = 0;

      await service.getHistory(5, '21.12.2026');
      await service.getHistory(5, '21.12.2026');
      await service.getHistory(5);
      await service.getHistory(5, '22.12.2026');

      // Four calls make three requests: the second one for the 21st is served from what was
      // stored, while today is asked for both times.
      expect(server.paths()).toEqual([
        '/GetEvList.json?from=21.12.2026&to=21.12.2026&OBJ_ID=5',
        '/GetEvList.json?from=22.12.2026&to=22.12.2026&OBJ_ID=5',
        '/GetEvList.json?from=22.12.2026&to=22.12.2026&OBJ_ID=5',
      ]);
      const day = [...service.messages.get(5)!.get('22.12.2026')!.values()];
      // The 21st took answer 1 and today took answers 2 and 3. Both of today's hold an event at
      // 10:00:00, and the one stored first, number 2, stays.
      expect(day.map((event) => event.text)).toEqual(['Событие 2', 'Раньше']);
    });

    it("takes the object's name out of each event's name and that name out of its text", async () => {
      server.handlers.set('/ObjInfo', () => ({ dscr: 'Склад' }));
      server.handlers.set('/GetEvList.json', () => ({
        EventsList: [
          { prtid: 1, time: '22.12.2026 10:00:00', name: 'Склад Зона 3', event: 'Зона 3, Тревога' },
          { prtid: 1, time: '22.12.2026 10:00:01', name: 'Склад Зон', event: 'Зон, Норма' },
          { prtid: 1, time: 'не время', name: 'Склад Зона 4', event: 'Потерянное' },
        ],
      }));
      const service = await startService();
      // The log writes to the console; the spy keeps the expected error out of the test output and
      // lets the test check it.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      await service.getHistory(5);

      const events = [...service.messages.get(5)!.get('22.12.2026')!.values()];
      // "Склад Зона 3" loses the object's name and becomes "Зона 3", which is then cut from the
      // start of the text together with its comma. The event named just "Зон" keeps its text
      // whole.
      expect(events.map((event) => [event.name, event.text])).toEqual([
        ['Зона 3', 'Тревога'],
        ['Зон', 'Зон, Норма'],
      ]);
      // The event without a readable time is left out, and that is told in the log.
      expect(errors).toHaveBeenCalledWith('Ошибка при разборе даты', 'не время');
    });

    it('a failed request stores nothing, and the day is asked for again', async () => {
      server.handlers.set('/GetEvList.json', () => new Error('HTTP 500'));
      const service = await startService();

      await expect(service.getHistory(5, '20.12.2026', true)).rejects.toThrow('HTTP 500');
      // A failed day must leave no trace: an empty day stored here would be taken as fetched, and
      // a past day is fetched only once.
      expect(service.messages.has(5)).toBe(false);

      server.handlers.set('/GetEvList.json', () => ({}));
      await service.getHistory(5, '20.12.2026');
      // An answer without a list is different from a failure: the day is stored, with no events in
      // it.
      expect(service.messages.get(5)!.get('20.12.2026')!.size).toBe(0);
      expect(
        server.calls.filter((call) => call.path === '/GetEvList.json').map((call) => call.overlay),
      ).toEqual([true, false]);
    });
  });

  describe('period history', () => {
    beforeEach(() => olderServer(server));

    it("asks for the partition's events of both days with the overlay and groups them by day", async () => {
      server.handlers.set('/GetEvList.json', () => ({
        EventsList: [
          { prtid: 1, time: '01.03.2024 10:00:00', event: 'Взят', name: 'Зона' },
          { prtid: 1, time: '02.03.2024 09:00:00', event: 'Снят', name: 'Зона' },
          'не событие',
        ],
      }));
      const service = await startService();
      server.calls.length = 0;

      // Object 7 is not in the loaded list, and its history can be asked for all the same. Both
      // days go into a single request.
      const days = await service.getPeriodHistory(7, 2, new Date(2024, 2, 1), new Date(2024, 2, 2));

      expect(server.calls).toEqual([
        {
          port: 'web',
          path: '/GetEvList.json',
          query: 'from=01.03.2024&to=02.03.2024&OBJ_ID=7&PART_ID=2',
          overlay: true,
          quiet: false,
        },
      ]);
      // The days come newest first, although the answer gave the older one first, and the element
      // that is no event is dropped.
      expect(days.map((day) => [day.key, day.events.map((event) => event.text)])).toEqual([
        ['02.03.2024', ['Снят']],
        ['01.03.2024', ['Взят']],
      ]);
    });

    it.each([
      ['no event list', {}],
      ['a list that is no list', { EventsList: 'нет' }],
    ])('an answer with %s is a period without events', async (_, answer) => {
      server.handlers.set('/GetEvList.json', () => answer);
      const service = await startService();
      const day = new Date(2024, 2, 1);
      await expect(service.getPeriodHistory(5, 1, day, day)).resolves.toEqual([]);
    });

    // The failure reaches the caller, so a screen can tell it from a period without events.
    it('a failed request rejects', async () => {
      server.handlers.set('/GetEvList.json', () => new Error('HTTP 500'));
      const service = await startService();
      const day = new Date(2024, 2, 1);
      await expect(service.getPeriodHistory(5, 1, day, day)).rejects.toThrow('HTTP 500');
    });
  });

  describe('any answer of the server', () => {
    const garbage = fc.jsonValue({ maxDepth: 3 });
    // Mixes usable identifiers, a number written as text, the awkward values 0, "" and null, and
    // arbitrary JSON. The few constants make repeated identifiers likely, so rows also fall
    // together into one object.
    const id = fc.oneof(fc.constantFrom(1, 2, '3', 0, '', 'x', null), garbage);
    // An empty `requiredKeys` lets any field be missing, so rows come complete, in part, or as
    // something else entirely.
    const row = fc.oneof(
      fc.record({ objid: id, id, balance: garbage }, { requiredKeys: [] }),
      garbage,
    );
    const device = fc.oneof(
      fc.record({ id, name: garbage, address: garbage, widgets: garbage }, { requiredKeys: [] }),
      garbage,
    );
    const listAnswer = fc.oneof(
      fc.record(
        { objects: fc.oneof(fc.array(row, { maxLength: 6 }), garbage) },
        { requiredKeys: [] },
      ),
      fc.record(
        { devices: fc.oneof(fc.array(device, { maxLength: 4 }), garbage) },
        { requiredKeys: [] },
      ),
      garbage,
    );
    const answerOrFailure = fc.oneof(garbage, fc.constant(new Error('HTTP 500')));

    it('never makes a run fail and leaves every object drawable', async () => {
      // The runs here are simply awaited and nothing advances a clock, so a pause on fake timers
      // would never end.
      vi.useRealTimers();
      await fc.assert(
        fc.asyncProperty(
          listAnswer,
          answerOrFailure,
          answerOrFailure,
          answerOrFailure,
          async (list, info, people, alerts) => {
            const fake = new FakeServer();
            // The cast lets arbitrary values past the type of an answer. An Error among them is
            // thrown by `get`, so failed requests are covered too.
            const asAnswer = (value: unknown) => () => value as ServerAnswer;
            fake.handlers.set('/GetObjList.json', asAnswer(list));
            for (const path of ['/getObjInfo', '/ObjInfo']) {
              fake.handlers.set(path, asAnswer(info));
            }
            fake.handlers.set('/getPeoplesList', asAnswer(people));
            fake.handlers.set('/getCtrResList', asAnswer(people));
            fake.handlers.set('/getAlertInfo', asAnswer(alerts));
            fake.handlers.set('/getObjStates', asAnswer(alerts));
            // Has to come before the new configuration: the injector keeps its service once
            // created, and each run needs a new one bound to its own fake server.
            TestBed.resetTestingModule();
            TestBed.configureTestingModule({
              providers: [
                { provide: HttpService, useValue: fake },
                { provide: SessionService, useValue: fake },
                { provide: KEY_VALUE_STORE, useValue: new FakeKeyValueStore() },
                { provide: CREDENTIAL_STORE, useValue: new FakeCredentialStore() },
                { provide: PLATFORM_FACTS, useValue: new FakePlatformFacts() },
                ...alarmWatchProviders(),
              ],
            });
            const service = TestBed.inject(ObjectsService);
            // The first call asks for a full load and the second for an ordinary cycle. A
            // rejection of either fails the property, and fast-check then looks for a smaller
            // answer that still does.
            await service.getObjectList(true);
            await service.getObjectList();
            service.forgetAll();
            for (const object of service.objects.values()) {
              expectDrawable(object);
            }
          },
        ),
        { numRuns: 300 },
      );
      // Three hundred full loads: a busy machine may need more than the default five seconds.
    }, 30_000);
  });

  describe('one object for a tab opened by its address', () => {
    it('loads the object with its partition and keeps it', async () => {
      olderServer(server);
      // With the list failing, the object can come only from its own load.
      server.handlers.set('/GetObjList.json', () => new Error('HTTP 500'));
      const service = await startService();

      await service.loadOneObject(5, 1);

      expect(service.objects.get(5)!.parts.keys()).toEqual(['1']);
      expect(service.objects.get(5)!.name).toBe('Объект 5');
    });

    it('keeps an object that the first list names while its own info request fails', async () => {
      olderServer(server);
      server.handlers.set('/ObjInfo', () => new Error('HTTP 500'));
      // The tab's load and the service's first run go side by side, as on a direct route.
      const service = TestBed.inject(ObjectsService);

      // This load finds no info for the object, which alone would be a reason to drop it. The list
      // of the first run names the object, though, so it has to stay.
      await service.loadOneObject(5, 1);
      await vi.advanceTimersByTimeAsync(0);

      expect(service.objects.keys()).toEqual(['5', '12']);
    });

    it('drops an object of which the server gives no info', async () => {
      olderServer(server);
      server.handlers.set('/GetObjList.json', () => new Error('HTTP 500'));
      server.handlers.set('/ObjInfo', () => new Error('Объект не найден'));
      const service = await startService();

      // Neither the list nor the info request knows this object, so no empty entry may remain for
      // the screens to show.
      await service.loadOneObject(999, 1);

      expect(service.objects.has(999)).toBe(false);
    });
  });
});
