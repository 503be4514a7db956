import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { CREDENTIAL_STORE } from '../platform/credential-store';
import { KEY_VALUE_STORE, StoredValue } from '../platform/key-value-store';
import { PLATFORM_FACTS } from '../platform/platform-facts';
import { log } from '../platform/logger';
import { isPresent } from './server-values';
import { SettingKey, SoundOption, credentialKeys, settingsArray } from './settings-keys';

/** A setting's value in memory: `undefined` was never given one, `null` was cleared. */
type SettingValue = string | number | boolean | null | undefined;

const LOAD_POLL_MS = 100;

/**
 * Holds every setting in memory and keeps it in the device's store; the credential keys go to
 * the protected storage instead. Other services read the fields directly.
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

  /** Credentials of the last login that got an answer. */
  login = '';
  password = '';

  isLoaded = false;
  /** Never set in this app; the date range dialog reads it. */
  readonly isCore = false;

  private opening?: Promise<void>;
  private loading?: Promise<void>;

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
      const [host, port] = this.platform.origin
        .replace('http://', '')
        .replace('https://', '')
        .split(':');
      this.ipAddress = host ?? '';
      this.webPort = port ?? '80';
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

  /** Forgets the remembered password and the command-code exemption. */
  async clearPassword(): Promise<void> {
    await this.saveVal('password', '');
    await this.store.remove('dontConfirm');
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
    this.isLoaded = true;
    log.info('Загрузка настроек завершена');
  }

  private async applyFirstTimeOverrides(): Promise<void> {
    if (isPresent(await this.getVal('isFirstTime'))) {
      return;
    }
    this.webPort = this.web_port || this.webPort;
    this.ipAddress = this.web_ip_address || this.ipAddress;
    this.securityPort = this.security_port || this.securityPort;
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
      (this as unknown as Record<string, StoredValue>)[key] = value;
    }
  }
}
