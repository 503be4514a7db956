/*
 * Exercises the state tab from its route parameters to the drawn blocks and the requests it sends.
 * `enter` puts the parameters into a fake route, creates the page, runs its entry hook by hand and
 * draws it; `enterFlat` first stores a flat object under 5 and returns it, so that a test can
 * change the very record on screen. For commands and alarms a test plays both sides in turn: it
 * answers the fake keypad or question as the user, then the held HTTP request as the server. Each
 * test ends with a check for unclaimed requests, which the cases that send nothing rely on.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { MockInstance, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HttpService } from '../../../core/http.service';
import { log } from '../../../platform/logger';
import { SettingsService } from '../../../core/settings.service';
import { SoundsService } from '../../../core/sounds.service';
import { CoreFakes, nextRequest, setUpCore, settle } from '../../../core/testing/core-test-bed';
import { FakeOverlayController } from '../../../core/testing/overlay-fakes';
import { AppLockService } from '../../../lock/app-lock.service';
import { GuardObject } from '../../../objects/guard-object';
import { ObjectsService } from '../../../objects/objects.service';
import { PageDriver } from '../../shared/testing/page-driver';
import { KeyboardModal } from './keyboard.modal';
import { ObjectSettingsModal } from './object-settings.modal';
import { TabStatePage } from './tab-state.page';
import { FakeModalController } from '../../shared/testing/modal-fakes';
import { FakeObjectsService, flatObject } from '../../shared/testing/objects-fake';

const ERROR_TEXT =
  'Внимание! Не удалось найти выбранный объект, пожалуйста, вернитесь на предыдущую страницу';
/** "Ок" in Cyrillic letters, as the server's operators wrote it. */
const CYRILLIC_OK = '\u041e\u043a';

describe('TabStatePage', () => {
  let fakes: CoreFakes;
  let modals: FakeModalController;
  let sheets: FakeOverlayController;
  let service: FakeObjectsService;
  let settings: SettingsService;
  let http: HttpTestingController;
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  let route: { snapshot: { paramMap: ParamMap } };
  let warn: MockInstance<typeof log.warn>;
  let fixture: ComponentFixture<TabStatePage>;
  let page: PageDriver;
  let tab: TabStatePage;

  beforeEach(() => {
    // Kept in a variable because the log is where the tests can tell apart the reasons for one and
    // the same error text.
    warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    fakes = setUpCore();
    modals = new FakeModalController();
    sheets = new FakeOverlayController();
    service = new FakeObjectsService();
    nav = { navigateBack: vi.fn(async () => true) };
    // One object is handed to the injector, and `enter` swaps the map inside it, so each test can
    // choose its parameters after the setup has run.
    route = { snapshot: { paramMap: convertToParamMap({}) } };
    // All replacements come before the `inject` calls below, since the first of them fixes the
    // providers of the test module.
    TestBed.overrideProvider(ModalController, { useValue: modals });
    TestBed.overrideProvider(NavController, { useValue: nav });
    TestBed.configureTestingModule({
      providers: [
        { provide: ActionSheetController, useValue: sheets },
        { provide: ObjectsService, useValue: service },
        { provide: ActivatedRoute, useValue: route },
      ],
    });
    settings = TestBed.inject(SettingsService);
    // This login comes back as `user` in the bodies of the command requests.
    settings.login = 'demo';
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Throws if a request went out that the test did not claim. Where a test says that nothing is
    // sent, this line is what proves it.
    http.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Opens the tab at state/<id>/<part> and lets its entry run. */
  async function enter(id: string, part: string): Promise<void> {
    // The parameters must be in place before the page is created and entered, as the entry works
    // from them.
    route.snapshot.paramMap = convertToParamMap({ id, part });
    fixture = TestBed.createComponent(TabStatePage);
    tab = fixture.componentInstance;
    page = new PageDriver(fixture);
    fixture.detectChanges();
    // There is no Ionic outlet to call the hook, so the test does it. The last update then draws
    // what the entry found.
    await tab.ionViewWillEnter();
    await page.update();
  }

  // `change` runs before the object is stored and the page exists, so its effect is in the first
  // draw and no `markChanged` is needed.
  async function enterFlat(change?: (object: GuardObject) => void): Promise<GuardObject> {
    const object = flatObject();
    change?.(object);
    service.objects.set(5, object);
    await enter('5', '1');
    return object;
  }

  // Runs of white space, such as the line breaks of the template, become one space, so the
  // expected texts can be written on one line.
  const text = (selector: string) =>
    page.texts(selector).map((shown) => shown.replace(/\s+/g, ' '));
  const securityUrl = (path: string) => TestBed.inject(HttpService).address(path, 'security');
  const alertsShown = () =>
    fakes.alerts.requested.map(({ header, message }) => ({ header, message }));
  const noticesShown = () => fakes.toasts.requested.map(({ message }) => message);

  describe('finding the object', () => {
    // Zero and anything that does not convert to a number are refused alike, on either side of the
    // address.
    it.each([
      ['a partition 0', '5', '0'],
      ['an object 0', '0', '1'],
      ['an object that is no number', 'x', '1'],
      ['a partition that is no number', '5', 'abc'],
    ])('%s shows the error text at once and sends nothing', async (_, id, part) => {
      // The object is there to be found, so the error can come from the parameters alone and not
      // from an empty list.
      service.objects.set(5, flatObject());

      await enter(id, part);

      expect(text('.load-error')).toEqual([ERROR_TEXT]);
      expect(page.all('.object-block, ion-refresher, .command-cards, .command-button')).toEqual([]);
      expect(service.loadOneObject).not.toHaveBeenCalled();
      // The log gets the converted values: for "x" that is NaN, which this matcher treats as equal
      // to NaN.
      expect(warn).toHaveBeenCalledWith('Неверные параметры', Number(id), Number(part));
    });

    // The list holds object 5 in both cases. With something loaded, a failed look-up is final for
    // the moment and `loadOneObject` is not tried.
    it.each([
      ['an unknown object', '44', '1', 'Не смог найти нужный объект'],
      ['an unknown partition', '5', '2', 'Не смог найти нужный раздел в объекте'],
    ])('%s shows the error text and logs why', async (_, id, part, reason) => {
      service.objects.set(5, flatObject());

      await enter(id, part);

      expect(text('.load-error')).toEqual([ERROR_TEXT]);
      // The message is looked for among the warnings, so others may be logged beside it.
      expect(warn.mock.calls.map(([message]) => message)).toContain(reason);
      expect(service.loadOneObject).not.toHaveBeenCalled();
    });

    it('drops the error text at the first run that finds the object once it turns up', async () => {
      vi.useFakeTimers();
      // Some other object has to be in the list: with an empty one the entry would load the object
      // by itself instead of showing the error.
      service.objects.set(12, flatObject());
      await enter('5', '1');
      expect(text('.load-error')).toEqual([ERROR_TEXT]);

      service.objects.set(5, flatObject());
      // The period setting is left as the setup made it; 30 seconds are enough for the refresh to
      // run with it.
      await vi.advanceTimersByTimeAsync(30_000);
      await page.update();

      expect(tab.shown.object()).toBe(service.objects.get(5));
      expect(text('.load-error')).toEqual([]);
      expect(page.all('.object-block')).toHaveLength(1);
    });

    it('the link "вернитесь" leads to the objects list', async () => {
      // Partition 0 is the shortest way to the error text, which carries the link.
      await enter('5', '0');

      await page.click('.load-error a');

      expect(nav.navigateBack).toHaveBeenCalledWith('/home');
    });

    it('with no objects loaded yet loads only this object and partition, then shows it', async () => {
      // Keeps the resolver of the load, so the test decides when the load ends and can look at the
      // page in between.
      let loaded!: () => void;
      service.loadOneObject.mockImplementation(
        () => new Promise((resolve) => (loaded = () => resolve(undefined))),
      );
      // `enter` comes back although the load is still pending: the entry does not wait for it, and
      // the placeholders can be seen.
      await enter('5', '1');

      expect(service.loadOneObject).toHaveBeenCalledExactlyOnceWith(5, 1);
      expect(page.all('.placeholder-block ion-skeleton-text')).toHaveLength(3);
      expect(page.all('.load-error')).toEqual([]);

      // The record has to be in the map before the load is reported as done, because the page
      // looks it up at that point.
      service.objects.set(5, flatObject());
      loaded();
      await page.update();

      expect(text('.object-title ion-label')).toEqual(['<15> Квартира']);
      expect(page.all('.placeholder-block')).toEqual([]);
    });

    it('a pull of the list is let go before the look-up', async () => {
      await enterFlat();
      const steps: string[] = [];
      // Both steps write into one list, which gives their order. The look-up finds nothing here,
      // so the pull is released even when there is no object to show.
      vi.spyOn(service.objects, 'get').mockImplementation((id) => {
        steps.push(`look up ${id}`);
        return undefined;
      });
      // The refresher is cut down to `target.complete`, which is all this path needs of the event.
      const refresher = {
        target: { complete: vi.fn(async () => void steps.push('complete')) },
      } as unknown as RefresherCustomEvent;

      await tab.getCurrentObject(refresher);

      expect(steps).toEqual(['complete', 'look up 5']);
    });
  });

  describe('refreshing while shown', () => {
    // The timers have to be fake before the page is entered, or its refresh would run on the real
    // clock.
    beforeEach(() => vi.useFakeTimers());

    it('looks the record up again every period given at entry, and stops when left', async () => {
      // The setting may hold a string or a number; this test uses one of each, and "15" has to
      // count as 15 seconds.
      settings.updateInterval = '15';
      await enterFlat();
      // Changed after the entry, so it must have no effect on the timer already running.
      settings.updateInterval = 300;
      const refilled = flatObject();
      refilled.name = 'Квартира на Ленина';
      // A new record takes the place of the old one and nothing calls `markChanged`, so the new
      // name can reach the screen only through another look-up.
      service.objects.set(5, refilled);

      // One millisecond before the 15 seconds are up the old name must still stand; the next
      // millisecond brings the new one.
      await vi.advanceTimersByTimeAsync(14_999);
      await page.update();
      expect(text('.object-title ion-label')).toEqual(['<15> Квартира']);
      await vi.advanceTimersByTimeAsync(1);
      await page.update();
      expect(text('.object-title ion-label')).toEqual(['<15> Квартира на Ленина']);

      const lookUp = vi.spyOn(tab, 'getCurrentObject');
      tab.ionViewWillLeave();
      // Ten minutes are 40 periods of 15 seconds, and two of the 300 seconds set later, so a timer
      // of either length would have shown itself.
      await vi.advanceTimersByTimeAsync(600_000);
      expect(lookUp).not.toHaveBeenCalled();
    });

    it('a new entry takes the period again', async () => {
      settings.updateInterval = 10;
      await enterFlat();
      tab.ionViewWillLeave();
      settings.updateInterval = 60;
      await tab.ionViewWillEnter();
      // Spied after the second entry, so that the look-up of the entry itself is not counted.
      const lookUp = vi.spyOn(tab, 'getCurrentObject');

      // A timer left over from the first entry, with its 10 seconds, would have fired five times
      // by now.
      await vi.advanceTimersByTimeAsync(59_999);
      expect(lookUp).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(lookUp).toHaveBeenCalledOnce();
    });

    it('stops when the screen is destroyed', async () => {
      await enterFlat();
      const lookUp = vi.spyOn(tab, 'getCurrentObject');

      // `ionViewWillLeave` is not called here: destroying the page must stop the timer on its own.
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(600_000);

      expect(lookUp).not.toHaveBeenCalled();
    });

    it('a leave that overtakes the entry leaves no timer behind', async () => {
      service.objects.set(5, flatObject());
      // The page is set up by hand because `enter` awaits the entry, and this test needs the
      // moment before it has finished.
      route.snapshot.paramMap = convertToParamMap({ id: '5', part: '1' });
      fixture = TestBed.createComponent(TabStatePage);
      tab = fixture.componentInstance;
      // In place before the entry starts, so no calls at the end means that neither a timer nor
      // the entry itself looked the object up.
      const lookUp = vi.spyOn(tab, 'getCurrentObject');

      // Not awaited: the leave on the next line runs while the entry is suspended, and the entry
      // has to notice it when it goes on.
      const entering = tab.ionViewWillEnter();
      tab.ionViewWillLeave();
      await entering;
      await vi.advanceTimersByTimeAsync(600_000);

      expect(lookUp).not.toHaveBeenCalled();
    });
  });

  describe('the object block and the alarm list', () => {
    it('names the object and shows its address and the partition state', async () => {
      await enterFlat();

      expect(text('.object-title ion-label')).toEqual(['<15> Квартира']);
      expect(text('.object-address ion-label')).toEqual(['г. Москва, ул. Ленина, д. 5, кв. 12']);
      expect(text('.object-state ion-label')).toEqual(['Охрана']);
      expect(page.all('.state-alarm')).toEqual([]);
    });

    it('hides the address when the object says so', async () => {
      await enterFlat((object) => (object.showAddress = false));

      expect(page.all('.object-address')).toEqual([]);
    });

    it('draws the state line in the alarm style, with the object state when the partition has none', async () => {
      await enterFlat((object) => {
        // `is_alert` gives the line its alarm style, while the empty `final_state` on the next
        // line makes the text fall back from the partition to `state_full_text` of the object.
        object.state = { ...object.state, is_alert: true, state_full_text: 'Потеря связи' };
        object.parts.get(1)!.final_state = '';
      });

      expect(text('.object-state.state-alarm ion-label')).toEqual(['Потеря связи']);
    });

    it('lists the object alarms, then the zone alarms of every partition, with picture and time', async () => {
      await enterFlat((object) => {
        object.state = { ...object.state, is_alert: true };
        // The second zone alarm belongs to partition 2 although the tab shows partition 1: the
        // list covers the whole object.
        object.alerts = {
          object_alerts: [
            {
              key: 'accum',
              name: 'Аккумулятор',
              state: 'Разряжен',
              img: 'problem',
              state_full_text: 'Разряжен аккумулятор',
              z_index: 5,
              short_time: 'Вчера, 23:10',
            },
          ],
          parts_alerts: [
            {
              img: 'alert',
              state_full_text: 'Окно кухни, тревога',
              short_time: '10:05',
              part_id: 1,
            },
            { img: 'alert', state_full_text: 'Ворота, тревога', short_time: '09:00', part_id: 2 },
          ],
        };
      });

      expect(page.texts('.alarm-list ion-list-header')).toEqual(['Список тревог']);
      // The order is that of the data, object alarms first. Times do not sort it: 10:05 stays
      // ahead of 09:00.
      expect(text('.alarm ion-label')).toEqual([
        'Разряжен аккумулятор',
        'Окно кухни, тревога',
        'Ворота, тревога',
      ]);
      expect(page.texts('.alarm ion-note')).toEqual(['Вчера, 23:10', '10:05', '09:00']);
      // The picture is named by `img` alone, so "problem" becomes assets/img/problem.png.
      expect(page.all('.alarm img').map((img) => img.getAttribute('src'))).toEqual([
        'assets/img/problem.png',
        'assets/img/alert.png',
        'assets/img/alert.png',
      ]);
      expect(page.all('.all-ok')).toEqual([]);
    });

    it('says all is well when the object has no alarm', async () => {
      await enterFlat();

      expect(text('.all-ok ion-label')).toEqual(['Всё в порядке, тревоги отсутствуют']);
      expect(page.one('.all-ok img').getAttribute('src')).toBe('assets/img/all_ok.png');
    });

    // Undefined and false must read the same. Without a confirmed connection an empty alarm list
    // proves nothing, so the text that all is well may not appear.
    it.each([
      ['before the first state answer', undefined],
      ['after an alarm request that got no answer', false],
    ])('%s says the state is unavailable', async (_, connected) => {
      await enterFlat((object) => (object.haveConnectToSecServer = connected));

      expect(text('.alarm-list ion-item ion-label')).toEqual([
        'Информация о состоянии объекта недоступна',
      ]);
      expect(page.one('.no-state img').getAttribute('src')).toBe('assets/img/alert.png');
    });

    it('hides the whole group, header included, when the object says so', async () => {
      await enterFlat((object) => (object.showAlerts = false));

      expect(page.all('.alarm-list')).toEqual([]);
    });

    it('draws each change of the object that its writer tells of, before any new look-up', async () => {
      const object = await enterFlat();
      const lookUp = vi.spyOn(tab, 'getCurrentObject');

      // These are plain assignments, which draw nothing by themselves; `markChanged` below is what
      // tells the page.
      object.parts.get(1)!.final_state = 'Снят с охраны';
      object.state = { ...object.state, is_alert: true };
      object.alerts = {
        object_alerts: [],
        parts_alerts: [
          { img: 'alert', state_full_text: 'Дверь, тревога', short_time: '10:05', part_id: 1 },
        ],
      };
      object.markChanged();
      // No draw is forced here. Waiting for the fixture to settle shows that the change alone
      // schedules one, and the spy shows that no look-up was behind it.
      await fixture.whenStable();

      expect(text('.object-state.state-alarm ion-label')).toEqual(['Снят с охраны']);
      expect(text('.alarm ion-label')).toEqual(['Дверь, тревога']);
      expect(lookUp).not.toHaveBeenCalled();
    });
  });

  describe('the command area', () => {
    // Builds numbered commands: `commands(2)` gives "Команда 1" with 00050101 and "Команда 2" with
    // 00050102. The code keeps its eight characters for up to nine commands.
    const commands = (count: number) =>
      Array.from({ length: count }, (_, index) => ({
        cmd: `Команда ${index + 1}`,
        cmd_cod: `0005010${index + 1}`,
        ico: 'lock',
      }));

    describe('as cards', () => {
      beforeEach(() => (settings.showCardsCmdButtons = true));

      // The virtual alarm adds a card of its own, so the layout follows the count plus one. An
      // even total fills rows of two: 1 + 1 and 3 + 1 are half, while 0 + 1 and 2 + 1 leave one
      // over and are wide.
      it.each([
        [0, 'wide', ['Послать тревогу']],
        [1, 'half', ['Команда 1', 'Послать тревогу']],
        [2, 'wide', ['Команда 1', 'Команда 2', 'Послать тревогу']],
        [3, 'half', ['Команда 1', 'Команда 2', 'Команда 3', 'Послать тревогу']],
      ])('%d commands give %s cards', async (count, size, cards) => {
        await enterFlat((object) => (object.parts.get(1)!.commands = commands(count)));

        expect(text('.command-card')).toEqual(cards);
        // One container carries the class for the whole set, so the expected count is 1 or 0, not
        // the number of cards.
        expect(page.all('.command-cards.half')).toHaveLength(size === 'half' ? 1 : 0);
        expect(page.all('.command-button')).toEqual([]);
      });

      it('work without a connection to the security server too', async () => {
        await enterFlat((object) => (object.haveConnectToSecServer = false));

        // The click lands on the first card, which is the first command of the flat object.
        await page.click('.command-card');
        expect(modals.requested).toMatchObject([
          { component: KeyboardModal, componentProps: { name: 'Поставить на охрану' } },
        ]);
        await page.click('.alarm-card');
        expect(fakes.alerts.requested.at(-1)?.header).toBe('Внимание!');
        // Closing the keypad without a code lets the pending command end inside this test, with
        // nothing sent.
        await modals.last.dismiss();
        await settle();
      });
    });

    describe('behind one button', () => {
      // Unlike the cards, the button needs a confirmed connection: undefined, before the first
      // answer, disables it just as false does.
      it.each([
        [true, false],
        [false, true],
        [undefined, true],
      ])('with the connection %s the button is disabled: %s', async (connected, disabled) => {
        await enterFlat((object) => (object.haveConnectToSecServer = connected));

        const button = page.one('.command-button ion-button') as HTMLIonButtonElement;
        expect(button.textContent?.trim()).toBe('Выполнить команду');
        expect(button.disabled).toBe(disabled);
        expect(page.all('.command-card')).toEqual([]);
      });

      it('offers the commands with their icons and the virtual alarm last', async () => {
        // A third command with an empty `ico`, to show that an entry without a picture gets no
        // icon at all instead of an empty name.
        await enterFlat((object) =>
          object.parts
            .get(1)!
            .commands.push({ cmd: 'Включить свет', cmd_cod: '00050103', ico: '' }),
        );

        await page.click('.command-button ion-button');

        const sheet = sheets.last;
        expect(sheet.visible).toBe(true);
        expect(sheet.options.header).toBe('Команды');
        const entries = sheet.options.buttons as { text: string; icon?: string }[];
        // The virtual alarm is not among the commands of the partition; the page appends it after
        // them.
        expect(entries.map(({ text, icon }) => ({ text, icon }))).toEqual([
          { text: 'Поставить на охрану', icon: 'lock-closed-outline' },
          { text: 'Снять с охраны', icon: 'lock-open-outline' },
          { text: 'Включить свет', icon: undefined },
          { text: 'Послать тревогу', icon: 'alert-circle-outline' },
        ]);

        await sheet.tap('Снять с охраны');
        await settle();
        expect(modals.requested).toMatchObject([
          { component: KeyboardModal, componentProps: { name: 'Снять с охраны' } },
        ]);
        // The keypad of the previous command is still open. The alarm question must come up
        // regardless, since an alarm may not wait for a command.
        await sheet.tap('Послать тревогу');
        await settle();
        expect(fakes.alerts.requested.at(-1)?.message).toBe(
          'Вы действительно хотите послать виртуальную тревогу?',
        );
        await modals.last.dismiss();
        await settle();
      });
    });

    it.each([true, false])(
      'with cards %s, a command whose fields are no texts leaves the others working',
      async (cards) => {
        settings.showCardsCmdButtons = cards;
        // `toString` is a number here, so turning this object into a string throws a TypeError.
        // One such field must not take the other commands down with it.
        const hostile = { toString: 1 };
        await enterFlat((object) =>
          object.fillPart({
            partId: 1,
            commands: [
              { cmd: hostile, cmd_cod: hostile, ico: hostile },
              { cmd: 'Снять с охраны', cmd_cod: '00050102', ico: 'unlock' },
            ],
          }),
        );

        if (cards) {
          // The broken command keeps its place with an empty text, which is why the working one is
          // at index 1 below.
          expect(text('.command-card')).toEqual(['', 'Снять с охраны', 'Послать тревогу']);
          page.all('.command-card')[1].click();
        } else {
          await page.click('.command-button ion-button');
          const entries = sheets.last.options.buttons as { text: string; icon?: string }[];
          expect(entries.map(({ text }) => text)).toEqual([
            '',
            'Снять с охраны',
            'Послать тревогу',
          ]);
          await sheets.last.tap('Снять с охраны');
        }
        await settle();
        expect(modals.requested).toMatchObject([
          { component: KeyboardModal, componentProps: { name: 'Снять с охраны' } },
        ]);
        await modals.last.dismiss();
        await settle();
      },
    );

    it('stays hidden while the partition is not known', async () => {
      service.objects.set(5, flatObject());

      // The object is known but has no partition 3, so there are no commands to offer and no
      // target for the alarm.
      await enter('5', '3');

      expect(page.all('.command-cards, .command-button')).toEqual([]);
    });
  });

  describe('running a command', () => {
    let playSound: MockInstance<SoundsService['playSound']>;

    beforeEach(async () => {
      playSound = vi.spyOn(TestBed.inject(SoundsService), 'playSound');
      // The page is entered with the default settings of the setup; tests that need others change
      // them afterwards, while the tab is already open.
      await enterFlat();
    });

    /**
     * Starts the command of 00050101 and closes the keypad with what the user did there; the
     * command's run is handed back wrapped, so that awaiting this does not wait for it.
     */
    async function runWithKeypad(result: unknown): Promise<{ running: Promise<void> }> {
      const running = tab.openKeyBoard('00050101', 'Поставить на охрану');
      // Gives the page time to create the keypad; before that `modals.last` would not be the one
      // this command opened.
      await settle();
      await modals.last.dismiss(result);
      return { running };
    }

    // Waits for the request at `path`, answers it and lets the page react before returning. A
    // status other than 200 makes it an HTTP error. The request is handed back so that its body
    // can be checked.
    async function answer(path: string, body: object | string | null, status = 200) {
      const request = await nextRequest(http, await securityUrl(path));
      request.flush(body, status === 200 ? {} : { status, statusText: 'Not Found' });
      await settle();
      return request;
    }

    it('asks for the code on the keypad, named by its title, and sends the digits as a string', async () => {
      const { running } = await runWithKeypad({ code: '1234' });

      const request = await answer('/DoCommandNew', {
        status: 'ok',
        description: 'Раздел «Квартира» поставлен на охрану',
      });
      await running;

      // The sound belongs to opening the keypad; the keypad itself is not drawn in these tests.
      expect(playSound).toHaveBeenCalledWith('menu.ogg');
      expect(modals.requested).toMatchObject([
        {
          component: KeyboardModal,
          componentProps: { name: 'Поставить на охрану' },
          cssClass: 'keypad-modal',
          htmlAttributes: { 'aria-label': 'Выполнить "Поставить на охрану"' },
          backdropDismiss: false,
        },
      ]);
      expect(request.request.method).toBe('POST');
      // The code travels as the string that was typed. As a number it would lose leading zeros.
      expect(request.request.body).toEqual({
        keyboard_code: '1234',
        cmd_code: '00050101',
        user: 'demo',
      });
      expect(alertsShown()).toEqual([
        {
          header: 'Результат выполнения команды',
          message: 'Раздел «Квартира» поставлен на охрану',
        },
      ]);
      expect(fakes.loadings.requested.map(({ message }) => message)).toEqual(['Загрузка...']);
      // The loading overlay has to be gone once the result is up, or it would cover the alert.
      expect(fakes.loadings.visible).toEqual([]);
    });

    // Closing gives no result and accepting an empty display gives an empty code; both count as no
    // code.
    it.each([
      ['closed with "Закрыть"', undefined],
      ['accepted with nothing typed', { code: '' }],
    ])('a keypad %s gives "Требуется ввести код" and sends nothing', async (_, result) => {
      const { running } = await runWithKeypad(result);
      await running;

      expect(noticesShown()).toEqual(['Требуется ввести код']);
      expect(alertsShown()).toEqual([]);
    });

    it('an account exempt from the keypad asks first, then sends a number derived from the command code', async () => {
      settings.dontConfirm = true;

      // The code to send is the command code read as hexadecimal: 000C0101 is 12 * 65536 + 257 =
      // 786689. It goes out as a number, unlike a typed code.
      const running = tab.openKeyBoard('000C0101', 'Поставить на охрану');
      await settle();
      expect(alertsShown()).toEqual([
        { header: 'Выполнить «Поставить на охрану»?', message: undefined },
      ]);
      // The question is up but not yet answered, and until then no request of any kind may exist.
      http.expectNone(() => true);
      await fakes.alerts.last.tap('Выполнить');
      const request = await answer('/DoCommandNew', { status: 'ok', description: 'Готово' });
      await running;

      expect(modals.requested).toEqual([]);
      expect(request.request.body).toEqual({
        keyboard_code: 786689,
        cmd_code: '000C0101',
        user: 'demo',
      });
      expect(alertsShown().at(-1)).toEqual({
        header: 'Результат выполнения команды',
        message: 'Готово',
      });
    });

    it('an exempt account that answers «Отмена» sends nothing', async () => {
      settings.dontConfirm = true;

      const running = tab.openKeyBoard('000C0101', 'Поставить на охрану');
      await settle();
      await fakes.alerts.last.tap('Отмена');
      await running;

      // One alert means the question alone: no result and no failure is reported for a command
      // that was called off.
      expect(alertsShown()).toHaveLength(1);
      expect(modals.requested).toEqual([]);
    });

    describe('an exempt account with a lock code', () => {
      let checking: MockInstance<AppLockService['check']>;

      beforeEach(async () => {
        settings.dontConfirm = true;
        const lock = TestBed.inject(AppLockService);
        // Set after the page has been entered, so the page has to ask the lock service at the time
        // of the command.
        await lock.setCode('2580');
        checking = vi.spyOn(lock, 'check');
      });

      /** The keypad is closed with `result`; resolves once its code has been checked, if any. */
      async function runWithLockCode(result: unknown): Promise<{ running: Promise<void> }> {
        const started = await runWithKeypad(result);
        // The check is asynchronous and `settle` may return before it ends, so its own promise is
        // awaited. With the keypad closed there was no check and nothing to wait for.
        await checking.mock.results[0]?.value;
        await settle();
        return started;
      }

      it('asks for the lock code instead of the question and sends after the right one', async () => {
        const { running } = await runWithLockCode({ code: '2580' });
        const request = await answer('/DoCommandNew', { status: 'ok', description: 'Готово' });
        await running;

        // A lone result alert shows that the lock code took the place of the yes-or-no question.
        expect(fakes.alerts.requested.map(({ header }) => header)).toEqual([
          'Результат выполнения команды',
        ]);
        expect(modals.requested).toMatchObject([
          { component: KeyboardModal, componentProps: { name: 'Поставить на охрану' } },
        ]);
        // The lock code stays on the device: what is sent is derived from 00050101, 5 * 65536 +
        // 257 = 327937, and not 2580.
        expect(request.request.body).toMatchObject({ keyboard_code: 327937 });
      });

      // A wrong code gets a notice, while closing the keypad is silent here. Without the
      // exemption, closing it gives the notice that a code is required.
      it.each([
        ['a wrong lock code', { code: '1111' }, ['Неверный код']],
        ['a closed keypad', undefined, []],
      ])('sends nothing after %s', async (_, result, notices) => {
        const { running } = await runWithLockCode(result);
        await running;

        expect(noticesShown()).toEqual(notices);
        expect(alertsShown()).toEqual([]);
      });
    });

    it('an exempt account asks for the code when the command code holds none to derive', async () => {
      settings.dontConfirm = true;

      // "ARM" is not a hexadecimal number, so there is nothing to derive. The exemption then gives
      // way and the typed code is sent, as a string.
      const running = tab.openKeyBoard('ARM', 'Поставить на охрану');
      await settle();
      await modals.last.dismiss({ code: '77' });
      const request = await answer('/DoCommandNew', { status: 'ok', description: 'Готово' });
      await running;

      expect(request.request.body).toEqual({ keyboard_code: '77', cmd_code: 'ARM', user: 'demo' });
    });

    // None of these is a usable answer, whatever the HTTP status: a plain string and null arrive
    // with 200 and still lead to the second path.
    it.each([
      ['an HTTP error', 'Not found', 404],
      ['a body that is not a JSON object', 'ok', 200],
      ['an empty body', null, 200],
    ])(
      '"/DoCommandNew" answered with %s gets the same request at "/DoCommand"',
      async (_, first, status) => {
        const { running } = await runWithKeypad({ code: '1234' });

        const newer = await answer('/DoCommandNew', first, status);
        const older = await answer('/DoCommand', { status: 'ok', description: 'Выполнено' });
        await running;

        // The user typed the code once; the second path must get the same body, without asking
        // again.
        expect(older.request.body).toEqual(newer.request.body);
        expect(alertsShown()).toEqual([
          { header: 'Результат выполнения команды', message: 'Выполнено' },
        ]);
        // The failed first attempt stays hidden from the user, since the second one settled the
        // matter.
        expect(noticesShown()).toEqual([]);
      },
    );

    it('no answer from either path is a failure, and «Повторить» sends the command again', async () => {
      const { running } = await runWithKeypad({ code: '1234' });

      await answer('/DoCommandNew', 'Not found', 404);
      // Only after both paths have failed is the command reported as failed.
      await answer('/DoCommand', 'Not found', 404);
      await running;

      expect(alertsShown()).toEqual([
        { header: 'Команда не выполнена', message: 'Нет ответа от сервера' },
      ]);
      expect(fakes.alerts.last.options.buttons?.map(({ text }) => text)).toEqual([
        'Закрыть',
        'Повторить',
      ]);
      expect(noticesShown()).toEqual([]);
      expect(fakes.loadings.visible).toEqual([]);
      // Without an answer there is no reason to ask for the state of the object again.
      expect(service.updateObject).not.toHaveBeenCalled();

      // The repeat starts over at the newer path and uses the code typed before, so no second
      // keypad is opened.
      await fakes.alerts.last.tap('Повторить');
      const again = await answer('/DoCommandNew', { status: 'ok', description: 'Готово' });
      await settle();

      expect(again.request.body).toEqual({
        keyboard_code: '1234',
        cmd_code: '00050101',
        user: 'demo',
      });
      expect(alertsShown()[1]).toEqual({
        header: 'Результат выполнения команды',
        message: 'Готово',
      });
    });

    // An empty `text` would leave the alert without a reason, so a fixed wording takes its place.
    it.each([
      { answered: { status: 'error', text: 'Сбой' }, message: 'Сбой' },
      { answered: { status: 'error', text: '' }, message: 'Неверный статус ответа' },
    ])(
      'an "error" answer is a failure with the server\'s text, and no second request',
      async ({ answered, message }) => {
        const { running } = await runWithKeypad({ code: '1234' });

        await answer('/DoCommandNew', answered);
        await running;

        // The server did answer, so the older path must not be tried: the command could otherwise
        // be carried out twice.
        expect(http.match(await securityUrl('/DoCommand'))).toEqual([]);
        expect(alertsShown()).toEqual([{ header: 'Команда не выполнена', message }]);
        expect(noticesShown()).toEqual([]);
        expect(fakes.loadings.visible).toEqual([]);
      },
    );

    it('an answer is followed by one alarm request of the object', async () => {
      const { running } = await runWithKeypad({ code: '1234' });
      // The keypad is closed but the server has not answered, so it is too early to ask for the
      // new state.
      expect(service.updateObject).not.toHaveBeenCalled();

      await answer('/DoCommandNew', { status: 'ok', description: 'Готово' });
      await running;

      expect(service.updateObject).toHaveBeenCalledExactlyOnceWith(5);
    });

    it("follows an arming command until the object's answer shows the new state", async () => {
      const { running } = await runWithKeypad({ code: '1234' });
      await answer('/DoCommandNew', { status: 'ok', description: 'Готово' });
      await running;
      await page.update();
      expect(text('.command-watch')).toEqual(['Ожидаем подтверждения: Поставить на охрану']);

      // An answer for another object must leave the watch as it is.
      service.alarmAnswers.next(12);
      service.objects.get(5)!.parts.get(1)!.state = 'Снят с охраны';
      // The record of object 5 already differs at this point, yet the answer is still for 12. The
      // watch judges the state when its own object is reported, not whenever the record changes.
      service.alarmAnswers.next(12);
      await page.update();
      expect(text('.command-watch')).toEqual(['Ожидаем подтверждения: Поставить на охрану']);

      service.alarmAnswers.next(5);
      await page.update();
      expect(text('.command-watch')).toEqual(['Выполнено: Поставить на охрану']);

      // Leaving the tab removes the line, so that a finished command is not shown again at the
      // next visit.
      tab.ionViewWillLeave();
      await page.update();
      expect(text('.command-watch')).toEqual([]);
    });

    it('a second tap while a command runs sends nothing, and the command cards wait for it', async () => {
      settings.dontConfirm = true;
      settings.setShowCardsCmdButtons(true);
      // A card is not a native button, so its disabled state is read from `aria-disabled`. The
      // three entries are the two commands and the virtual alarm.
      const disabled = () =>
        page
          .all('ion-card.command-card')
          .map((card) => card.getAttribute('aria-disabled') === 'true');
      await page.update();
      expect(disabled()).toEqual([false, false, false]);

      const first = tab.openKeyBoard('000C0101', 'Поставить на охрану');
      // Started in the same turn, before the first has shown its question. The guard has to be up
      // before the first await to stop it.
      const second = tab.openKeyBoard('000C0101', 'Поставить на охрану');
      await page.update();
      // The virtual alarm stays at hand whatever a command is doing.
      expect(disabled()).toEqual([true, true, false]);
      await settle();
      await fakes.alerts.last.tap('Выполнить');
      await answer('/DoCommandNew', { status: 'ok', description: 'Готово' });
      // Both promises must resolve: the refused tap ends quietly and leaves nothing hanging.
      await Promise.all([first, second]);
      await page.update();

      expect(http.match(await securityUrl('/DoCommandNew'))).toEqual([]);
      // One question and one result: the second tap asked nothing and sent nothing.
      expect(alertsShown()).toHaveLength(2);
      expect(disabled()).toEqual([false, false, false]);
    });

    it('a refusal other than "error" is the result and its description is shown', async () => {
      const { running } = await runWithKeypad({ code: '9999' });

      // `text` and `description` differ on purpose, to show which is used. A status of "fail"
      // counts as an outcome of the command, so the header is that of a result and no repeat is
      // offered.
      await answer('/DoCommandNew', {
        status: 'fail',
        text: 'Неверный код',
        description: 'Неверный код, команда не выполнена',
      });
      await running;

      expect(alertsShown()).toEqual([
        { header: 'Результат выполнения команды', message: 'Неверный код, команда не выполнена' },
      ]);
    });
  });

  describe('the virtual alarm', () => {
    beforeEach(() => enterFlat());

    async function confirmAlarm(): Promise<TestRequest> {
      // `sendAlert` resolves once the question is on screen, not when it is answered, so the tap
      // can follow it.
      await tab.sendAlert();
      // The button is found by its exact text; the same word in Latin letters would not match.
      await fakes.alerts.last.tap(CYRILLIC_OK);
      return nextRequest(http, await securityUrl('/virtualAlertButton'));
    }

    it('asks first, and "Отмена" sends nothing', async () => {
      await tab.sendAlert();

      const question = fakes.alerts.last;
      expect(question.options.header).toBe('Внимание!');
      expect(question.options.message).toBe('Вы действительно хотите послать виртуальную тревогу?');
      expect(question.options.buttons?.map(({ text, role }) => ({ text, role }))).toEqual([
        { text: 'Отмена', role: 'cancel' },
        { text: CYRILLIC_OK, role: undefined },
      ]);
      await question.tap('Отмена');
      // Leaves room for a request that should not come; if one did, the shared check after the
      // test would catch it.
      await settle();
    });

    // Three spellings count as success: `status` in small or capital letters, or `result`.
    // Anything else that is not an error shows the text of the server.
    it.each([
      ['status "ok"', { status: 'ok' }, 'Тревога отправлена'],
      ['result "OK"', { result: 'OK' }, 'Тревога отправлена'],
      ['status "OK"', { status: 'OK' }, 'Тревога отправлена'],
      ['status "fail"', { status: 'fail', text: 'Раздел на охране' }, 'Раздел на охране'],
    ])('on "Ок" sends it; an answer with %s shows %j', async (_, body, message) => {
      const request = await confirmAlarm();
      request.flush(body);
      await settle();

      // The numbers come from the route and go out as numbers, while `button_id` is a string.
      expect(request.request.body).toEqual({ obj_id: 5, part_id: 1, button_id: '1' });
      expect(fakes.loadings.requested.map((options) => options.message)).toEqual(['Загрузка...']);
      expect(alertsShown().at(-1)).toEqual({ header: 'Ответ от сервера', message });
    });

    // The server client has already told the user of these failures, so the tab stays quiet; a
    // second message would repeat the first.
    it.each([
      ['an "error" answer', { status: 'error', text: 'Сбой' }, 200, 'Сбой'],
      ['no answer', 'Internal error', 500, 'Ошибка при получении ответа от сервера'],
    ])('%s shows only the notice of the server client', async (_, body, status, notice) => {
      const request = await confirmAlarm();
      request.flush(body, { status, statusText: 'Error' });
      await settle();

      // The one alert is the question asked before sending. No alert with the header of a server
      // answer follows it.
      expect(alertsShown().map(({ header }) => header)).toEqual(['Внимание!']);
      expect(noticesShown()).toEqual([notice]);
    });
  });

  describe('the object settings', () => {
    it('opens for this object and partition; the dialog, not the tab, keeps the choices', async () => {
      await enterFlat();
      // Spied once the tab is open, so that settings saved during the setup or the entry do not
      // count.
      const saveVal = vi.spyOn(settings, 'saveVal');

      await page.click('ion-button.object-settings');
      expect(modals.requested).toMatchObject([
        { component: ObjectSettingsModal, componentProps: { objectId: 5, partId: 1 } },
      ]);
      // Closed by a tap beside the dialog, with no result. The choices were stored as they were
      // made, so the tab has nothing to save.
      await modals.last.dismiss(undefined, 'backdrop');
      await settle();

      expect(saveVal).not.toHaveBeenCalled();
    });
  });
});
