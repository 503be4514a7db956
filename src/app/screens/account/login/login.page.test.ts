/*
 * Tests the login page over the real settings service and fake stores, with the session replaced
 * by a mock `login`. Each test calls `open` first, which seeds the stores, starts the settings and
 * only then creates the page, whose own start decides whether to log in. Results are read from the
 * drawn page, the mock's calls and the fake navigation's list of roots.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { LoginOutcome, SessionService } from '../../../core/session.service';
import { SettingsService } from '../../../core/settings.service';
import { CoreFakes, setUpCore } from '../../../core/testing/core-test-bed';
import { PageDriver } from '../../shared/testing/page-driver';
import { LoginPage } from './login.page';

/** The session's code loads lazily, which takes a while when the machine is busy. */
const LAZY_LOAD = { timeout: 5000 };

describe('LoginPage', () => {
  let fakes: CoreFakes;
  let login: ReturnType<typeof vi.fn<SessionService['login']>>;
  let fixture: ComponentFixture<LoginPage>;

  /** Opens the screen over a store that holds the given credentials; the screen draws by itself. */
  async function open(stored: { login?: string; password?: string }, outcome: LoginOutcome) {
    fakes = setUpCore();
    login = vi.fn<SessionService['login']>().mockResolvedValue(outcome);
    // Has to come before the first `inject` below: that creates the test injector, after which
    // providers can't be overridden.
    TestBed.overrideProvider(SessionService, { useValue: { login } });
    if (stored.login !== undefined) {
      fakes.store.data.set('login', stored.login);
    }
    if (stored.password !== undefined) {
      fakes.credentials.data.set('password', stored.password);
    }
    // The settings start over the seeded stores before the page exists, because the page waits for
    // them and then asks for the stored login and password.
    await TestBed.inject(SettingsService).start();
    fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
  }

  // These helpers query the page on every call, so a `waitFor` around them sees the latest
  // drawing, not an element kept from before.
  const root = () => fixture.nativeElement as HTMLElement;
  const field = (name: string) =>
    root().querySelector<HTMLIonInputElement>(`ion-input[name="${name}"]`)?.value;
  const errorLine = () => root().querySelector('.error-line')?.textContent?.trim();

  it('fills in the stored login and waits for the password', async () => {
    await open({ login: 'ivanov' }, { ok: true });

    await vi.waitFor(() => expect(field('login')).toBe('ivanov'), LAZY_LOAD);
    expect(field('password')).toBe('');
    // A login without a password only fills the field; the mock would have answered with success,
    // so an early attempt would also show up as a navigation.
    expect(login).not.toHaveBeenCalled();
    expect(fakes.nav.roots).toEqual([]);
  });

  it('logs in with a remembered password and leaves for the objects', async () => {
    await open({ login: 'ivanov', password: 'secret' }, { ok: true });

    await vi.waitFor(() => expect(fakes.nav.roots).toEqual(['/home']), LAZY_LOAD);
    // The last argument is the checkbox state, which stays false even when the password came from
    // the store.
    expect(login).toHaveBeenCalledExactlyOnceWith('ivanov', 'secret', false);
  });

  it('shows why a remembered password was refused, and stays', async () => {
    await open({ login: 'ivanov', password: 'old' }, { ok: false, message: 'Неверный пароль' });

    await vi.waitFor(() => expect(errorLine()).toBe('Неверный пароль'), LAZY_LOAD);
    expect(root().querySelector('.error-line')?.getAttribute('role')).toBe('alert');
    expect(field('login')).toBe('ivanov');
    expect(fakes.nav.roots).toEqual([]);
  });

  it.each([
    ['not remembered', false],
    ['remembered', true],
  ])(
    'logs in with what was typed, %s, and the browser never sends the form',
    async (_, remember) => {
      await open({}, { ok: true });
      const page = new PageDriver(fixture);
      await page.type('ion-input[name="login"]', 'petrov');
      await page.type('ion-input[name="password"]', 'typed secret');
      if (remember) {
        await page.emit('ion-checkbox', 'ionChange', { checked: true, value: 'on' });
      }

      // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
      // stay false whatever the page did.
      const sent = new Event('submit', { cancelable: true });
      page.one('form').dispatchEvent(sent);

      await vi.waitFor(() => expect(fakes.nav.roots).toEqual(['/home']), LAZY_LOAD);
      expect(login).toHaveBeenCalledExactlyOnceWith('petrov', 'typed secret', remember);
      expect(sent.defaultPrevented).toBe(true);
    },
  );
});
