/*
 * Drives the lock code dialog through its keypad's output and checks the titles and messages
 * shown, the value it closes with and the code the lock then accepts. The dialog controller is a
 * fake that records each dismissal, while the lock service comes from the app's own provider. Each
 * test opens the dialog for one action and then feeds it codes one after another.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';

import { setUpCore } from '../../../core/testing/core-test-bed';
import { AppLockService } from '../../../lock/app-lock.service';
import { provideQuickLockKeys } from '../../../lock/testing/quick-lock-keys';
import { provideAppLock } from '../../../lock/provide-app-lock';
import { DigitKeypadComponent } from '../../shared/digit-keypad.component';
import { FakeDialogController } from '../../shared/testing/dialog-fakes';
import { PageDriver } from '../../shared/testing/page-driver';
import { LockCodeAction, LockCodeModal } from './lock-code.modal';

describe('LockCodeModal', () => {
  let dialogs: FakeDialogController;
  let lock: AppLockService;
  let page: PageDriver;
  let keypad: DigitKeypadComponent;
  let modal: LockCodeModal;
  let dismissed: unknown[];

  beforeEach(() => {
    setUpCore();
    dialogs = new FakeDialogController();
    dismissed = [];
    // Keeps the value passed on closing, which is how the dialog reports whether the code was
    // changed.
    vi.spyOn(dialogs, 'dismiss').mockImplementation(async (data?: unknown) => {
      dismissed.push(data);
      return true;
    });
    TestBed.configureTestingModule({ providers: [provideAppLock(), provideQuickLockKeys()] });
    TestBed.overrideProvider(ModalController, { useValue: dialogs });
    lock = TestBed.inject(AppLockService);
  });

  afterEach(() => vi.restoreAllMocks());

  async function open(action: LockCodeAction): Promise<void> {
    const fixture = TestBed.createComponent(LockCodeModal);
    modal = fixture.componentInstance;
    // Must be set before the first detectChanges, because ngOnInit reads it once to pick the first
    // step.
    modal.action = action;
    page = new PageDriver(fixture);
    fixture.detectChanges();
    await page.update();
    keypad = fixture.debugElement.query(By.directive(DigitKeypadComponent)).componentInstance;
  }

  /** Types each code in turn and returns the step title and message shown after each. */
  async function enter(...codes: string[]): Promise<[string, string][]> {
    const seen: [string, string][] = [];
    for (const code of codes) {
      keypad.entered.emit(code);
      // The dialog turns busy as soon as the code is emitted, so this wait cannot pass too early.
      // The next code may go in only after the previous one has been dealt with.
      await vi.waitFor(() => expect(modal['isBusy']()).toBe(false), { timeout: 10_000 });
      await page.update();
      seen.push([page.texts('.step-title')[0] ?? '', page.texts('.step-message')[0] ?? '']);
    }
    return seen;
  }

  it('sets a code typed twice alike, of 4 to 6 digits', async () => {
    await open('set');

    // 123 and 1234567 fail the length rule, 2581 differs from 2580 and sends the user back to the
    // new code, and the last pair matches. The final row still shows the repeat step because
    // closing does not change the step and the fake leaves the page drawn.
    expect(await enter('123', '1234567', '2580', '2581', '2580', '2580')).toEqual([
      ['Новый код', 'Код должен состоять из 4–6 цифр'],
      ['Новый код', 'Код должен состоять из 4–6 цифр'],
      ['Повторите код', ''],
      ['Новый код', 'Коды не совпадают'],
      ['Повторите код', ''],
      ['Повторите код', ''],
    ]);

    expect(dismissed).toEqual([true]);
    expect(lock.hasCode()).toBe(true);
    expect(await lock.check('2580')).toBe('right');
  });

  it('changes the code only after the current one', async () => {
    await lock.setCode('2580');
    await open('change');

    // The wrong 1111 keeps the dialog on the current code. The new code starts with a zero, which
    // survives because codes are handled as text.
    expect(await enter('1111', '2580', '013579', '013579')).toEqual([
      ['Текущий код', 'Неверный код'],
      ['Новый код', ''],
      ['Повторите код', ''],
      ['Повторите код', ''],
    ]);

    expect(dismissed).toEqual([true]);
    expect(await lock.check('2580')).toBe('wrong');
    expect(await lock.check('013579')).toBe('right');
  });

  it('removes the code only after the current one', async () => {
    await lock.setCode('2580');
    await open('remove');

    await enter('0000');
    expect(lock.hasCode()).toBe(true);
    await enter('2580');

    expect(dismissed).toEqual([true]);
    expect(lock.hasCode()).toBe(false);
  });
});
