/*
 * Opens the contacts dialog with a given record and checks what it draws and what its buttons set
 * off. Links, the mail composer and the modal controller are fakes that record their calls, so a
 * tap is judged by the address opened, the draft written or the dismissal counted. `open` sets the
 * inputs and draws the page; the helpers after it find rows and buttons in the result. Providers
 * are overridden before each test, ahead of the first component.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { log } from '../../../platform/logger';
import { SoundsService } from '../../../core/sounds.service';
import { CoreFakes, setUpCore } from '../../../core/testing/core-test-bed';
import { EMAIL_COMPOSER } from '../../../platform/email-composer';
import { FakeEmailComposer } from '../../../platform/email-composer.fake';
import { ContactsRecord } from './contacts-record';
import { ContactsPage } from './contacts.page';
import { FakeDialogController } from '../../shared/testing/dialog-fakes';
import { PageDriver } from '../../shared/testing/page-driver';

/**
 * Covers the kinds of department in one record: the common one has phone and e-mail, sales has
 * single blanks and support empty texts, so neither gets a row, and the last has an e-mail alone.
 * The site comes without a scheme on purpose.
 */
const SHIELD: ContactsRecord = {
  name: 'ООО «Щит»',
  addr: 'г. Вологда, ул. Мира, 1',
  site: 'shield.example',
  fax: '+7 (8172) 00-00-09',
  text: 'Охрана с 2004 года.',
  common_phone: '+7 (8172) 00-00-01',
  common_mail: 'info@shield.example',
  sales_phone: ' ',
  sales_mail: ' ',
  sup_phone: '',
  sup_mail: '',
  abon_phone: '',
  abon_mail: 'abonent@shield.example',
};

interface Opening {
  info?: Partial<ContactsRecord>;
  imgSrc?: string;
  isCore?: boolean;
}

describe('ContactsPage', () => {
  let fakes: CoreFakes;
  let composer: FakeEmailComposer;
  let dialogs: FakeDialogController;
  let fixture: ComponentFixture<ContactsPage>;
  let page: PageDriver;

  /** Opens the dialog as the modal controller does: the properties are set before it draws. */
  async function open(properties: Opening): Promise<void> {
    fixture = TestBed.createComponent(ContactsPage);
    // `ngOnInit` builds the record and the departments once, during the first `detectChanges`.
    // Inputs assigned after that would not reach them.
    Object.assign(fixture.componentInstance, properties);
    page = new PageDriver(fixture);
    fixture.detectChanges();
    await page.update();
  }

  const rows = () => page.texts('.department .department-name');
  const row = (name: string) => {
    const found = page.all('.department').find((r) => r.textContent?.includes(name));
    if (!found) {
      // Names the row that was looked for, where a plain `undefined` would fail later with a less
      // telling error.
      throw new Error(`no row "${name}"`);
    }
    return found;
  };
  const button = (element: Element, selector: string) =>
    element.querySelector(selector) as HTMLIonButtonElement;

  beforeEach(() => {
    // Keeps expected warnings out of the test output and serves as the spy for the composer
    // failure.
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    fakes = setUpCore();
    composer = new FakeEmailComposer();
    dialogs = new FakeDialogController();
    // The page injects both in field initialisers, so the fakes must be in place before `open`
    // creates the component.
    TestBed.overrideProvider(ModalController, { useValue: dialogs });
    TestBed.overrideProvider(EMAIL_COMPOSER, { useValue: composer });
  });

  afterEach(() => vi.restoreAllMocks());

  it('shows the name, address, picture and text of the company', async () => {
    await open({ info: SHIELD, imgSrc: 'assets/img/company.png' });

    expect(page.texts('ion-title')).toEqual(['О компании']);
    expect(page.texts('.company-name')).toEqual(['ООО «Щит»']);
    expect(page.texts('.company-address')).toEqual(['г. Вологда, ул. Мира, 1']);
    expect(page.one('.company-picture').getAttribute('src')).toBe('assets/img/company.png');
    expect(page.texts('.company-text')).toEqual(['Охрана с 2004 года.']);
  });

  // A row needs one of the two values, a button needs its own. The last department has an e-mail
  // and no phone, so it is listed with "call" disabled.
  it('has a row only for departments with a phone or an e-mail, each button only with its own', async () => {
    await open({ info: SHIELD });

    expect(rows()).toEqual(['Общие вопросы', 'Абонентский отдел']);
    expect(button(row('Общие вопросы'), '.write').disabled).toBe(false);
    expect(button(row('Общие вопросы'), '.call').disabled).toBe(false);
    expect(button(row('Абонентский отдел'), '.write').disabled).toBe(false);
    expect(button(row('Абонентский отдел'), '.call').disabled).toBe(true);
    expect(
      page
        .all('.department ion-icon[slot="start"]')
        .map((icon) => (icon as HTMLIonIconElement).name),
    ).toEqual(['briefcase', 'people']);
  });

  it('the call button of "Общие вопросы" dials its phone', async () => {
    await open({ info: SHIELD });

    button(row('Общие вопросы'), '.call').click();
    await page.update();

    // Everything but digits, "+", "*" and "#" is dropped from the number: "+7 (8172) 00-00-01"
    // becomes "+78172000001".
    expect(fakes.links.opened).toEqual(['tel:+78172000001']);
  });

  // Off the desktop page `writeTo` hands the address to `sendMail`, which uses the composer and
  // opens no link.
  it('on a phone the mail button opens the composer with an empty subject and body', async () => {
    await open({ info: SHIELD, isCore: false });

    button(row('Абонентский отдел'), '.write').click();
    await page.update();

    expect(composer.drafts).toEqual([{ to: ['abonent@shield.example'], subject: '', body: '' }]);
    expect(fakes.links.opened).toEqual([]);
  });

  it('on the desktop page the mail button follows a "mailto:" link and leaves the composer alone', async () => {
    await open({ info: SHIELD, isCore: true });

    button(row('Общие вопросы'), '.write').click();
    await page.update();
    // `sendMail` returns at once on the desktop page, even when called directly with a subject and
    // a text. The one link comes from the button, through `writeTo`.
    await fixture.componentInstance.sendMail('info@shield.example', 'Тема', 'Текст');

    expect(fakes.links.opened).toEqual(['mailto:info@shield.example']);
    expect(composer.drafts).toEqual([]);
  });

  it('a composer that cannot write is logged, and the dialog stays', async () => {
    composer.refusing = true;
    await open({ info: SHIELD });

    // The call resolves although the composer refuses, because `sendMail` catches the error and
    // logs it. `isCore` is left at its default of false, without which the composer would not be
    // tried.
    await fixture.componentInstance.sendMail('info@shield.example', '', '');

    expect(log.warn).toHaveBeenCalledWith('mail composer error', expect.any(Error));
    expect(dialogs.dismissals).toBe(0);
  });

  it('opens the site with "http://" in front, and dials the fax', async () => {
    await open({ info: SHIELD });

    expect(page.texts('.fax')).toEqual(['Факс: +7 (8172) 00-00-09']);
    await page.click('.site');
    await page.click('.fax');

    // The links appear in the order of the clicks. The site gets its scheme when the record is
    // prepared, while the fax is shown as written and stripped just for dialling.
    expect(fakes.links.opened).toEqual(['http://shield.example', 'tel:+78172000009']);
  });

  // Both cases reach the page as an empty site, since "(null)" is cleaned before the check for a
  // scheme.
  it.each([
    ['no site', ''],
    ['a site of "(null)"', '(null)'],
  ])('with %s the "Веб-сайт" button is disabled', async (_, site) => {
    await open({ info: { ...SHIELD, site } });

    expect(button(page.root, '.site').disabled).toBe(true);
  });

  it('shows "(null)" fields as empty, except the text', async () => {
    await open({ info: { ...SHIELD, name: '(null)', fax: '(null)', text: '(null)' } });

    expect(page.texts('.company-name')).toEqual(['']);
    expect(page.texts('.company-text')).toEqual(['(null)']);
    // An empty fax takes its whole line away, whereas the name keeps its element and merely shows
    // nothing.
    expect(page.all('.fax')).toHaveLength(0);
  });

  // Without `info` the prepared record consists of empty texts, so the page draws without special
  // handling for a missing record.
  it('opened without a record shows the title, an empty card, no rows and a disabled site', async () => {
    await open({});

    expect(page.texts('ion-title')).toEqual(['О компании']);
    expect(page.texts('.company-name')).toEqual(['']);
    expect(page.texts('.company-address')).toEqual(['']);
    expect(page.all('.company-text')).toHaveLength(0);
    expect(page.all('.company-picture')).toHaveLength(0);
    expect(rows()).toEqual([]);
    expect(button(page.root, '.site').disabled).toBe(true);
    expect(page.all('.fax')).toHaveLength(0);
  });

  it('"Закрыть" plays the menu sound and closes the dialog', async () => {
    // The spy still lets the real method run; it is set before the click so that the call is
    // counted.
    const sounds = vi.spyOn(TestBed.inject(SoundsService), 'playSound');
    await open({ info: SHIELD });

    await page.click('ion-buttons[slot="start"] ion-button');

    expect(sounds).toHaveBeenCalledExactlyOnceWith('menu.ogg');
    expect(dialogs.dismissals).toBe(1);
  });
});
