import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject, firstValueFrom, timeout } from 'rxjs';

import { log } from '../platform/logger';
import { LoginRequest, ServerAnswer, asServerAnswer, textField } from './server-answer';
import { isPresent, SettingsService } from './settings.service';
import { ToastService } from './toast.service';

const TOKEN_HEADER = 'Authorization-Token';
/** The server sets no limit; a request still unanswered after this counts as a lost connection. */
const REQUEST_TIMEOUT_MS = 30_000;

const RELOGIN_TEXTS_GET = [
  'Необходима повторная авторизация',
  'Необходима повторная  авторизация',
  'need login',
];
const RELOGIN_TEXTS_POST = [...RELOGIN_TEXTS_GET, 'need_login'];

export const MESSAGE_BAD_DATA = 'Получен некорректный ответ от сервера';
export const MESSAGE_BAD_STATUS = 'Неверный статус ответа';
export const MESSAGE_NO_ANSWER = 'Ошибка при получении ответа от сервера';
export const MESSAGE_NEED_LOGIN = 'Необходима повторная авторизация';
export const BAD_RELOGIN = 'bad relogin_data';

/** Who sends a request decides whether meeting "need login" may start a re-login. */
type RequestOrigin = 'caller' | 'login' | 'repeat';

type LoadingState = 'none' | 'creating' | 'shown';

/**
 * The one road to the monitoring server: addresses from the settings, the session token both
 * ways, the answer envelope's rules, failure notices, the loading overlay and one automatic
 * re-login per request.
 */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly client = inject(HttpClient);
  private readonly settings = inject(SettingsService);
  private readonly toast = inject(ToastService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly nav = inject(NavController);

  /** Emits when the server refused the stored credentials and the user was sent to log in. */
  readonly sessionLost = new Subject<void>();
  /** How often the stored credentials were refused; what began before a refusal won't retry them. */
  private sessionsLost = 0;

  private loadingState: LoadingState = 'none';
  private loading?: HTMLIonLoadingElement;

  /** The absolute address of a path, on the security port when `security` is set. */
  async getUrl(path: string, security = false): Promise<string> {
    try {
      await this.settings.getVal('ipAddress');
      await this.settings.getVal('webPort');
      await this.settings.getVal('securityPort');
    } catch (error) {
      log.warn('settings read error', error);
    }
    if (this.settings.ipAddress.endsWith('/')) {
      this.settings.ipAddress = this.settings.ipAddress.slice(0, -1);
    }
    const host = this.settings.ipAddress.replace('https://', '').replace('http://', '');
    const port = security ? this.settings.securityPort : this.settings.webPort;
    return `http://${host}:${port}${path}`;
  }

  /** GET: resolves with an accepted answer, with `undefined` for no answer object, or rejects. */
  async getData(
    url: string,
    overlay = false,
    quiet = false,
    keepToken = false,
    origin: RequestOrigin = 'caller',
  ): Promise<ServerAnswer | undefined> {
    const session = this.sessionsLost;
    await this.presentLoading(overlay);
    let response: HttpResponse<unknown>;
    try {
      response = await this.send(this.client.get(url, this.options()));
    } catch (error) {
      this.showError(MESSAGE_NO_ANSWER, error, quiet);
      throw error;
    }
    await this.dismissLoading(overlay);
    if (!keepToken) {
      await this.takeToken(response);
    }
    const answer = asServerAnswer(response.body);
    if (!answer) {
      this.showError(MESSAGE_BAD_DATA, 'bad data', quiet);
      return undefined;
    }
    if (isFilled(answer.result)) {
      answer.status = answer.result;
    }
    if (answer.status === 'error' && RELOGIN_TEXTS_GET.includes(textField(answer.text))) {
      return this.reloginOrLeave(origin, session, quiet, () => this.relogin(url, false));
    }
    if (!isFilled(answer.status)) {
      answer.status = 'ok';
    }
    if (answer.status === 'ok' || answer.result === 'OK' || answer.status === 'ОК') {
      return answer;
    }
    this.showError(textField(answer.text) || MESSAGE_BAD_STATUS, 'bad status', quiet);
    throw answer;
  }

  /**
   * POST of a JSON body: resolves with the answer whatever its non-empty status other than
   * "error", with `undefined` for a transport failure or no answer object, or rejects.
   */
  async postData(
    url: string,
    body: unknown,
    overlay = false,
    quiet = false,
    origin: RequestOrigin = 'caller',
  ): Promise<ServerAnswer | undefined> {
    const session = this.sessionsLost;
    await this.presentLoading(overlay);
    let response: HttpResponse<unknown>;
    try {
      response = await this.send(this.client.post(url, body, this.options(true)));
    } catch (error) {
      this.showError(MESSAGE_NO_ANSWER, error, quiet);
      return undefined;
    }
    await this.dismissLoading(overlay);
    await this.takeToken(response);
    const answer = asServerAnswer(response.body);
    if (!answer) {
      this.showError(MESSAGE_BAD_DATA, 'bad data', quiet);
      return undefined;
    }
    if (!isFilled(answer.status)) {
      answer.status = answer.result;
    }
    if (!isFilled(answer.result)) {
      answer.result = answer.status;
    }
    if (answer.status === 'error' && RELOGIN_TEXTS_POST.includes(textField(answer.text))) {
      // A lost session is always worth telling, even to a quiet caller.
      return this.reloginOrLeave(origin, session, false, () => this.relogin(url, true, body));
    }
    if (!isFilled(answer.status) || answer.status === 'error') {
      this.showError(textField(answer.text) || MESSAGE_BAD_STATUS, 'bad status', quiet);
      throw answer;
    }
    return answer;
  }

  /** Sends the login request; resolves with the answer, or `undefined` when none came. */
  async login(request: LoginRequest): Promise<ServerAnswer | undefined> {
    let answer: ServerAnswer | undefined;
    try {
      answer = await this.postData(await this.getUrl('/login'), request, true, false, 'login');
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
    this.settings.login = request.login;
    this.settings.password = request.password;
    return answer;
  }

  /**
   * Logs in again with the stored credentials and, when an address is given, repeats that
   * request once. Without an address it only tells the server the current push address and
   * sound option.
   */
  async relogin(url?: string, isPost = false, body?: unknown): Promise<ServerAnswer | undefined> {
    const session = this.sessionsLost;
    const stored = await this.settings.getLoginPassword();
    let password = stored.password;
    if (!isPresent(password)) {
      password = await this.settings.getVal('spassword');
    }
    // Refused while the credentials were being read: they are not sent again.
    if (!isPresent(stored.login) || !isPresent(password) || session !== this.sessionsLost) {
      return undefined;
    }
    const answer = await this.login({
      login: String(stored.login),
      password: String(password),
      push_id: this.settings.pushId,
      sound_opt: this.settings.sound_opt,
      Mode: 'PC',
    });
    if (!url || textField(answer?.text).toLowerCase() !== 'ok') {
      return undefined;
    }
    try {
      return isPost
        ? await this.postData(url, body, false, false, 'repeat')
        : await this.getData(url, false, false, false, 'repeat');
    } catch (error) {
      log.warn('relogin repeat error', error);
      return undefined;
    }
  }

  /** Hides the overlay, logs the failure and, unless quiet, tells the user. */
  showError(message: string, reason: unknown, quiet: boolean): void {
    void this.dismissLoading(true);
    log.warn(message, reason);
    if (!quiet) {
      void this.toast.showToast(message, 'bottom', 3000);
    }
  }

  /** Shows the shared "Загрузка..." overlay unless one exists or is being created. */
  async presentLoading(flag: boolean): Promise<void> {
    if (!flag || this.loadingState !== 'none') {
      return;
    }
    this.loadingState = 'creating';
    try {
      this.loading = await this.loadingCtrl.create({ message: 'Загрузка...' });
      await this.loading.present();
      this.loadingState = 'shown';
    } catch (error) {
      this.loading = undefined;
      this.loadingState = 'none';
      log.error('loading overlay error', error);
    }
  }

  /** Hides a shown overlay; one still being created is left alone. */
  async dismissLoading(flag: boolean): Promise<void> {
    if (!flag || this.loadingState !== 'shown' || !this.loading) {
      return;
    }
    const loading = this.loading;
    this.loading = undefined;
    this.loadingState = 'none';
    await loading.dismiss();
  }

  private options(json = false): {
    headers: HttpHeaders;
    observe: 'response';
    withCredentials: true;
  } {
    let headers = new HttpHeaders({ [TOKEN_HEADER]: this.settings.auth_token || 'none' });
    if (json) {
      headers = headers.set('Content-Type', 'application/json');
    }
    return { headers, observe: 'response', withCredentials: true };
  }

  private send(request: Observable<HttpResponse<unknown>>): Promise<HttpResponse<unknown>> {
    return firstValueFrom(request.pipe(timeout(REQUEST_TIMEOUT_MS)));
  }

  private async takeToken(response: HttpResponse<unknown>): Promise<void> {
    const token = response.headers.get(TOKEN_HEADER);
    if (!token || token === this.settings.auth_token) {
      return;
    }
    this.settings.auth_token = token;
    try {
      await this.settings.saveVal('auth_token', token);
    } catch (error) {
      log.warn('token save error', error);
    }
  }

  private async takeFlag(answer: ServerAnswer, key: 'dontConfirm' | 'hideAlerts'): Promise<void> {
    if (!isPresent(answer[key])) {
      return;
    }
    const value = answer[key] === '1';
    this.settings[key] = value;
    await this.settings.saveVal(key, value);
  }

  /**
   * Requests of one polling cycle run side by side: once one of them found the stored credentials
   * refused, the others that meet "need login" go straight to the login screen instead of sending
   * the refused credentials again.
   */
  private async reloginOrLeave(
    origin: RequestOrigin,
    session: number,
    quiet: boolean,
    relogin: () => Promise<ServerAnswer | undefined>,
  ): Promise<ServerAnswer> {
    if (origin === 'caller' && session === this.sessionsLost) {
      const answer = await relogin();
      if (answer) {
        return answer;
      }
    }
    this.showError(MESSAGE_NEED_LOGIN, 'need_login', quiet);
    this.sessionsLost++;
    this.sessionLost.next();
    await this.nav.navigateRoot('/login');
    throw new Error(BAD_RELOGIN);
  }
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}
