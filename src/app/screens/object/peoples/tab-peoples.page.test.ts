/*
 * Exercises the people tab against real GuardObject records and a scripted objects service, with
 * the route, links, toasts and navigation faked. Each test puts objects into the service's map or
 * scripts a fill, sets the route if the default one does not suit, and then enters the page.
 * Entering reads the route, fills an empty map, looks up object and partition, and renders, so
 * data must be in place before it. Checks then read the rendered elements and what the fakes
 * recorded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';

import { AppService } from '../../../core/app.service';
import { log } from '../../../platform/logger';
import { CoreFakes, settle, setUpCore } from '../../../core/testing/core-test-bed';
import { GuardObject } from '../../../objects/guard-object';
import { Id, IdMap } from '../../../objects/id-map';
import { ObjectsService } from '../../../objects/objects.service';
import { TabPeoplesPage } from './tab-peoples.page';

const IVANOV = { user: 'Иванов Иван', phone: '+7 900 123-45-67', role: 'Владелец' };
/**
 * Two numbers in one field, parted by a comma and a blank, which exercises both the line splitting
 * and the choice of the first number.
 */
const IVANOVA = {
  user: 'Иванова Мария',
  phone: '+7 900 765-43-21, +7 495 111-22-33',
  role: 'Жена',
};

/** What the tab needs of the objects service: the map, and a fill that the test can script. */
class FakeObjects {
  /**
   * A real map, because the page decides by its size whether to fill at all and then looks the
   * object up by a numeric id.
   */
  readonly objects = new IdMap<GuardObject>();
  readonly fills: { id: Id; partId: Id }[] = [];
  /** What a fill puts into the map; a fill without it adds nothing. */
  onFill?: () => void;
  failFill = false;

  /**
   * The request is recorded before the scripted failure, and a failing fill never reaches onFill,
   * so the map stays as it was.
   */
  async loadOneObject(id: Id, partId: Id) {
    this.fills.push({ id, partId });
    if (this.failFill) {
      throw new Error('no answer');
    }
    this.onFill?.();
  }
}

/**
 * Object.entries hands over the partition keys as strings, so fillPart gets '1' while the page
 * later looks the partition up as the number 1.
 */
function objectWith(id: Id, parts: Record<string, unknown>): GuardObject {
  const object = new GuardObject(id, undefined, []);
  for (const [partId, peoples] of Object.entries(parts)) {
    object.fillPart({ partId, descr: `Раздел ${partId}`, peoples });
  }
  return object;
}

describe('TabPeoplesPage', () => {
  let fakes: CoreFakes;
  let service: FakeObjects;
  let route: { snapshot: { paramMap: ParamMap } };
  let fixture: ComponentFixture<TabPeoplesPage>;
  let page: TabPeoplesPage;
  let logWarn: ReturnType<typeof vi.spyOn>;

  // Swaps the parameters inside the one route object that the page was given. The page reads them
  // while entering, so this has to come before enter().
  function routeTo(params: Record<string, string>): void {
    route.snapshot.paramMap = convertToParamMap(params);
  }

  // The test bed does not run Ionic's page hooks, so the hook is called by hand. Rendering comes
  // last, once the look-up has set its signals.
  async function enter(): Promise<void> {
    await page.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
  }

  const element = (): HTMLElement => fixture.nativeElement;
  const text = (): string => element().textContent ?? '';
  // Names come in document order, so comparing the array checks the order of the rows too.
  const names = (): string[] =>
    [...element().querySelectorAll('.person-name')].map((node) => node.textContent ?? '');
  const hasErrorBlock = (): boolean => element().querySelector('.load-error') !== null;
  const hasEmptyText = (): boolean => text().includes('Список людей отсутствует');

  beforeEach(() => {
    // Silenced, but kept in a variable because the error block tests tell their causes apart by
    // the warning logged.
    logWarn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    vi.spyOn(log, 'info').mockImplementation(() => undefined);
    fakes = setUpCore();
    service = new FakeObjects();
    // Parameters are strings, as the router gives them; the page turns them into numbers.
    route = { snapshot: { paramMap: convertToParamMap({ id: '5', part: '1' }) } };
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: route },
        { provide: ObjectsService, useValue: service },
      ],
    });
    fixture = TestBed.createComponent(TabPeoplesPage);
    page = fixture.componentInstance;
    // First render happens before any entering, so the template must also cope with no object and
    // an empty list.
    fixture.detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  describe('the list', () => {
    it('shows each person in order with the picture, name, phone and role', async () => {
      service.objects.set(5, objectWith(5, { 1: [IVANOV, IVANOVA] }));
      await enter();

      expect(names()).toEqual(['Иванов Иван', 'Иванова Мария']);
      const rows = [...element().querySelectorAll('ion-item.person')];
      expect(rows[1].querySelector('.person-phone')?.textContent).toBe(IVANOVA.phone);
      const numbers = [...rows[1].querySelectorAll('.phone-number')].map((n) => n.textContent);
      // The cut falls after a separator and its blanks, so the comma and blank stay with the first
      // number. Blanks inside a number cut nothing.
      expect(numbers).toEqual(['+7 900 765-43-21, ', '+7 495 111-22-33']);
      expect(rows[1].querySelector('.person-role')?.textContent).toBe('Жена');
      expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('assets/peoples/contact.png');
      expect(hasEmptyText()).toBe(false);
      expect(hasErrorBlock()).toBe(false);
      // The map already held an object, so no request was needed.
      expect(service.fills).toEqual([]);
    });

    it.each([
      ['an empty list', []],
      ['no list at all', undefined],
    ])('a partition with %s shows "Список людей отсутствует"', async (_, peoples) => {
      service.objects.set(5, objectWith(5, { 1: peoples }));
      await enter();

      expect(hasEmptyText()).toBe(true);
      expect(names()).toEqual([]);
      expect(hasErrorBlock()).toBe(false);
    });

    it('is read at entering only: a refill shows at the next entering', async () => {
      const object = objectWith(5, { 1: [IVANOV] });
      service.objects.set(5, object);
      await enter();

      // Refills the very object that the map holds. The page keeps the list it took at entering,
      // so the old name stays until the hook runs again.
      object.fillPart({ partId: 1, peoples: [IVANOVA] });
      fixture.detectChanges();
      expect(names()).toEqual(['Иванов Иван']);

      await enter();
      expect(names()).toEqual(['Иванова Мария']);
    });

    it('opened directly with no objects loaded, fills the one object first', async () => {
      routeTo({ id: '12', part: '2' });
      // The map is empty, so the page asks for object 12 and partition 2; this callback adds them
      // during the request, and the look-up that follows finds them.
      service.onFill = () => service.objects.set(12, objectWith(12, { 2: [IVANOVA] }));
      await enter();

      expect(service.fills).toEqual([{ id: 12, partId: 2 }]);
      expect(names()).toEqual(['Иванова Мария']);
    });
  });

  describe('the call', () => {
    // The text is cut at the first comma, and that piece at its first semicolon, so the order of
    // separators does not matter: "111; 222, 333" becomes "111; 222" and then "111".
    it.each([
      ['a single number', '+7 900 123-45-67', '+7 900 123-45-67'],
      ['two numbers split by a comma', '+7 900 765-43-21, +7 495 111', '+7 900 765-43-21'],
      ['two numbers split by a semicolon', '8 800 100;8 800 200', '8 800 100'],
      ['a semicolon before a comma', '111; 222, 333', '111'],
      ['a comma before a semicolon', '111, 222; 333', '111'],
      ['an empty phone', '', ''],
    ])('with %s hands on the first number', async (_, phone, handed) => {
      // The spy only watches; the real call still runs with the number handed on.
      const call = vi.spyOn(TestBed.inject(AppService), 'call');
      await page.callTel(phone);
      expect(call).toHaveBeenCalledExactlyOnceWith(handed);
    });

    it('the call button of a person on the desktop page opens "tel:" with the first number', async () => {
      service.objects.set(5, objectWith(5, { 1: [IVANOV, IVANOVA] }));
      await enter();

      const buttons = element().querySelectorAll<HTMLElement>('ion-item.person ion-button');
      buttons[1].click();
      await settle();

      // The second person's first number, +7 900 765-43-21, reaches the link as digits alone,
      // without plus, blanks or hyphens.
      expect(fakes.links.opened).toEqual(['tel:79007654321']);
    });

    it('a person without a phone is reported as a bad number and nothing is dialled', async () => {
      // This record has no phone field at all. The page splits the phone as text, so the field has
      // to be a string by the time it gets there.
      service.objects.set(5, objectWith(5, { 1: [{ user: 'Без телефона', role: 'Сосед' }] }));
      await enter();

      element().querySelector<HTMLElement>('ion-item.person ion-button')?.click();
      await settle();

      expect(fakes.links.opened).toEqual([]);
      expect(fakes.toasts.requested.map((toast) => toast.message)).toEqual([
        'Неверный номер телефона у объекта',
      ]);
    });
  });

  it('a person whose fields are no texts leaves the list and the other people working', async () => {
    // A toString that is not a function makes turning such an object into text throw, so one of
    // these values printed unguarded would break the rendering of the whole list.
    const hostile = { user: { toString: 1 }, phone: { toString: 1 }, role: ['x'] };
    service.objects.set(5, objectWith(5, { 1: [hostile, IVANOV] }));
    await enter();

    expect(names()).toEqual(['', 'Иванов Иван']);
    const buttons = element().querySelectorAll<HTMLElement>('ion-item.person ion-button');
    // The unusable name has become empty text, which leaves only the fixed part of the label.
    expect(buttons[0].getAttribute('aria-label')).toBe('Позвонить: ');
    buttons[1].click();
    await settle();
    expect(fakes.links.opened).toEqual(['tel:79001234567']);
  });

  describe('the error block', () => {
    // All four end in the same check for a falsy id: "abc" becomes NaN, and a missing partition is
    // null, which becomes 0.
    it.each([
      ['object 0', { id: '0', part: '1' }],
      ['partition 0', { id: '5', part: '0' }],
      ['an object that is not a number', { id: 'abc', part: '1' }],
      ['no partition', { id: '5' }],
    ])('a route with %s shows the error block alone and asks for nothing', async (_, params) => {
      // Object 5 with partition 1 is present, so the error can come only from the parameters and
      // not from an empty map.
      service.objects.set(5, objectWith(5, { 1: [IVANOV] }));
      routeTo(params);
      await enter();

      expect(hasErrorBlock()).toBe(true);
      expect(text()).toContain(
        'Внимание! Не удалось найти выбранный объект, пожалуйста, вернитесь на предыдущую страницу',
      );
      expect(names()).toEqual([]);
      expect(hasEmptyText()).toBe(false);
      expect(service.fills).toEqual([]);
      expect(logWarn).toHaveBeenCalledWith(
        'Неверные параметры',
        expect.anything(),
        expect.anything(),
      );
    });

    it('an object that is not in the map shows the error block alone', async () => {
      // Another object makes the map non-empty, so the page requests nothing and goes straight to
      // the look-up of 5, which fails.
      service.objects.set(7, objectWith(7, { 1: [IVANOV] }));
      await enter();

      expect(hasErrorBlock()).toBe(true);
      expect(hasEmptyText()).toBe(false);
      expect(logWarn).toHaveBeenCalledWith('Не смог найти нужный объект', 5);
    });

    it('a missing partition shows "Список людей отсутствует" above the error block', async () => {
      // The object is found and stored before its partition is looked for, and the list keeps its
      // initial empty value, so both texts show.
      service.objects.set(5, objectWith(5, { 2: [IVANOV] }));
      await enter();

      expect(hasEmptyText()).toBe(true);
      expect(hasErrorBlock()).toBe(true);
      const content = element().querySelector('ion-content')!;
      // A selector list returns matches in document order, whatever the order of the selectors, so
      // the first entry is the upper block.
      const order = [...content.querySelectorAll('.no-people, .load-error')].map(
        (n) => n.className,
      );
      expect(order[0]).toContain('no-people');
      expect(logWarn).toHaveBeenCalledWith('Не смог найти нужный раздел в объекте', 5, 1);
    });

    it('goes at the next entering that finds the object', async () => {
      // The map is empty and the fill has no onFill, so the request succeeds but adds nothing, and
      // the look-up fails.
      await enter();
      expect(hasErrorBlock()).toBe(true);

      service.objects.set(5, objectWith(5, { 1: [IVANOV] }));
      await enter();

      expect(names()).toEqual(['Иванов Иван']);
      expect(hasErrorBlock()).toBe(false);
    });

    it('a fill that fails shows neither block until the next entering', async () => {
      service.failFill = true;
      // The page returns as soon as the request throws, before it touches the object, the list or
      // the error flag.
      await enter();

      expect(hasErrorBlock()).toBe(false);
      expect(hasEmptyText()).toBe(false);
      expect(names()).toEqual([]);

      // The map is still empty after the failure, so the next entering sends the request again.
      service.failFill = false;
      service.onFill = () => service.objects.set(5, objectWith(5, { 1: [IVANOV] }));
      await enter();
      expect(names()).toEqual(['Иванов Иван']);
    });

    it('its link leads back to the objects list', async () => {
      const navigateBack = vi.fn(async () => true);
      // The page already holds this navigation fake, so its method is replaced in place; a new
      // provider would come too late.
      Object.assign(fakes.nav, { navigateBack });
      await enter();

      element().querySelector<HTMLElement>('.load-error a')?.click();

      expect(navigateBack).toHaveBeenCalledExactlyOnceWith('/home');
    });
  });
});
