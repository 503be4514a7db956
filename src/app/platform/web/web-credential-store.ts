import { log } from '../logger';
import { CredentialStore } from '../credential-store';
import { CredentialCipher, RandomSource, SealedCredential } from './credential-cipher';
import { CredentialKeyVault } from './credential-key-vault';
import { IndexedDbTable } from './indexed-db-table';
import { SharedAttempt } from './shared-attempt';
import { WebCryptoCredentialCipher } from './web-crypto-credential-cipher';

/** The page's `crypto`: `subtle` is missing outside a secure context. */
export type CryptoSource = RandomSource & { readonly subtle?: SubtleCrypto };

/**
 * The desktop page's credentials, each sealed with AES-GCM and kept in a database of their own,
 * never in the settings store. A value that cannot be opened (sealed under another key, or
 * damaged) counts as absent and is dropped, so it cannot fail every later read as well.
 */
export class WebCredentialStore implements CredentialStore {
  private readonly sealed = new IndexedDbTable<SealedCredential>('cabinet-credentials');
  private readonly cipher = new SharedAttempt(() => this.createCipher());
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(private readonly crypto: CryptoSource = globalThis.crypto) {}

  async get(key: string): Promise<string | undefined> {
    const sealed = await this.sealed.get(key);
    if (sealed === undefined) {
      return undefined;
    }
    const cipher = await this.cipher.result();
    try {
      return this.decoder.decode(await cipher.unseal(sealed));
    } catch {
      log.warn('Credential store: removed a value that could not be decrypted', key);
      await this.sealed.delete(key);
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cipher = await this.cipher.result();
    await this.sealed.put(key, await cipher.seal(this.encoder.encode(value)));
  }

  remove(key: string): Promise<void> {
    return this.sealed.delete(key);
  }

  private async createCipher(): Promise<CredentialCipher> {
    const vault = new CredentialKeyVault();
    const subtle = this.crypto.subtle;
    if (subtle) {
      return WebCryptoCredentialCipher.create(vault, subtle, this.crypto);
    }
    log.info(
      'Credential store: no Web Crypto on this page (not a secure context), AES-GCM runs in script',
    );
    // Loaded only here, so that secure pages never download the script cipher.
    const { NobleCredentialCipher } = await import('./noble-credential-cipher');
    return NobleCredentialCipher.create(vault, this.crypto);
  }
}
