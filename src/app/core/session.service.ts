import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject } from 'rxjs';

import { log } from '../platform/logger';
import { HttpService, SessionKeeper, SessionMark } from './http.service';
import { LoginRequest, ServerAnswer } from './server-answer';
import { MESSAGE_NO_ANSWER } from './server-envelope';
import { SessionEndings } from './session-endings';
import { isPresent, textField } from './server-values';
import { SettingsService } from './settings.service';

/** How a login by the user ended: in a session, or with the text to show under the form. */
export type LoginOutcome = { readonly ok: true } | { readonly ok: false; readonly message: string };

/**
 * The one owner of the subscriber's session: login, the automatic re-login that the transport
 * asks for, logout and the "session lost" path. Whatever the account leaves in memory is
 * forgotten by the listeners of `ended`.
 */
@Injectable({ providedIn: 'root' })
export class SessionService implements SessionKeeper {
  private readonly http = inject(HttpService);
  private readonly settings = inject(SettingsService);
  private readonly nav = inject(NavController);
  private readonly endings = inject(SessionEndings);
  private readonly starts = new Subject<void>();
  /** Grows at each login, logout and loss, so an answer of an older session acts on nothing. */
  private generation = 0;
  /** Grows at each successful re-login, so a request refused before it is repeated at once. */
  private renewals = 0;
  /** The re-login under way, shared by every request that meets "need login" meanwhile. */
  private renewal?: Promise<boolean>;
  /** A login succeeded in this run and no logout or refusal ended it since. */
  private isActive = false;
  /** On the web the re-login password of a login not remembered lives here only, for this run. */
  private reloginPassword?: string;

  /** Emits when the account's session ends: a logout, or stored credentials the server refused. */
  readonly ended: Observable<void> = this.endings.ended;
  /**
   * Emits when a login starts a session, which may replace one of another account without a
   * logout between them.
   */
  readonly started: Observable<void> = this.starts.asObservable();

  constructor() {
    this.http.useSessionKeeper(this);
  }

  /**
   * Whether the screens of a logged-in subscriber may be shown: after a login in this run, or,
   * after a reload, while the session token of an earlier login is kept.
   */
  async hasSession(): Promise<boolean> {
    await this.settings.whenStarted();
    return this.isActive || isPresent(this.settings.auth_token);
  }

  /**
   * Logs in with the credentials the user gave. On success they are stored for the re-login,
   * the password for the next start too when `remember` is set.
   */
  async login(login: string, password: string, remember: boolean): Promise<LoginOutcome> {
    const answer = await this.sendLogin(this.loginRequest(login, password));
    if (!answer) {
      return { ok: false, message: MESSAGE_NO_ANSWER };
    }
    if (answer.status !== 'ok' && answer.result !== 'OK') {
      return { ok: false, message: textField(answer.text) };
    }
    await this.settings.saveVal('login', login);
    // Phones keep it in the Keychain or Keystore; a page's store is only as safe as its profile.
    const isKept = remember || this.settings.isMobile;
    this.reloginPassword = isKept ? undefined : password;
    await this.settings.saveVal('spassword', isKept ? password : null);
    if (remember) {
      await this.settings.saveVal('password', password);
    }
    // A new session: late answers of an earlier one act on nothing.
    this.generation++;
    this.isActive = true;
    this.starts.next();
    return { ok: true };
  }

  /** Logs in again with the stored credentials, so the server learns the push address and sound. */
  async relogin(): Promise<void> {
    await this.renew(this.mark());
  }

  mark(): SessionMark {
    return { generation: this.generation, renewals: this.renewals };
  }

  isCurrent(mark: SessionMark): boolean {
    return mark.generation === this.generation;
  }

  renew(mark: SessionMark): Promise<boolean> {
    if (!this.isCurrent(mark)) {
      return Promise.resolve(false);
    }
    if (this.renewals > mark.renewals) {
      return Promise.resolve(true);
    }
    this.renewal ??= this.logInAgain().finally(() => (this.renewal = undefined));
    return this.renewal;
  }

  /** The server refused the stored credentials: the account is forgotten and the user logs in. */
  async lose(mark: SessionMark): Promise<void> {
    if (!this.isCurrent(mark)) {
      return;
    }
    await this.end();
  }

  /** Forgets the passwords, the objects and the session, then goes back to the login screen. */
  async logout(): Promise<void> {
    await this.end();
  }

  /** Ends the session: its late answers act on nothing and everything of the account goes. */
  private async end(): Promise<void> {
    this.generation++;
    this.isActive = false;
    this.reloginPassword = undefined;
    this.endings.tell();
    await this.settings.forgetAccount();
    await this.nav.navigateRoot('/login');
  }

  /** Logs in with the stored credentials; true when the server took them. */
  private async logInAgain(): Promise<boolean> {
    const generation = this.generation;
    const stored = await this.settings.getLoginPassword();
    let password = isPresent(stored.password) ? stored.password : this.reloginPassword;
    if (!isPresent(password)) {
      password = await this.settings.getVal('spassword');
    }
    // Ended while the credentials were being read: they are not sent again.
    if (!isPresent(stored.login) || !isPresent(password) || generation !== this.generation) {
      return false;
    }
    const answer = await this.sendLogin(this.loginRequest(String(stored.login), String(password)));
    const isRenewed =
      textField(answer?.text).toLowerCase() === 'ok' && generation === this.generation;
    if (isRenewed) {
      this.renewals++;
    }
    return isRenewed;
  }

  /** Sends the login request; resolves with the answer, or `undefined` when none came. */
  private async sendLogin(request: LoginRequest): Promise<ServerAnswer | undefined> {
    let answer: ServerAnswer | undefined;
    try {
      answer = await this.http.post(await this.http.address('/login'), request, {
        overlay: true,
        mayRenewSession: false,
      });
    } catch (error) {
      log.warn('login error', error);
    }
    await this.settings.keepLogin(request.login).catch((error: unknown) => {
      log.warn('login save error', error);
    });
    if (!answer) {
      return undefined;
    }
    await this.takeFlag(answer, 'dontConfirm');
    await this.takeFlag(answer, 'hideAlerts');
    this.settings.setAccount(request.login, request.password);
    return answer;
  }

  private loginRequest(login: string, password: string): LoginRequest {
    return {
      login,
      password,
      push_id: this.settings.pushId,
      sound_opt: this.settings.sound_opt,
      Mode: 'PC',
    };
  }

  private async takeFlag(answer: ServerAnswer, key: 'dontConfirm' | 'hideAlerts'): Promise<void> {
    if (isPresent(answer[key])) {
      await this.settings.setAccountFlag(key, answer[key] === '1');
    }
  }
}
