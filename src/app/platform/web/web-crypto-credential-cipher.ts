/*
 * Seals and opens credential bytes with the browser's SubtleCrypto. Its key comes through the
 * vault when the cipher is created, and sealing returns the IV next to the ciphertext because
 * opening needs both.
 */
import { CredentialCipher, freshIv, RandomSource, SealedCredential } from './credential-cipher';
import { CredentialKeyVault } from './credential-key-vault';

const AES_GCM = 'AES-GCM';

/** AES-GCM from the browser's Web Crypto under a non-extractable key: not even this page can read the key out. */
export class WebCryptoCredentialCipher implements CredentialCipher {
  /**
   * Private because the key is obtained asynchronously, so instances come from create.
   */
  private constructor(
    private readonly subtle: SubtleCrypto,
    private readonly random: RandomSource,
    private readonly key: CryptoKey,
  ) {}

  static async create(
    vault: CredentialKeyVault,
    subtle: SubtleCrypto,
    random: RandomSource,
  ): Promise<WebCryptoCredentialCipher> {
    // The false makes the key non-extractable.
    const key = await vault.keyFor('web-crypto-aes-gcm-256', isAesGcmKey, () =>
      subtle.generateKey({ name: AES_GCM, length: 256 }, false, ['encrypt', 'decrypt']),
    );
    return new WebCryptoCredentialCipher(subtle, random, key);
  }

  async seal(plain: Uint8Array<ArrayBuffer>): Promise<SealedCredential> {
    const iv = freshIv(this.random);
    // The result ends with GCM's 16-byte tag: 21 bytes of text give 37.
    const ciphertext = await this.subtle.encrypt({ name: AES_GCM, iv }, this.key, plain);
    return { iv, ciphertext: new Uint8Array(ciphertext) };
  }

  /**
   * Rejects when the tag does not match; WebCredentialStore.get then drops the record.
   */
  async unseal({ iv, ciphertext }: SealedCredential): Promise<Uint8Array<ArrayBuffer>> {
    return new Uint8Array(await this.subtle.decrypt({ name: AES_GCM, iv }, this.key, ciphertext));
  }
}

function isAesGcmKey(stored: unknown): stored is CryptoKey {
  return stored instanceof CryptoKey && stored.algorithm.name === AES_GCM;
}
