import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';

import { environment } from '../../environments/environment';
import { CREDENTIAL_STORE } from '../platform/credential-store';
import { KEY_VALUE_STORE, StoredValue } from '../platform/key-value-store';
import { PLATFORM_FACTS } from '../platform/platform-facts';
import { log } from '../platform/logger';
import { ServerAddress } from './server-address';
import { isPresent } from './server-values';
import {
  AlarmSettingKey,
  SettingKey,
  SoundOption,
  alarmSettingKeys,
  credentialKeys,
  settingsArray,
} from './settings-keys';

/** A setting's value in memory: `undefined` was never given one, `null` was cleared. */
type SettingValue = string | number | boolean | null | undefined;

const LOAD_POLL_MS = 100;

/** A server the user chose: an entry of the directory, or the manual entry. */
export interface ServerChoice {
  /** The directory key of the company, or "custom" for the manual entry. */
  readonly key: string;
  readonly name: string | undefined;
  readonly ipAddress: string;
  readonly webPort: string;
  readonly securityPort: string;
}

export type ServerField = 'ipAddress' | 'webPort' | 'securityPort';

/**
 * Holds every setting in memory and keeps it in the device's store; the credential keys go to
 * the protected storage instead. Others read the fields directly and change them only through
 * the intent methods below, so this service is the one writer of every setting.
 */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly credentials = inject(CREDENTIAL_STORE);
  private readonly platform = inject(PLATFORM_FACTS);

  updateInterval: number | string = 30;
  webPort = '1081';
  ipAddress = environment.defaultServerAddress;
  securityPort = '1108';
  themeColor = 'dark';
  username = '';
  selected_chop: string | undefined = 'custom';
  isEnablePush = true;
  isEnableTapSound = true;
  sound_opt: SoundOption = 'sys';
  selected_chop_name: string | undefined = 'Выберите из списка';
  auth_token: string | null = '';
  pushId: string | null = '';
  dontConfirm: boolean | null = false;
  showCardsCmdButtons = false;
  darkTheme = false;
  oldType = false;
  hideAlerts = false;
  web_port = '';
  web_ip_address = '';
  security_port = '';
  /** The alarm tone plays while the alarm banner shows. */
  alarmSound = true;
  /** The desktop page tells of new alarms with a browser notification while it is hidden. */
  browserNotifications = false;

  /** Credentials of the last login that got an answer. */
  login = '';
  password = '';

  isLoaded = false;
  /** Never set in this app; the date range dialog reads it. */
  readonly isCore = false;
  /** Tells of each refresh period that the user chooses, so that the polling takes it at once. */
  readonly refreshPeriodChosen = new Subject<void>();
  private readonly changes = signal(0);

  private opening?: Promise<void>;
  private serverAddressRead?: Promise<ServerAddress>;
  private loading?: Promise<void>;
  private markStarted!: () => void;
  private readonly started = new Promise<void>((resolve) => (this.markStarted = resolve));

  /**
   * Grows with every change of a setting in memory, so that a screen that shows settings is
   * drawn again when one changes.
   */
  version(): number {
    return this.changes();
  }

  get isDesktop(): boolean {
    return this.platform.isDesktopPage;
  }

  get isMobile(): boolean {
    return this.platform.isMobile;
  }

  get isAndroid(): boolean {
    return this.platform.isAndroid;
  }

  /**
   * Chooses the server by platform and loads the stored settings over it. Runs once, when the
   * platform is ready. A store that refuses to load leaves the defaults in force rather than
   * holding the login screen in its wait for ever.
   */
  async start(): Promise<void> {
    await this.platform.ready();
    this.updateInterval = 30;
    this.themeColor = 'light';
    this.ipAddress = '';
    this.securityPort = '1108';
    this.webPort = '1081';
    if (this.platform.isDesktopPage) {
      // A page served over HTTPS asks its server over HTTPS too: a browser refuses plain HTTP there.
      const isHttps = this.platform.origin.startsWith('https://');
      const [host = '', port] = this.platform.origin
        .replace('http://', '')
        .replace('https://', '')
        .split(':');
      this.ipAddress = isHttps ? `https://${host}` : host;
      this.webPort = port ?? (isHttps ? '443' : '80');
    }
    if (this.platform.isMobile) {
      this.ipAddress = environment.defaultServerAddress;
      this.webPort = '1081';
      this.securityPort = '1108';
    }
    try {
      await this.loadSettings();
      await this.applyFirstTimeOverrides();
    } catch (error) {
      log.error('settings load error', error);
      this.isLoaded = true;
    }
    this.changed();
    this.markStarted();
  }

  /** Completes once `start` has chosen the server and loaded the stored settings. */
  whenStarted(): Promise<void> {
    return this.started;
  }

  /** Opens the store; the first call also loads every setting over the in-memory values. */
  loadSettings(): Promise<void> {
    if (this.isLoaded) {
      return this.openStore();
    }
    this.loading ??= this.openStore()
      .then(() => this.readAll())
      .catch((error: unknown) => {
        this.loading = undefined;
        throw error;
      });
    return this.loading;
  }

  /** Completes with true at the first 100 ms check that finds the settings loaded. */
  waitSettingsLoad(): Promise<true> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (this.isLoaded) {
          resolve(true);
        } else {
          setTimeout(check, LOAD_POLL_MS);
        }
      };
      setTimeout(check, LOAD_POLL_MS);
    });
  }

  /** Starts writing every setting in list order; callers need not wait for the writes. */
  saveSettings(): Promise<void> {
    const writes: Promise<void>[] = [];
    for (const key of settingsArray) {
      const value = this.field(key);
      if (value === undefined) {
        log.warn('bad setting', key);
        continue;
      }
      writes.push(this.saveVal(key, value === null ? null : String(value)));
    }
    return Promise.all(writes).then(
      () => undefined,
      (error: unknown) => log.error('settings save error', error),
    );
  }

  /** Writes one value exactly as given. */
  async saveVal(key: string, value: StoredValue): Promise<void> {
    if (!credentialKeys.has(key)) {
      await this.store.set(key, value);
      return;
    }
    if (value === null) {
      await this.credentials.remove(key);
    } else {
      await this.credentials.set(key, String(value));
    }
    // An older version kept credentials in the plain store: none may stay behind there.
    await this.store.remove(key);
  }

  /** The stored value, or `undefined` when absent; a present value also updates the field. */
  async getVal(key: string): Promise<StoredValue | undefined> {
    const value = credentialKeys.has(key)
      ? await this.getCredential(key)
      : await this.store.get(key);
    if (isPresent(value)) {
      this.setField(key, value as StoredValue);
    }
    return value;
  }

  async getLoginPassword(): Promise<{
    login: StoredValue | undefined;
    password: StoredValue | undefined;
  }> {
    const login = await this.getVal('login');
    const password = await this.getVal('password');
    return { login, password };
  }

  /** Switches one of the alarm signals and stores the choice at once. */
  async setAlarmSetting(key: AlarmSettingKey, isOn: boolean): Promise<void> {
    this[key] = isOn;
    this.changed();
    await this.store.set(key, isOn);
  }

  /** Forgets the remembered password and the command-code exemption. */
  async clearPassword(): Promise<void> {
    await this.saveVal('password', '');
    await this.store.remove('dontConfirm');
  }

  /**
   * The server's address and ports, read again from the store; a trailing "/" is dropped. Every
   * request asks, and a polling cycle sends hundreds at once: calls that overlap share one read.
   */
  readServerAddress(): Promise<ServerAddress> {
    this.serverAddressRead ??= this.readServerAddressNow().finally(() => {
      this.serverAddressRead = undefined;
    });
    return this.serverAddressRead;
  }

  /** Takes the user's choice of server and writes every setting. */
  chooseServer(choice: ServerChoice): Promise<void> {
    this.selected_chop = choice.key;
    this.selected_chop_name = choice.name;
    this.ipAddress = choice.ipAddress;
    this.webPort = choice.webPort;
    this.securityPort = choice.securityPort;
    this.changed();
    return this.saveSettings();
  }

  /** One field of the manual entry as typed; written with the other settings. */
  editServerField(field: ServerField, value: string): void {
    this[field] = value;
    this.changed();
  }

  /**
   * The refresh period in seconds, as the settings screen offers it: in force at once, written on
   * confirm.
   */
  setUpdateInterval(seconds: string): void {
    this.updateInterval = seconds;
    this.changed();
    this.refreshPeriodChosen.next();
  }

  setPushEnabled(isOn: boolean): void {
    this.isEnablePush = isOn;
    this.changed();
  }

  setSoundOption(option: SoundOption): void {
    this.sound_opt = option;
    this.changed();
  }

  setShowCardsCmdButtons(isList: boolean): void {
    this.showCardsCmdButtons = isList;
    this.changed();
  }

  /** Written at once, as the theme itself changes at once. */
  setDarkTheme(isDark: boolean): void {
    this.darkTheme = isDark;
    this.changed();
    this.writeNow('darkTheme', isDark);
  }

  /** Written at once: the picture keypad is chosen for the next keypad opened. */
  setOldType(isPictureKeypad: boolean): void {
    this.oldType = isPictureKeypad;
    this.changed();
    this.writeNow('oldType', isPictureKeypad);
  }

  /** The push service's address of this device; `null` once push is off. */
  setPushId(pushId: string | null): void {
    this.pushId = pushId;
    this.changed();
  }

  /** A session token the server handed out, in memory and in the protected store. */
  async keepSessionToken(token: string): Promise<void> {
    this.auth_token = token;
    this.changed();
    await this.saveVal('auth_token', token);
  }

  /** A flag of the account that a login answer sets, in memory and in the store. */
  async setAccountFlag(key: 'dontConfirm' | 'hideAlerts', value: boolean): Promise<void> {
    this[key] = value;
    this.changed();
    await this.saveVal(key, value);
  }

  /**
   * Stores the login name of a login request, whatever its answer. A password remembered for
   * another name goes, so it is never sent with this one at the next start.
   */
  async keepLogin(login: string): Promise<void> {
    const stored = await this.store.get('login');
    if (isPresent(stored) && stored !== login) {
      await this.saveVal('password', null);
    }
    await this.saveVal('login', login);
  }

  /**
   * A value the user keeps for one account, such as an object's name: stored under the server and
   * the login name, so another account on the device never sees it. A value stored under the
   * bare key by an older version moves to the first account that reads it.
   */
  async readAccountValue(key: string): Promise<StoredValue | undefined> {
    const accountKey = await this.accountKey(key);
    const value = await this.store.get(accountKey);
    if (value !== undefined) {
      return value;
    }
    const older = await this.store.get(key);
    if (older !== undefined) {
      await this.store.set(accountKey, older);
      await this.store.remove(key);
    }
    return older;
  }

  async saveAccountValue(key: string, value: StoredValue): Promise<void> {
    await this.store.set(await this.accountKey(key), value);
  }

  /** The credentials of the last login that got an answer, in memory. */
  setAccount(login: string, password: string): void {
    this.login = login;
    this.password = password;
    this.changed();
  }

  /**
   * What the end of a session leaves, in the store and in memory: no remembered password, no
   * re-login password, no session token, no command exemption, no credentials.
   */
  async forgetAccount(): Promise<void> {
    this.auth_token = null;
    this.dontConfirm = null;
    this.setAccount('', '');
    await this.store.remove('dontConfirm');
    for (const key of ['password', 'spassword', 'auth_token']) {
      await this.saveVal(key, null);
    }
  }

  /** "account/<host>:<web port>/<login>/<key>", from the stored login and the server in memory. */
  private async accountKey(key: string): Promise<string> {
    const login = await this.store.get('login');
    const host = this.ipAddress.replace(/^https?:\/\//i, '').replace(/\/+$/, '');
    return `account/${host}:${this.webPort}/${typeof login === 'string' ? login : ''}/${key}`;
  }

  private writeNow(key: SettingKey, value: boolean): void {
    this.saveVal(key, value).catch((error: unknown) => log.warn('settings save error', error));
  }

  private async readServerAddressNow(): Promise<ServerAddress> {
    try {
      await this.getVal('ipAddress');
      await this.getVal('webPort');
      await this.getVal('securityPort');
    } catch (error) {
      log.warn('settings read error', error);
    }
    if (this.ipAddress.endsWith('/')) {
      this.ipAddress = this.ipAddress.slice(0, -1);
      this.changed();
    }
    return { host: this.ipAddress, webPort: this.webPort, securityPort: this.securityPort };
  }

  private openStore(): Promise<void> {
    this.opening ??= this.store.open().catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  private async readAll(): Promise<void> {
    for (const key of settingsArray) {
      const value = await this.getVal(key);
      if (isPresent(value)) {
        this.setField(
          key,
          value === 'true' ? true : value === 'false' ? false : (value as StoredValue),
        );
      }
    }
    for (const key of alarmSettingKeys) {
      const value = await this.store.get(key);
      if (typeof value === 'boolean') {
        this[key] = value;
      }
    }
    this.isLoaded = true;
    this.changed();
    log.info('Загрузка настроек завершена');
  }

  private async applyFirstTimeOverrides(): Promise<void> {
    if (isPresent(await this.getVal('isFirstTime'))) {
      return;
    }
    this.webPort = this.web_port || this.webPort;
    this.ipAddress = this.web_ip_address || this.ipAddress;
    this.securityPort = this.security_port || this.securityPort;
    this.changed();
  }

  /** Reads a credential, moving a value an older version left in the plain store. */
  private async getCredential(key: string): Promise<StoredValue | undefined> {
    const value = await this.credentials.get(key);
    if (value !== undefined) {
      return value;
    }
    const legacy = await this.store.get(key);
    if (legacy === undefined) {
      return undefined;
    }
    if (typeof legacy === 'string' && legacy !== '') {
      await this.credentials.set(key, legacy);
    }
    await this.store.remove(key);
    return legacy;
  }

  private field(key: SettingKey): SettingValue {
    return (this as unknown as Record<SettingKey, SettingValue>)[key];
  }

  private setField(key: string, value: StoredValue): void {
    if (
      key === 'login' ||
      key === 'password' ||
      (settingsArray as readonly string[]).includes(key)
    ) {
      const fields = this as unknown as Record<string, StoredValue>;
      if (fields[key] !== value) {
        fields[key] = value;
        this.changed();
      }
    }
  }

  private changed(): void {
    this.changes.update((count) => count + 1);
  }
}
