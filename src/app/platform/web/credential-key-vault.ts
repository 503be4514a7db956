import { IndexedDbTable } from './indexed-db-table';

type CipherKey = CryptoKey | Uint8Array<ArrayBuffer>;

/**
 * The credential ciphers' keys, in a database of their own so that a key never sits beside the
 * ciphertexts it opens.
 */
export class CredentialKeyVault {
  private readonly table = new IndexedDbTable<CipherKey>('cabinet-credential-keys');

  /**
   * The key kept under `name`. A missing or damaged one is replaced by a new key from `create`;
   * values sealed under a damaged key could not be opened anyway.
   */
  async keyFor<Key extends CipherKey>(
    name: string,
    isKey: (stored: unknown) => stored is Key,
    create: () => Promise<Key>,
  ): Promise<Key> {
    const stored = await this.table.get(name);
    return isKey(stored) ? stored : this.table.getUsableOrPut(name, isKey, await create());
  }
}
