import { gcm } from '@noble/ciphers/aes.js';
import { isBytes } from '@noble/ciphers/utils.js';

import { CredentialCipher, freshIv, RandomSource, SealedCredential } from './credential-cipher';
import { CredentialKeyVault } from './credential-key-vault';

const KEY_BYTES = 32;

/**
 * AES-GCM run in script, for a page without Web Crypto (plain HTTP from a host other than
 * localhost). Its random 256-bit key lives in the key vault, apart from the ciphertexts.
 */
export class NobleCredentialCipher implements CredentialCipher {
  private constructor(
    private readonly random: RandomSource,
    private readonly key: Uint8Array<ArrayBuffer>,
  ) {}

  static async create(
    vault: CredentialKeyVault,
    random: RandomSource,
  ): Promise<NobleCredentialCipher> {
    const key = await vault.keyFor('script-aes-gcm-256', isRawKey, async () =>
      random.getRandomValues(new Uint8Array(KEY_BYTES)),
    );
    return new NobleCredentialCipher(random, key);
  }

  async seal(plain: Uint8Array<ArrayBuffer>): Promise<SealedCredential> {
    const iv = freshIv(this.random);
    return { iv, ciphertext: gcm(this.key, iv).encrypt(plain) };
  }

  async unseal({ iv, ciphertext }: SealedCredential): Promise<Uint8Array<ArrayBuffer>> {
    return gcm(this.key, iv).decrypt(ciphertext);
  }
}

function isRawKey(stored: unknown): stored is Uint8Array<ArrayBuffer> {
  return isBytes(stored) && stored.length === KEY_BYTES;
}
