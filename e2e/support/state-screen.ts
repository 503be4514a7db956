/*
 * Lets tests read a partition's state, start commands and work the dialogs that open over the tab.
 * What belongs to the tab is searched for inside its own element, while action sheet, alert,
 * toast, keypad and settings dialog are searched for from the page. A command is chosen first; if
 * it brings up the keypad, the digits are typed there and then accepted. The methods that close
 * something also wait until it has left the page, so the next step does not meet a leftover
 * overlay.
 */
import { Locator, Page, expect } from '@playwright/test';

/** The state tab of one partition, with its command keypad and object settings dialog. */
export class StateScreen {
  readonly tab: Locator;
  readonly objectTitle: Locator;
  readonly address: Locator;
  readonly stateLine: Locator;
  readonly staleNote: Locator;
  readonly freshness: Locator;
  readonly commandWatch: Locator;
  readonly placeholder: Locator;
  readonly alarmList: Locator;
  readonly alarms: Locator;
  readonly loadError: Locator;
  readonly cards: Locator;
  readonly commandButton: Locator;
  readonly actionSheet: Locator;
  readonly alert: Locator;
  readonly notice: Locator;
  readonly keypad: KeypadDialog;
  readonly settings: ObjectSettingsDialog;

  constructor(private readonly page: Page) {
    this.tab = page.locator('app-tab-state');
    this.objectTitle = this.tab.locator('.object-title ion-label');
    this.address = this.tab.locator('.object-address');
    this.stateLine = this.tab.locator('.object-state');
    this.staleNote = this.tab.locator('.stale-note');
    this.freshness = this.tab.locator('app-freshness-line');
    this.commandWatch = this.tab.locator('.command-watch');
    this.placeholder = this.tab.locator('.placeholder-block');
    this.alarmList = this.tab.locator('.alarm-list');
    // Counts labels inside list items, so an alarm list without items yields zero matches rather
    // than an error.
    this.alarms = this.alarmList.locator('ion-item ion-label');
    this.loadError = this.tab.locator('.load-error');
    this.cards = this.tab.locator('.command-card');
    this.commandButton = this.tab.locator('.command-button ion-button');
    this.actionSheet = page.locator('ion-action-sheet');
    this.alert = page.locator('ion-alert');
    this.notice = page.locator('ion-toast');
    this.keypad = new KeypadDialog(page);
    this.settings = new ObjectSettingsDialog(page);
  }

  /** Starts a command from the cards or from the action sheet, whichever the layout shows. */
  async chooseCommand(name: string): Promise<void> {
    // The count is taken at once, without waiting, so the tab must already be drawn. If the cards
    // have not appeared yet, zero sends the call down the action sheet path, where it waits for
    // the command button instead.
    if (await this.cards.count()) {
      // The text filter accepts part of a card's text in any letter case. A name that fits two
      // cards makes the click fail instead of picking one.
      await this.cards.filter({ hasText: name }).click();
      return;
    }
    await this.commandButton.click();
    await this.actionSheet.getByRole('button', { name }).click();
  }

  /** The header and message of the alert with the one button "OK", once shown; then closes it. */
  async readAlertAndClose(): Promise<{ header: string; message: string }> {
    const okButton = this.page.getByRole('button', { name: 'OK', exact: true });
    // The button is looked for within each alert, so an alert offering other choices is not taken
    // for this one.
    const alert = this.alert.filter({ has: okButton });
    await expect(alert).toBeVisible();
    // Both texts are read before the click, because they leave the page together with the alert.
    const header = await alert.locator('.alert-title').innerText();
    const message = await alert.locator('.alert-message').innerText();
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    // This waits on any alert, not just the one read, so a second alert left open fails here.
    await expect(this.alert).toHaveCount(0);
    return { header, message };
  }

  async openSettings(): Promise<void> {
    await this.tab.getByRole('button', { name: 'Настройки объекта' }).click();
    await expect(this.settings.dialog).toBeVisible();
  }
}

/** The command keypad in either of its styles; the keys carry their names as `data-key`. */
export class KeypadDialog {
  readonly dialog: Locator;
  readonly title: Locator;
  readonly display: Locator;
  readonly pictureKeys: Locator;
  readonly buttons: Locator;

  constructor(page: Page) {
    this.dialog = page.locator('app-keyboard');
    this.title = this.dialog.locator('ion-title');
    this.display = this.dialog.locator('output');
    this.pictureKeys = this.dialog.locator('.picture-key');
    this.buttons = this.dialog.locator('.keypad-button');
  }

  key(name: string): Locator {
    return this.dialog.locator(`[data-key="${name}"]`);
  }

  async type(digits: string): Promise<void> {
    // Each character is used as a key name and each click is awaited, so "1234" presses 1, 2, 3, 4
    // in that order. An empty string presses nothing.
    for (const digit of digits) {
      await this.key(digit).click();
    }
  }

  async accept(): Promise<void> {
    await this.key('ok').click();
    // Accepting includes the keypad's disappearance, so a keypad that stays open after "ok" makes
    // this call fail.
    await expect(this.dialog).toHaveCount(0);
  }

  async close(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(this.dialog).toHaveCount(0);
  }
}

/** The object settings dialog and the overlay of its alarm-button test. */
export class ObjectSettingsDialog {
  readonly dialog: Locator;
  readonly title: Locator;
  readonly nameField: Locator;
  readonly showAddress: Locator;
  readonly showAlerts: Locator;
  readonly testNote: Locator;
  readonly startButton: Locator;
  readonly countdown: Locator;

  constructor(page: Page) {
    this.dialog = page.locator('app-object-settings');
    this.title = this.dialog.locator('.title-text');
    this.nameField = this.dialog.locator('ion-input.object-name input');
    this.showAddress = this.dialog.locator('ion-toggle.show-address');
    this.showAlerts = this.dialog.locator('ion-toggle.show-alerts');
    this.testNote = this.dialog.locator('.test-note');
    this.startButton = this.dialog.locator('ion-button.start-test');
    // Searched for from the page, unlike the other fields, because the overlay is not looked for
    // within the dialog; closing the dialog therefore says nothing about it.
    this.countdown = page.locator('ion-loading.rich-text .loading-content');
  }

  async close(): Promise<void> {
    await this.dialog.getByRole('button', { name: 'Закрыть' }).click();
    await expect(this.dialog).toHaveCount(0);
  }
}
