/*
 * Tests the server picker from the directory request to the written settings, with fake HTTP,
 * stores, toasts and dialog controller around the real settings service. A test opens the page,
 * answers the pending request, then acts through the page driver and looks at the drawn list, the
 * settings in memory and the store. Memory and store are checked separately because typed values
 * reach only the first. Settings prepared by a test are set before the page opens.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { environment } from '../../../../environments/environment';
import { log } from '../../../platform/logger';
import { SettingsService } from '../../../core/settings.service';
import { CoreFakes, nextRequest, setUpCore } from '../../../core/testing/core-test-bed';
import { MESSAGE_NO_SERVER, ServerPickerPage } from './server-picker.page';
import { FakeDialogController } from '../../shared/testing/dialog-fakes';
import { PageDriver } from '../../shared/testing/page-driver';

/**
 * Walked in the order 3, 12, 40, 41, a7, although a7 is written first. Company 40 lacks an address
 * and so can't be chosen, 41 lacks a name and shows an empty label, and 12 has its ports as
 * numbers where 3 and a7 have text.
 */
const DIRECTORY = {
  chops: {
    a7: {
      name: 'Страж',
      text: 'Агентство «Страж»',
      country: 'Россия',
      town: 'Череповец',
      web_ip_address: 'strazh.example',
      web_port: '2081',
      security_port: '2108',
    },
    '12': {
      name: 'Щит',
      text: 'Охранное предприятие ЩИТ',
      country: 'Россия',
      town: 'Вологда',
      web_ip_address: '10.0.0.12',
      web_port: 8081,
      security_port: 8108,
    },
    '3': {
      name: 'Бастион',
      text: 'Бастион',
      country: 'Беларусь',
      town: 'Минск',
      web_ip_address: '10.0.0.3',
      web_port: '1081',
      security_port: '1108',
    },
    '40': {
      name: 'Без адреса',
      text: 'Без адреса',
      country: 'Россия',
      town: 'Вологда',
      web_port: 1081,
      security_port: 1108,
    },
    '41': {
      text: 'Без имени',
      country: 'Россия',
      town: 'Вологда',
      web_ip_address: '10.0.0.41',
      web_port: 1081,
      security_port: 1108,
    },
  },
};

describe('ServerPickerPage', () => {
  let fakes: CoreFakes;
  let dialogs: FakeDialogController;
  let settings: SettingsService;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ServerPickerPage>;
  let page: PageDriver;

  /** Opens the picker; the directory request is left for the test to answer. */
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ServerPickerPage);
    page = new PageDriver(fixture);
    fixture.detectChanges();
  }

  // Waits for the directory request to appear, so the page has to be open already. The update
  // afterwards lets the page draw the answer before the test goes on.
  async function answerDirectory(body: object, headers?: Record<string, string>): Promise<void> {
    const request = await nextRequest(http, environment.directoryUrl);
    // The client hands the very object over, and the envelope rules write into it.
    request.flush(structuredClone(body), { headers });
    await page.update();
  }

  async function openWithDirectory(): Promise<void> {
    await open();
    await answerDirectory(DIRECTORY);
  }

  const countries = () => page.texts('.country ion-label');
  const towns = () => page.texts('.town');
  const choices = () => page.texts('ion-radio');
  // The value of the whole radio group: a company's key, or "custom" for manual entry. It can be
  // read even while the chosen company's country is collapsed.
  const marked = () => (page.one('ion-radio-group') as HTMLIonRadioGroupElement).value;
  const caret = (country: string) =>
    (page.one(`.country[data-country="${country}"] ion-icon`) as HTMLIonIconElement).name;
  // Sends the search bar's own event with the query as its value, so a test can also pass the null
  // of a cleared field.
  const search = (query: string) => page.emit('ion-searchbar', 'ionInput', { value: query });
  const tapCountry = (name: string) => page.click(`.country[data-country="${name}"]`);
  // Picks the first radio whose trimmed label matches exactly, so an empty label finds company 41.
  // A company in a collapsed country has no radio yet, and the error names the label instead of
  // failing later on a missing element.
  const choose = (label: string) => {
    const radio = page.all('ion-radio').find((r) => r.textContent?.trim() === label);
    if (!radio) {
      throw new Error(`no choice "${label}"`);
    }
    radio.click();
    return page.update();
  };

  beforeEach(() => {
    // Keeps expected warnings out of the test output; the same spy is checked by the test of a
    // company without a name.
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    fakes = setUpCore();
    dialogs = new FakeDialogController();
    // The override has to precede the first `inject`, which creates the injector and closes the
    // configuration.
    TestBed.overrideProvider(ModalController, { useValue: dialogs });
    settings = TestBed.inject(SettingsService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request was left unanswered, so even a test that isn't about loading has
    // to answer the directory.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('loading', () => {
    it('asks the directory address without taking a session token from the answer', async () => {
      // A token is in place beforehand, so the test can tell that the one in the answer's header
      // neither replaces it in memory nor reaches the credentials store.
      settings.auth_token = 'session-1';
      await open();
      const request = await nextRequest(http, environment.directoryUrl);

      expect(request.request.method).toBe('GET');
      request.flush(structuredClone(DIRECTORY), {
        headers: { 'Authorization-Token': 'directory-token' },
      });
      await page.update();

      expect(settings.auth_token).toBe('session-1');
      expect(fakes.credentials.data.has('auth_token')).toBe(false);
    });

    it('lists manual entry first, then the countries in key order, each collapsed', async () => {
      await openWithDirectory();

      // Беларусь leads because its company has key 3, ahead of 12, the first key of Россия. The
      // order is by key, not by alphabet.
      expect(countries()).toEqual(['Беларусь', 'Россия']);
      expect(choices()).toEqual(['Ручной ввод']);
      expect([caret('Беларусь'), caret('Россия')]).toEqual(['caret-forward', 'caret-forward']);
    });

    it('a tap on a country opens its towns and companies in key order; another closes it', async () => {
      await openWithDirectory();

      await tapCountry('Россия');
      expect(towns()).toEqual(['Вологда', 'Череповец']);
      // Вологда gives 12, 40 and 41, the last with an empty label for its missing name; Череповец
      // follows with a7.
      expect(choices()).toEqual(['Ручной ввод', 'Щит', 'Без адреса', '', 'Страж']);
      expect(caret('Россия')).toBe('caret-down');

      await tapCountry('Россия');
      expect(choices()).toEqual(['Ручной ввод']);
      expect(caret('Россия')).toBe('caret-forward');
    });

    it('marks the company already chosen', async () => {
      settings.selected_chop = '12';
      await openWithDirectory();
      // The mark is held by the group, but the company's own radio is drawn only once its country
      // is open.
      await tapCountry('Россия');

      expect(marked()).toBe('12');
      expect(choices()).toContain('Щит');
    });

    it('shows the names as text, never as markup', async () => {
      await open();
      await answerDirectory({
        chops: { '1': { name: '<img src=x onerror=alert(1)>', country: '<b>Р</b>', town: 'Т' } },
      });
      await tapCountry('<b>Р</b>');

      // If a name were inserted as markup, these elements would exist; instead the tags appear
      // literally in the label and the country heading.
      expect(page.root.querySelector('img, b')).toBeNull();
      expect(choices()).toEqual(['Ручной ввод', '<img src=x onerror=alert(1)>']);
    });
  });

  describe('a directory that cannot be had', () => {
    it('offers only manual entry when the request fails, and says so', async () => {
      await open();
      const request = await nextRequest(http, environment.directoryUrl);
      // A failed request must not block the picker: manual entry stays available and a general
      // message goes to the toasts.
      request.flush('down', { status: 502, statusText: 'Bad Gateway' });
      await page.update();

      expect(choices()).toEqual(['Ручной ввод']);
      expect(countries()).toEqual([]);
      expect(fakes.toasts.shownMessages).toEqual(['Ошибка при получении ответа от сервера']);
    });

    it('offers only manual entry when the status is refused', async () => {
      await open();
      // The refused answer still carries the full directory, so the empty list comes from the
      // status and not from missing data.
      await answerDirectory({ status: 'error', text: 'Справочник недоступен', ...DIRECTORY });

      expect(choices()).toEqual(['Ручной ввод']);
      expect(countries()).toEqual([]);
      expect(fakes.toasts.shownMessages).toEqual(['Справочник недоступен']);
    });

    // These answers arrive normally but contain no usable company record, so the page explains the
    // empty list with a note of its own.
    it.each([
      ['without chops', { status: 'ok' }],
      ['with chops that is a list', { chops: [DIRECTORY.chops['3']] }],
      ['whose companies are not records', { chops: { '1': null, '2': 'Щит' } }],
    ])('lists no company for an answer %s, and says the directory is empty', async (_, body) => {
      await open();
      await answerDirectory(body);

      expect(choices()).toEqual(['Ручной ввод']);
      expect(countries()).toEqual([]);
      expect(page.texts('.empty-note')).toEqual(['В справочнике нет ни одной компании']);
    });
  });

  describe('search', () => {
    it('finds a company by its text in another letter case and opens its country', async () => {
      await openWithDirectory();

      await search('щит');

      // Nobody tapped Россия here: the search opened it. Only key 12 has a text containing the
      // query, so Череповец and Беларусь drop out.
      expect(countries()).toEqual(['Россия']);
      expect(towns()).toEqual(['Вологда']);
      expect(choices()).toEqual(['Ручной ввод', 'Щит']);
    });

    it('opens every country, and clearing it shows everything with the countries still open', async () => {
      await openWithDirectory();

      await search('без');
      // The texts of 40 and 41 match. Company 41 has no name, so its empty label shows that the
      // search goes by `text`, not by what is displayed.
      expect(choices()).toEqual(['Ручной ввод', 'Без адреса', '']);

      await search('');
      expect(countries()).toEqual(['Беларусь', 'Россия']);
      // "Бастион" is visible although nothing in Беларусь matched "без", which proves the search
      // opened every country and not just those with results.
      expect(choices()).toEqual(['Ручной ввод', 'Бастион', 'Щит', 'Без адреса', '', 'Страж']);
    });

    it('a search typed while the directory is on its way applies to it when it comes', async () => {
      await open();
      // Typed before any company is known, so the page must keep the query and apply it when the
      // answer arrives.
      await search('щит');

      await answerDirectory(DIRECTORY);

      expect(countries()).toEqual(['Россия']);
      expect(choices()).toEqual(['Ручной ввод', 'Щит']);
    });

    it('a cleared search field (no value) shows everything', async () => {
      await openWithDirectory();
      await search('щит');

      // The event may carry null instead of an empty string; it has to be taken as an empty query,
      // or the earlier filter would stay.
      await page.emit('ion-searchbar', 'ionInput', { value: null });

      expect(countries()).toEqual(['Беларусь', 'Россия']);
    });
  });

  describe('choice', () => {
    it('takes the company server and name into the settings and writes every setting', async () => {
      // Changed in memory only. Finding it in the store afterwards shows that a choice writes the
      // whole set of settings, not just the server fields.
      settings.updateInterval = '10';
      await openWithDirectory();
      await tapCountry('Россия');

      await choose('Щит');

      expect(settings).toMatchObject({
        selected_chop: '12',
        ipAddress: '10.0.0.12',
        webPort: '8081',
        securityPort: '8108',
        selected_chop_name: 'Щит',
      });
      expect(Object.fromEntries(fakes.store.data)).toMatchObject({
        selected_chop: '12',
        ipAddress: '10.0.0.12',
        webPort: '8081',
        securityPort: '8108',
        selected_chop_name: 'Щит',
        // A change made on the settings screen and not yet confirmed goes along.
        updateInterval: '10',
      });
      expect(marked()).toBe('12');
      // Choosing leaves the dialog open; closing it is left to the title-bar buttons.
      expect(dialogs.dismissals).toBe(0);
    });

    it('"Ручной ввод" empties the address and both ports, writes them and offers the fields', async () => {
      settings.selected_chop = '3';
      settings.selected_chop_name = 'Бастион';
      // The earlier server exists in memory alone, so the empty values found in the store can only
      // come from this choice.
      Object.assign(settings, { ipAddress: '10.0.0.3', webPort: '1081', securityPort: '1108' });
      await openWithDirectory();
      // The address and port fields are not drawn while a directory company is chosen; the manual
      // choice brings them in.
      expect(page.all('ion-input')).toHaveLength(0);

      await choose('Ручной ввод');

      const written = {
        selected_chop: 'custom',
        ipAddress: '',
        webPort: '',
        securityPort: '',
        selected_chop_name: 'Ручной ввод',
      };
      expect(settings).toMatchObject(written);
      expect(Object.fromEntries(fakes.store.data)).toMatchObject(written);
      expect(page.all('ion-input').map((input) => input.getAttribute('label'))).toEqual([
        'IP-адрес сервера',
        'Порт сервера',
        'Порт охранного сервера',
      ]);
    });

    it('typed values change the settings in memory at once and are not written', async () => {
      settings.selected_chop = '3';
      await openWithDirectory();
      await choose('Ручной ввод');

      await page.type('ion-input[name="ipAddress"]', '192.168.0.5');
      await page.type('ion-input[name="webPort"]', '8081');
      await page.type('ion-input[name="securityPort"]', '8108');

      expect(settings).toMatchObject({
        selected_chop: 'custom',
        ipAddress: '192.168.0.5',
        webPort: '8081',
        securityPort: '8108',
      });
      expect(marked()).toBe('custom');
      expect(fakes.toasts.shownMessages).toEqual([]);
      // The store still has the empty values written when manual entry was chosen; the typing that
      // followed changed memory only.
      expect(Object.fromEntries(fakes.store.data)).toMatchObject({
        ipAddress: '',
        webPort: '',
        securityPort: '',
      });
    });

    it('refuses a company that has no server address, says why and keeps the previous choice', async () => {
      settings.selected_chop = '3';
      settings.selected_chop_name = 'Бастион';
      settings.ipAddress = '10.0.0.3';
      await openWithDirectory();
      await tapCountry('Россия');

      await choose('Без адреса');

      expect(settings).toMatchObject({
        selected_chop: '3',
        selected_chop_name: 'Бастион',
        ipAddress: '10.0.0.3',
      });
      // The previous choice was never stored, so an empty store means the refusal wrote nothing at
      // all.
      expect(fakes.store.data.size).toBe(0);
      expect(fakes.toasts.shownMessages).toEqual([MESSAGE_NO_SERVER]);
      // The tap was on another radio, yet the group's value has to match the settings, which still
      // hold company 3.
      expect(marked()).toBe('3');
    });

    it('takes a company without a name, leaving the name unwritten', async () => {
      // An older name is put in the store so the test can see whether the choice overwrites it.
      await fakes.store.set('selected_chop_name', 'Бастион');
      await openWithDirectory();
      await tapCountry('Россия');

      await choose('');

      expect(settings.selected_chop).toBe('41');
      expect(settings.selected_chop_name).toBeUndefined();
      expect(fakes.store.data.get('ipAddress')).toBe('10.0.0.41');
      // An undefined name is skipped with a warning while the other settings are written, so the
      // store keeps the older name although memory has none.
      expect(fakes.store.data.get('selected_chop_name')).toBe('Бастион');
      expect(log.warn).toHaveBeenCalledWith('bad setting', 'selected_chop_name');
    });
  });

  it.each(['.close-button', '.confirm-button'])(
    'the title-bar button %s only closes the picker',
    async (button) => {
      await openWithDirectory();
      await tapCountry('Россия');
      await choose('Щит');
      // A copy of the map: comparing the store with itself would pass even if the button had
      // written something.
      const stored = new Map(fakes.store.data);

      await page.click(button);

      // One dismissal in total, and it comes from the button, because choosing a company causes
      // none.
      expect(dialogs.dismissals).toBe(1);
      expect(fakes.store.data).toEqual(stored);
      expect(settings.selected_chop).toBe('12');
    },
  );
});
