/*
 * Checks the credential store's guard against non-native platforms, the order of its Keychain
 * setup and writes, and its handling of values that cannot be read. Each test builds its own store
 * over shared plugin mocks, after Capacitor has been made to report a native platform. The
 * constructor starts the setup, and only `set` waits for it; reads go straight to `getItem`.
 */
import { StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';

import { log } from '../logger';
import { SecureStorageCredentialStore } from './secure-storage-credential-store';

/**
 * Without an implementation these return `undefined`, which is enough for the setup: `Promise.all`
 * accepts plain values.
 */
const plugin = {
  getItem: vi.fn(),
  setItem: vi.fn(),
  removeItem: vi.fn(),
  setSynchronize: vi.fn(),
  setDefaultKeychainAccess: vi.fn(),
};

describe('SecureStorageCredentialStore', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Clears the calls and answers of the shared plugin mocks; a `removeItem` call left from one
    // test would break the check that another makes no such call.
    vi.resetAllMocks();
  });

  it('refuses to start outside a native platform, where the plugin falls back to localStorage', () => {
    vi.mocked(Capacitor.isNativePlatform).mockReturnValue(false);

    expect(() => new SecureStorageCredentialStore(plugin)).toThrow('native platform');
  });

  it('writes only once the Keychain keeps values on this phone alone, readable while unlocked', async () => {
    const order: string[] = [];
    // Replaced when the constructor asks for the access level, which lets the test decide when
    // that setup step ends.
    let finishAccess = (): void => undefined;
    plugin.setSynchronize.mockImplementation(async (sync: boolean) => order.push(`sync ${sync}`));
    plugin.setDefaultKeychainAccess.mockImplementation(
      (access: number) =>
        new Promise<void>((resolve) => {
          finishAccess = () => {
            order.push(`access ${access}`);
            resolve();
          };
        }),
    );
    plugin.setItem.mockImplementation(async (key: string) => order.push(`set ${key}`));

    const written = new SecureStorageCredentialStore(plugin).set('password', 'secret');
    await Promise.resolve();
    // The synchronisation step is done but the access level is still pending, so the write has to
    // be held back.
    expect(plugin.setItem).not.toHaveBeenCalled();
    finishAccess();
    await written;

    expect(order).toEqual(['sync false', 'access 1', 'set password']);
    expect(plugin.setItem).toHaveBeenCalledExactlyOnceWith('password', 'secret');
  });

  it('reads a missing key as absent', async () => {
    plugin.getItem.mockResolvedValue(null);

    expect(await new SecureStorageCredentialStore(plugin).get('password')).toBeUndefined();
  });

  it('keeps a value that merely looks like a date as its text', async () => {
    plugin.getItem.mockResolvedValue('2024-01-01T00:00:00.000Z');

    expect(await new SecureStorageCredentialStore(plugin).get('password')).toBe(
      '2024-01-01T00:00:00.000Z',
    );
  });

  // The `invalidData` code is what leads to removal: the key is deleted, the caller gets
  // `undefined` as for a missing key, and one warning is logged.
  it('drops a value the platform cannot decrypt and logs no value', async () => {
    plugin.getItem.mockRejectedValue(
      new StorageError('Invalid data', StorageErrorType.invalidData),
    );

    expect(await new SecureStorageCredentialStore(plugin).get('auth_token')).toBeUndefined();
    expect(plugin.removeItem).toHaveBeenCalledExactlyOnceWith('auth_token');
    expect(log.warn).toHaveBeenCalledTimes(1);
  });

  // Any other error code is rethrown before the removal, so the credential can be read once the
  // device is unlocked.
  it('passes on an OS failure (a locked device) and keeps the value', async () => {
    plugin.getItem.mockRejectedValue(new StorageError('locked', StorageErrorType.osError));

    await expect(new SecureStorageCredentialStore(plugin).get('auth_token')).rejects.toThrow(
      'locked',
    );
    expect(plugin.removeItem).not.toHaveBeenCalled();
  });
});
