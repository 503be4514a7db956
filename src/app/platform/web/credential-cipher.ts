/** A credential as it is stored: AES-GCM ciphertext (with its tag) and the IV it was sealed with. */
export interface SealedCredential {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: Uint8Array<ArrayBuffer>;
}

/** AES-GCM under a key that only the cipher holds. */
export interface CredentialCipher {
  seal(plain: Uint8Array<ArrayBuffer>): Promise<SealedCredential>;
  /** Rejects when the value was sealed under another key or has been altered. */
  unseal(sealed: SealedCredential): Promise<Uint8Array<ArrayBuffer>>;
}

/** The 96-bit IV AES-GCM is designed for; a fresh random one for every write. */
export function freshIv(random: RandomSource): Uint8Array<ArrayBuffer> {
  return random.getRandomValues(new Uint8Array(12));
}

export type RandomSource = Pick<Crypto, 'getRandomValues'>;
