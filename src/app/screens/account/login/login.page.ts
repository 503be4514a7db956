/*
 * Collects a login and password and hands them to the session, then opens the home screen or shows
 * the refusal. The stored pair, the submitted form and the demo button all end in `doLogin`, which
 * takes its input from the signals, so callers fill those first. The session and dialog code load
 * lazily, while the settings must be loaded before stored values are read.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { settingsOutline } from 'ionicons/icons';

import { environment } from '../../../../environments/environment';
import { injectLazy } from '../../../core/lazy-service';
import { injectLazySession } from '../../../core/lazy-session';
import { isPresent } from '../../../core/server-values';
import { SettingsService } from '../../../core/settings.service';
import { log } from '../../../platform/logger';

/** Login with the company's credentials, a remembered password, or the demo account. */
@Component({
  selector: 'app-login',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonCheckbox,
    IonText,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  private readonly settings = inject(SettingsService);
  // The screen is drawn without the session's and the dialogs' code, which load meanwhile.
  private readonly session = injectLazySession();
  /**
   * The dialog code is imported through this getter, which `openSettings` calls and awaits before
   * it can present anything.
   */
  private readonly modal = injectLazy(() =>
    import('../../../core/modal.service').then((m) => m.ModalService),
  );
  private readonly nav = inject(NavController);

  protected readonly _login = signal('');
  protected readonly _password = signal('');
  protected readonly label_text = signal('');
  protected readonly isRemember = signal(false);

  constructor() {
    addIcons({ settingsOutline });
  }

  async ngOnInit(): Promise<void> {
    // Starts the load early without waiting for it. The catch only logs, so a failed load doesn't
    // become an unhandled rejection or stop the stored login from being filled in; `doLogin` asks
    // for the session again.
    this.session().catch((error: unknown) => log.warn('session load error', error));
    await this.settings.waitSettingsLoad();
    const stored = await this.settings.getLoginPassword();
    // The password is looked at only when a login is stored. With both present the login starts at
    // once; with the login alone the user types the rest.
    if (isPresent(stored.login)) {
      this._login.set(String(stored.login));
      if (isPresent(stored.password)) {
        this._password.set(String(stored.password));
        await this.doLogin();
      }
    }
  }

  protected openSettings(): void {
    void this.modal().then((modal) => modal.presentModal('settingsPage'));
  }

  /** The form is sent by the app, never by the browser itself. */
  protected submit(event: SubmitEvent): void {
    // Called synchronously, before any await: once the event's dispatch is over, the browser's own
    // submit could no longer be stopped.
    event.preventDefault();
    void this.doLogin();
  }

  /**
   * The fields are read after the session has arrived, so edits made while it loads are the ones
   * sent. A refusal puts its message in `label_text` and stays on the page; a rejected call is not
   * caught here and passes to the caller.
   */
  private async doLogin(): Promise<void> {
    const session = await this.session();
    const outcome = await session.login(this._login(), this._password(), this.isRemember());
    if (!outcome.ok) {
      this.label_text.set(outcome.message);
      return;
    }
    // The login screen leaves the history: Back from the objects leaves the app.
    await this.nav.navigateRoot('/home', { replaceUrl: true });
  }

  protected async demoLogin(): Promise<void> {
    // Replaces whatever was typed or ticked, because `doLogin` reads the signals; the demo login
    // is thus sent with remember off.
    this.isRemember.set(false);
    this._login.set(environment.demoLogin);
    this._password.set(environment.demoPassword);
    await this.doLogin();
  }
}
