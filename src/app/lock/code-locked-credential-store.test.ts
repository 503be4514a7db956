/*
 * Runs the credential store and CodeLock together over a fake device store, once with Web Crypto
 * and once with a crypto object that has no subtle. Each call of onDevice builds a new store and
 * lock, which stands for a new run of the app: an open data key stays behind with the old pair,
 * and the device's data carries over. Most tests set the code through protectedDevice and then go
 * on with such a new, locked pair. Assertions on device.data look at what is really stored, while
 * those on the store look at what the app gets to see.
 */
import { bytesToHex, utf8ToBytes } from '@noble/ciphers/utils.js';

import { log } from '../platform/logger';
import { FakeCredentialStore } from '../platform/credential-store.fake';
import { CodeLock } from './code-lock';
import { CodeLockedCredentialStore } from './code-locked-credential-store';
import { KeyCrypto, MIN_ITERATIONS } from './lock-code-keys';
import { quickLockKeys } from './testing/quick-lock-keys';

// Each test stretches codes several times, in script too: slow on a busy machine.
vi.setConfig({ testTimeout: 30_000 });

const webCrypto: KeyCrypto = globalThis.crypto;
/**
 * The arrow keeps globalThis.crypto as the receiver, because the browser's getRandomValues throws
 * when it is called on another object.
 */
const noSubtle: KeyCrypto = {
  getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
};

const CODE = '482193';
/**
 * Letters outside ASCII make the round trip depend on sealing and opening both using UTF-8.
 */
const PASSWORD = 'Секрет-42 pass!';
const TOKEN = 'token-7f3a';

/** The code written out in every form a careless store could keep it in. */
function encodingsOf(code: string): string[] {
  const utf8 = utf8ToBytes(code);
  // Number turns each character into its digit's value, so 482193 becomes the bytes 4, 8, 2, 1, 9,
  // 3, unlike the character codes in utf8.
  const digits = Uint8Array.from(code, Number);
  const utf16 = new Uint8Array(new Uint16Array(Array.from(code, (c) => c.charCodeAt(0))).buffer);
  return [
    code,
    bytesToHex(utf8),
    btoa(code),
    btoa(code).replace(/=+$/, ''),
    bytesToHex(digits),
    String.fromCharCode(...digits),
    bytesToHex(utf16),
    String.fromCharCode(...utf16),
    JSON.stringify(Array.from(utf8)),
    JSON.stringify(Array.from(digits)),
  ];
}

/** Whether a promise is still pending after the microtasks of the moment have run. */
async function isPending(promise: Promise<unknown>): Promise<boolean> {
  // A fresh symbol equals nothing that the promise could resolve with, so only the timer can make
  // the comparison true.
  const marker = Symbol();
  const first = await Promise.race([
    promise,
    new Promise((resolve) => setTimeout(resolve, 20, marker)),
  ]);
  return first === marker;
}

describe.each([
  ['Web Crypto', webCrypto],
  ['PBKDF2 in script (no crypto.subtle)', noSubtle],
])('CodeLockedCredentialStore and its CodeLock with %s', (_, crypto) => {
  let device: FakeCredentialStore;
  // One instance serves every pair in this block, so a spy on it sees the calls of all locks. Its
  // clock moves 1000 ms per reading: tuning computes 100,000 * 100 / 1000 = 10,000 rounds and
  // raises that to the minimum of 100,000.
  const keys = quickLockKeys(crypto);

  /** The store and its code as one run of the app has them. */
  function onDevice(on = device): { store: CodeLockedCredentialStore; lock: CodeLock } {
    // Store and lock need each other. The arrow reads lock only when isProtected has found a
    // record, by which time the constant below is set.
    const store = new CodeLockedCredentialStore(on, (): Promise<void> => lock.preload());
    const lock = new CodeLock(store, on, keys);
    return { store, lock };
  }

  beforeEach(() => {
    device = new FakeCredentialStore();
    // Besides keeping the output quiet, this is the spy that the load failure test asserts on.
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  async function protectedDevice(): Promise<void> {
    const { store, lock } = onDevice();
    // Both values are written before a code exists, so they reach the device in the clear and
    // protect has to deal with values already there.
    await store.set('password', PASSWORD);
    await store.set('auth_token', TOKEN);
    await lock.protect(CODE);
  }

  it('hands values through unchanged while no code is set', async () => {
    const { store } = onDevice();
    await store.set('password', PASSWORD);
    expect(device.data.get('password')).toBe(PASSWORD);
    expect(await store.get('password')).toBe(PASSWORD);
    expect(await store.isProtected()).toBe(false);
  });

  it('loads the code keys as soon as a later run finds a code set, and not without one', async () => {
    const preload = vi.spyOn(keys, 'preload');
    expect(await onDevice().store.isProtected()).toBe(false);
    expect(preload).not.toHaveBeenCalled();

    await protectedDevice();
    // Setting the code used the same keys object, so its calls must not count towards the later
    // run.
    preload.mockClear();
    expect(await onDevice().store.isProtected()).toBe(true);
    // isProtected starts the load before it resolves but does not wait for it, and keeps its
    // answer, so asking again would not load twice.
    expect(preload).toHaveBeenCalledTimes(1);
  });

  it('keeps neither the code in any encoding nor a credential in the clear', async () => {
    await protectedDevice();
    // Keys and values are both searched; the separator stops two neighbouring strings from forming
    // a match together.
    const everything = [...device.data].flat().join('|');
    for (const form of [...encodingsOf(CODE), PASSWORD, TOKEN]) {
      expect(everything).not.toContain(form);
    }
    const record = JSON.parse(device.data.get('lockCode')!);
    expect(record.iterations).toBeGreaterThanOrEqual(MIN_ITERATIONS);
  });

  it('salts the hash: the same code gives another verifier every time it is set', async () => {
    await protectedDevice();
    const first = JSON.parse(device.data.get('lockCode')!);
    const other = new FakeCredentialStore();
    await onDevice(other).lock.protect(CODE);
    const second = JSON.parse(other.data.get('lockCode')!);
    expect(second.salt).not.toBe(first.salt);
    expect(second.verifier).not.toBe(first.verifier);
  });

  it('holds reads of a later run until the right code opens them', async () => {
    await protectedDevice();
    const later = onDevice();
    // Not awaited here: the read settles only once the data key is opened or the store is
    // forgotten, so awaiting it would block the test.
    const reading = later.store.get('password');

    expect(await later.lock.openWith('000000')).toBe(false);
    expect(await isPending(reading)).toBe(true);
    expect(await later.lock.openWith(CODE)).toBe(true);

    expect(await reading).toBe(PASSWORD);
    expect(await later.store.get('auth_token')).toBe(TOKEN);
  });

  it('changes the code only after the old one, keeping the values', async () => {
    await protectedDevice();
    const { lock } = onDevice();
    expect(await lock.changeCode('111111', '2468')).toBe(false);
    expect(await lock.changeCode(CODE, '2468')).toBe(true);

    // A new pair has no data key in memory, so only the changed code can open the values.
    const later = onDevice();
    expect(await later.lock.openWith(CODE)).toBe(false);
    expect(await later.lock.openWith('2468')).toBe(true);
    expect(await later.store.get('password')).toBe(PASSWORD);
  });

  it('removing the code needs it and writes the values back as before', async () => {
    await protectedDevice();
    const { lock } = onDevice();
    expect(await lock.unprotect('999999')).toBe(false);
    expect(await lock.unprotect(CODE)).toBe(true);

    expect(device.data.get('password')).toBe(PASSWORD);
    expect(device.data.get('auth_token')).toBe(TOKEN);
    expect(device.data.has('lockCode')).toBe(false);
    expect(await onDevice().store.get('password')).toBe(PASSWORD);
  });

  it('seals what is written after the code is set, and reads it back', async () => {
    await protectedDevice();
    const { store, lock } = onDevice();
    // Without the open data key the awaited write below would wait forever.
    await lock.openWith(CODE);
    await store.set('spassword', 'second-secret');
    expect(device.data.get('spassword')).not.toContain('second-secret');
    expect(await store.get('spassword')).toBe('second-secret');
  });

  it('drops a sealed value moved under another key instead of opening it', async () => {
    await protectedDevice();
    // The sealed text is copied intact. Only the name bound into the seal differs, which makes
    // decryption throw, and get then removes the entry.
    device.data.set('spassword', device.data.get('password')!);
    const { store, lock } = onDevice();
    await lock.openWith(CODE);
    expect(await store.get('spassword')).toBeUndefined();
    expect(device.data.has('spassword')).toBe(false);
    // The failed opening costs only the misplaced copy; the entry under its own key stays.
    expect(await store.get('password')).toBe(PASSWORD);
  });

  it('lets biometrics open the values only while they are kept for it', async () => {
    await protectedDevice();
    expect(await onDevice().lock.openForBiometrics()).toBe(false);
    const { lock } = onDevice();
    await lock.openWith(CODE);
    await lock.keepForBiometrics(true);

    const later = onDevice();
    expect(await later.lock.openForBiometrics()).toBe(true);
    expect(await later.store.get('password')).toBe(PASSWORD);

    await later.lock.keepForBiometrics(false);
    // Asked of another new pair, so the answer rests on what the device still keeps.
    expect(await onDevice().lock.openForBiometrics()).toBe(false);
  });

  it('forgets the code and every credential; a waiting read finds nothing, a write fails', async () => {
    await protectedDevice();
    const { store, lock } = onDevice();
    // Both calls are left waiting for the data key. Forgetting resolves that wait with undefined,
    // which get returns as no value and set turns into an error, so a caller never takes a lost
    // write for a stored one.
    const writing = store.set('spassword', 'waiting');
    const reading = store.get('password');

    await lock.forget();

    expect(await reading).toBeUndefined();
    await expect(writing).rejects.toThrow('forgotten');
    expect([...device.data.keys()]).toEqual([]);
    expect(await store.isProtected()).toBe(false);
  });

  it('keeps a locked run locked and every value in place when the code checks fail to load', async () => {
    await protectedDevice();
    // A copy, since the comparison below must not follow later changes to the device's map.
    const sealed = new Map(device.data);
    // Built without onDevice in order to pass a loader that rejects. The store logs that failure
    // and still answers that it is protected.
    const later = new CodeLockedCredentialStore(device, () =>
      Promise.reject(new Error('chunk not loaded')),
    );

    expect(await later.isProtected()).toBe(true);
    const reading = later.get('password');
    expect(await isPending(reading)).toBe(true);
    expect(log.warn).toHaveBeenCalledWith('lock cipher load error', expect.any(Error));
    expect(device.data).toEqual(sealed);

    // The code typed once the code loads after all still opens the waiting read.
    expect(await new CodeLock(later, device, keys).openWith(CODE)).toBe(true);
    expect(await reading).toBe(PASSWORD);
  });
});
