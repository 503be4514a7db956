/*
 * Scripts four walks through the app as plain data, a list of tours made of steps. A step's
 * function drives the page to one view and ends on an expectation, so it resolves only once that
 * view is up. The steps of a tour share one page and are chained: each begins where the step
 * before stopped, often by closing a dialog left open on purpose, so reordering or removing one
 * breaks those after it. The helpers at the top hold the waits that several steps share.
 */
import { Page, expect } from '@playwright/test';

import { AlarmBanner } from './alarm-banner';
import { ContactsScreen } from './contacts-screen';
import { serveDirectoryFrom } from './directory-route';
import { HistoryTab } from './history-tab';
import { LockScreen, setLockCode } from './lock-screen';
import { LoginScreen } from './login-screen';
import { ObjectsScreen } from './objects-screen';
import { PeoplesTab } from './peoples-tab';
import { ServerPickerScreen } from './server-picker-screen';
import { SettingsScreen } from './settings-screen';
import { StateScreen } from './state-screen';

/** What a tour's steps may use: the page and the address of the simulator behind it. */
export interface TourContext {
  page: Page;
  /**
   * Without a trailing slash, since the directory route appends a path that begins with one.
   */
  simulatorUrl: string;
}

/** One screen or dialog, brought on screen from where the step before left the app. */
export interface TourStep {
  view: string;
  /**
   * Rejects when the view does not appear. It leaves the view open, because closing it is the next
   * step's job.
   */
  show: (context: TourContext) => Promise<void>;
}

/**
 * A walk through the app that is audited after every step. A new screen or dialog joins the audit
 * by a step in a tour here (or a tour of its own): each tour runs in both themes at phone and at
 * desktop size.
 */
export interface Tour {
  name: string;
  /** Settings stored before the app starts, as the app stores them. */
  settings?: Record<string, string>;
  /**
   * Run in this order on one page, since a step relies on the state its predecessor left.
   */
  steps: readonly TourStep[];
}

/** A dialog, an alert or a sheet is on screen, named by its title. */
const dialogNamed = (page: Page, name: string): Promise<void> => {
  // Exact, because Playwright otherwise matches a name as a case-insensitive substring: "Внимание"
  // would then also find the dialog "Внимание!".
  const named = { name, exact: true };
  // Either role may carry the title, and more than one element may match. Taking the last keeps
  // the expectation from failing on several matches.
  return expect(
    page.getByRole('dialog', named).or(page.getByRole('alertdialog', named)).last(),
  ).toBeVisible();
};

const closeAlertWith = async (page: Page, button: string): Promise<void> => {
  await page.locator('ion-alert').getByRole('button', { name: button, exact: true }).click();
  // Waits until the alert has left the DOM, not merely until the click is done, so that it cannot
  // cover what the next action presses.
  await expect(page.locator('ion-alert')).toHaveCount(0);
};

/**
 * Needs the login screen on show. Exactly three cards must appear, so a change in the number of
 * demo objects has to be made here too.
 */
const enterDemo = async (page: Page): Promise<void> => {
  await new LoginScreen(page).enterDemo();
  await expect(new ObjectsScreen(page).cards).toHaveCount(3);
};

/**
 * Starts from the objects list. The title check holds the caller back until the state tab has
 * replaced the list.
 */
const openPartition = async (page: Page, object: string, partition: string): Promise<void> => {
  await new ObjectsScreen(page).part(object, partition).click();
  await expect(new StateScreen(page).objectTitle).toBeVisible();
};

const ACCOUNT: Tour = {
  name: 'login and account dialogs',
  steps: [
    {
      view: 'login',
      show: async ({ page, simulatorUrl }) => {
        // The route stays on the page after this step, so it also covers directory requests made
        // later in the tour.
        await serveDirectoryFrom(page, simulatorUrl);
        await expect(new LoginScreen(page).title).toBeVisible();
      },
    },
    {
      view: 'login, typing the login',
      show: async ({ page }) => {
        // Filling a field focuses it too; the check makes sure the view is audited while the focus
        // is still there.
        await new LoginScreen(page).loginField.fill('user');
        await expect(new LoginScreen(page).loginField).toBeFocused();
      },
    },
    {
      view: 'settings',
      show: async ({ page }) => {
        await new SettingsScreen(page).openFromLogin();
        await dialogNamed(page, 'Настройки');
      },
    },
    {
      view: 'refresh period list',
      show: async ({ page }) => {
        // Leaves the list open as an alert over the settings; the server picker step cancels it.
        await new SettingsScreen(page).select('Частота обновления').click();
        await dialogNamed(page, 'Частота обновления');
      },
    },
    {
      view: 'server picker',
      show: async ({ page }) => {
        await closeAlertWith(page, 'Отмена');
        await new SettingsScreen(page).openServerPicker();
        const picker = new ServerPickerScreen(page);
        await expect(picker.dialog).toBeVisible();
        // Picks the first country rather than a named one, so the directory only has to offer one
        // country with one town.
        await picker.countries.first().click();
        await expect(picker.towns.first()).toBeVisible();
        // With the picker open, the dialog on screen is still expected under the title of the
        // settings.
        await dialogNamed(page, 'Настройки');
      },
    },
    {
      view: 'server picker, typed by hand',
      show: async ({ page }) => {
        const picker = new ServerPickerScreen(page);
        // The picker is still open from the step before; this choice has to bring up the address
        // field.
        await picker.choice('Ручной ввод').click();
        await expect(picker.field('ipAddress')).toBeVisible();
      },
    },
    {
      view: 'contacts',
      show: async ({ page }) => {
        // The contacts are opened from the settings, so the picker over them goes first.
        await new ServerPickerScreen(page).close();
        await new SettingsScreen(page).openContacts();
        await expect(new ContactsScreen(page).dialog).toBeVisible();
        await dialogNamed(page, 'О компании');
      },
    },
  ],
};

const OBJECTS: Tour = {
  name: 'objects, the button keypad and the tabs',
  steps: [
    {
      // The demo's objects have alarms: the alarm banner is audited over every screen from here.
      view: 'objects list with the alarm banner',
      show: async ({ page }) => {
        await enterDemo(page);
        await expect(new AlarmBanner(page).banner).toBeVisible();
      },
    },
    {
      view: 'top menu',
      show: async ({ page }) => {
        await new ObjectsScreen(page).openMenu();
        // Exactly two entries; the next step presses one of them while the menu is still open.
        await expect(page.locator('app-top-menu ion-item')).toHaveCount(2);
      },
    },
    {
      view: 'logout question',
      show: async ({ page }) => {
        await page.locator('app-top-menu ion-item', { hasText: 'Выход' }).click();
        await dialogNamed(page, 'Внимание');
      },
    },
    {
      view: 'state tab',
      show: async ({ page }) => {
        // Cancelling keeps the demo session, which the remaining steps of this tour need.
        await closeAlertWith(page, 'Отмена');
        await openPartition(page, 'Дача', 'Дом');
      },
    },
    {
      view: 'command sheet',
      show: async ({ page }) => {
        await new StateScreen(page).commandButton.click();
        await dialogNamed(page, 'Команды');
      },
    },
    {
      view: 'button keypad',
      show: async ({ page }) => {
        // Chooses from the command sheet that the step before left open.
        await page
          .locator('ion-action-sheet')
          .getByRole('button', { name: 'Поставить на охрану' })
          .click();
        await expect(new StateScreen(page).keypad.dialog).toBeVisible();
        // The keypad's title quotes the chosen command, so this also proves that the right one was
        // picked.
        await dialogNamed(page, 'Выполнить "Поставить на охрану"');
      },
    },
    {
      view: 'notice',
      show: async ({ page }) => {
        // Closing the keypad with no code typed is what has to raise the notice.
        await new StateScreen(page).keypad.close();
        await expect(page.locator('ion-toast')).toBeVisible();
      },
    },
    {
      view: 'virtual alarm question',
      show: async ({ page }) => {
        // Choosing a command used up the earlier sheet, so it is opened again. This command leads
        // to a question instead of the keypad.
        await new StateScreen(page).commandButton.click();
        await dialogNamed(page, 'Команды');
        await page
          .locator('ion-action-sheet')
          .getByRole('button', { name: 'Послать тревогу' })
          .click();
        await dialogNamed(page, 'Внимание!');
      },
    },
    {
      view: 'object settings',
      show: async ({ page }) => {
        // The question is declined; then the settings dialog is expected to bear the name of the
        // object opened earlier, "Дача".
        await closeAlertWith(page, 'Отмена');
        await new StateScreen(page).openSettings();
        await dialogNamed(page, 'Дача');
      },
    },
    {
      view: 'history tab',
      show: async ({ page }) => {
        await new StateScreen(page).settings.close();
        // Starts listening before the click and is awaited after it. Begun after the click, the
        // wait could miss a quick answer and run into its timeout.
        const dayLoaded = page.waitForResponse(/\/GetEvList\.json/);
        await page.locator('ion-tab-button', { hasText: 'События' }).click();
        await dayLoaded;
        await expect(new HistoryTab(page).rows.first()).toBeVisible();
      },
    },
    {
      view: 'date range dialog',
      show: async ({ page }) => {
        await new HistoryTab(page).openPeriodDialog();
        await dialogNamed(page, 'Выбор даты');
      },
    },
    {
      view: 'calendar of the range start',
      show: async ({ page }) => {
        // The dialog has several date fields; the first one opens the calendar titled "От".
        await page.locator('ion-modal app-date-picker ion-item.date-field').first().click();
        await dialogNamed(page, 'От');
        await expect(page.locator('ion-popover input[type="date"]')).toBeVisible();
      },
    },
    {
      view: 'history of a period',
      show: async ({ page }) => {
        // Leaves out popovers that are marked hidden but still in the DOM, so the count below
        // reaches zero whether the closed calendar is removed or only hidden.
        const calendar = page.locator('ion-popover:not(.overlay-hidden)');
        await calendar.getByRole('button', { name: 'Отмена' }).click();
        await expect(calendar).toHaveCount(0);
        const dialog = page.locator('ion-modal app-date-picker');
        // Pressed only once the calendar is gone, as it lies over this dialog. The period takes
        // effect with the accept button after it.
        await dialog.getByRole('button', { name: 'Неделя' }).click();
        await dialog.getByRole('button', { name: 'Принять' }).click();
        await expect(new HistoryTab(page).periodBar).toBeVisible();
      },
    },
    {
      view: 'people tab',
      show: async ({ page }) => {
        await page.locator('ion-tab-button', { hasText: 'Люди' }).click();
        await expect(new PeoplesTab(page).people.first()).toBeVisible();
      },
    },
    {
      view: 'camera tab',
      show: async ({ page }) => {
        await page.evaluate(() => {
          // Changes the address without reloading the page. pushState fires no event of its own,
          // so popstate is dispatched by hand to make the app's routing read the new address.
          history.pushState({}, '', '/tabs/camera/5/1');
          dispatchEvent(new PopStateEvent('popstate', { state: {} }));
        });
        // Checks the frame element only, not that its content has loaded.
        await expect(page.locator('app-tab-camera iframe')).toBeVisible();
      },
    },
  ],
};

/**
 * Its settings have to be stored before the app starts; the steps then expect command cards on the
 * state tab and a keypad of twelve picture keys.
 */
const PICTURE_KEYPAD: Tour = {
  name: 'command cards and the picture keypad',
  settings: { showCardsCmdButtons: 'true', oldType: 'true' },
  steps: [
    {
      view: 'state tab with command cards',
      show: async ({ page }) => {
        await enterDemo(page);
        await openPartition(page, 'Квартира', 'Квартира');
        await expect(new StateScreen(page).cards.first()).toBeVisible();
      },
    },
    {
      view: 'picture keypad',
      show: async ({ page }) => {
        await new StateScreen(page).chooseCommand('Снять с охраны');
        await expect(new StateScreen(page).keypad.pictureKeys).toHaveCount(12);
        await dialogNamed(page, 'Выполнить "Снять с охраны"');
      },
    },
    {
      view: 'command result',
      show: async ({ page }) => {
        const { keypad } = new StateScreen(page);
        await keypad.type('1234');
        await keypad.accept();
        // Only the dialog's title is checked, so the step passes whatever result the command
        // reports.
        await dialogNamed(page, 'Результат выполнения команды');
      },
    },
  ],
};

const APP_LOCK: Tour = {
  name: 'the app lock',
  steps: [
    {
      view: 'lock code dialog',
      show: async ({ page }) => {
        await enterDemo(page);
        await new SettingsScreen(page).openFromMenu();
        // Opens the dialog at its first stage and types nothing; the code is set in the next step.
        await page.locator('ion-item.lock-code').click();
        await expect(page.locator('app-lock-code .step-title')).toHaveText('Новый код');
        await expect(
          page.locator('app-lock-code').getByRole('heading', { level: 1, name: 'Код блокировки' }),
        ).toBeVisible();
      },
    },
    {
      view: 'lock screen',
      show: async ({ page }) => {
        // Both dialogs are closed first, because setLockCode opens the settings from the top menu
        // itself.
        await page.locator('app-lock-code').getByRole('button', { name: 'Закрыть' }).click();
        await new SettingsScreen(page).close();
        await setLockCode(page, '2580');
        // The lock screen is expected on a fresh start, so the code must outlive the reload.
        await page.reload();
        await expect(new LockScreen(page).title).toBeVisible();
      },
    },
    {
      view: 'lock screen after a wrong code',
      show: async ({ page }) => {
        const lock = new LockScreen(page);
        // Any code other than the "2580" set before would do. The wait ends when the check is
        // over, and only then is the message read.
        await lock.enterAndWait('1111');
        await expect(lock.message).toHaveText('Неверный код');
      },
    },
  ],
};

/**
 * Every tour here starts at the login screen: the first one audits it, the others enter the demo
 * from it.
 */
export const TOURS: readonly Tour[] = [ACCOUNT, OBJECTS, PICTURE_KEYPAD, APP_LOCK];
