import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject } from 'rxjs';

import { log } from '../platform/logger';
import { HttpService, SessionKeeper } from './http.service';
import { LoginRequest, ServerAnswer } from './server-answer';
import { MESSAGE_NO_ANSWER } from './server-envelope';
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
  private readonly endings = new Subject<void>();
  /** How often the stored credentials were refused; what began before a refusal won't retry them. */
  private refusals = 0;
  /** A login succeeded in this run and no logout or refusal ended it since. */
  private isActive = false;

  /** Emits when the account's session ends: a logout, or stored credentials the server refused. */
  readonly ended: Observable<void> = this.endings.asObservable();

  constructor() {
    this.http.useSessionKeeper(this);
  }

  get generation(): number {
    return this.refusals;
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
    await this.settings.saveVal('spassword', password);
    if (remember) {
      await this.settings.saveVal('password', password);
    }
    this.isActive = true;
    return { ok: true };
  }

  /** Logs in again with the stored credentials, so the server learns the push address and sound. */
  async relogin(): Promise<void> {
    await this.renew(this.refusals);
  }

  /** Logs in again with the stored credentials; true when the server took them. */
  async renew(generation: number): Promise<boolean> {
    const stored = await this.settings.getLoginPassword();
    let password = stored.password;
    if (!isPresent(password)) {
      password = await this.settings.getVal('spassword');
    }
    // Refused while the credentials were being read: they are not sent again.
    if (!isPresent(stored.login) || !isPresent(password) || generation !== this.refusals) {
      return false;
    }
    const answer = await this.sendLogin(this.loginRequest(String(stored.login), String(password)));
    return textField(answer?.text).toLowerCase() === 'ok';
  }

  /** The server refused the stored credentials: the account is forgotten and the user logs in. */
  async lose(): Promise<void> {
    this.refusals++;
    this.isActive = false;
    this.endings.next();
    await this.nav.navigateRoot('/login');
  }

  /** Forgets the passwords, the objects and the session, then goes back to the login screen. */
  async logout(): Promise<void> {
    this.isActive = false;
    await this.settings.forgetAccount();
    this.endings.next();
    await this.nav.navigateRoot('/login');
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
    await this.settings.saveVal('login', request.login).catch((error: unknown) => {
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
