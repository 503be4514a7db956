import { InjectionToken } from '@angular/core';

/** The page's `crypto`: `subtle` is missing outside a secure context. */
export type KeyCrypto = Pick<Crypto, 'getRandomValues'> & { readonly subtle?: SubtleCrypto };

/** The fewest PBKDF2 rounds a code is ever stretched with, however fast the device. */
export const MIN_ITERATIONS = 100_000;
/** A slow device is not given fewer rounds; a very fast one is capped so a check stays quick. */
const MAX_ITERATIONS = 2_000_000;
/** How long one check of the code should take on the device that sets it. */
const TARGET_CHECK_MS = 100;
const SALT_BYTES = 16;
const KEY_BYTES = 32;

/** The two keys a code gives: one to recognise the code by, one to seal the data key with. */
export interface CodeKeys {
  readonly verifier: Uint8Array;
  readonly wrappingKey: Uint8Array;
}

const encoder = new TextEncoder();

const loadHmac = () =>
  Promise.all([import('@noble/hashes/hmac.js'), import('@noble/hashes/sha2.js')]);

/**
 * Stretches a lock code with salted PBKDF2-SHA-256: Web Crypto's where the page has it, else a
 * script implementation loaded only then. The stretched secret is split with HMAC (loaded with the
 * first code) into a verifier (the only thing stored) and a wrapping key (never stored), so neither
 * gives away the other.
 */
export class LockCodeKeys {
  constructor(
    private readonly crypto: KeyCrypto,
    private readonly now: () => number = () => performance.now(),
  ) {}

  randomBytes(length: number): Uint8Array<ArrayBuffer> {
    return this.crypto.getRandomValues(new Uint8Array(length));
  }

  freshSalt(): Uint8Array<ArrayBuffer> {
    return this.randomBytes(SALT_BYTES);
  }

  freshKey(): Uint8Array<ArrayBuffer> {
    return this.randomBytes(KEY_BYTES);
  }

  /** Loads the HMAC code ahead, so that a code typed later needs nothing from the server. */
  async preload(): Promise<void> {
    await loadHmac();
  }

  async derive(code: string, salt: Uint8Array, iterations: number): Promise<CodeKeys> {
    const [stretched, [{ hmac }, { sha256 }]] = await Promise.all([
      this.pbkdf2(code, salt, iterations),
      loadHmac(),
    ]);
    return {
      verifier: hmac(sha256, stretched, encoder.encode('lock code verifier')),
      wrappingKey: hmac(sha256, stretched, encoder.encode('lock code wrapping key')),
    };
  }

  /** The rounds that take about `TARGET_CHECK_MS` here, measured once with the minimum. */
  async tunedIterations(): Promise<number> {
    const started = this.now();
    await this.pbkdf2('000000', this.freshSalt(), MIN_ITERATIONS);
    const elapsed = Math.max(this.now() - started, 1);
    const tuned = Math.round((MIN_ITERATIONS * TARGET_CHECK_MS) / elapsed);
    return Math.min(Math.max(tuned, MIN_ITERATIONS), MAX_ITERATIONS);
  }

  private async pbkdf2(code: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
    const password = encoder.encode(code);
    const { subtle } = this.crypto;
    if (!subtle) {
      const [{ pbkdf2Async }, { sha256: hash }] = await Promise.all([
        import('@noble/hashes/pbkdf2.js'),
        import('@noble/hashes/sha2.js'),
      ]);
      return pbkdf2Async(hash, password, salt, { c: iterations, dkLen: KEY_BYTES });
    }
    const material = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations },
      material,
      KEY_BYTES * 8,
    );
    return new Uint8Array(bits);
  }
}

/** Compares two byte strings in a time that does not depend on where they differ. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) {
    return false;
  }
  let difference = 0;
  for (let index = 0; index < a.length; index++) {
    difference |= a[index]! ^ b[index]!;
  }
  return difference === 0;
}

/** The lock code's keys, from the page's own `crypto`. */
export const LOCK_CODE_KEYS = new InjectionToken<LockCodeKeys>('LockCodeKeys', {
  providedIn: 'root',
  factory: () => new LockCodeKeys(globalThis.crypto),
});
