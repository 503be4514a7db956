import { gcm } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes, managedNonce, utf8ToBytes } from '@noble/ciphers/utils.js';

/** AES-GCM with a fresh random nonce in front of each sealed value, written as hex text. */
export class CodeSeal {
  private readonly sealer = managedNonce(gcm);

  /** The key name is bound into each seal, so a value moved to another key does not open. */
  seal(key: Uint8Array, name: string, plain: string | Uint8Array): string {
    const bytes = typeof plain === 'string' ? utf8ToBytes(plain) : plain;
    return bytesToHex(this.sealer(key, utf8ToBytes(name)).encrypt(bytes));
  }

  unseal(key: Uint8Array, name: string, hex: string): Uint8Array {
    return this.sealer(key, utf8ToBytes(name)).decrypt(hexToBytes(hex));
  }

  toHex(bytes: Uint8Array): string {
    return bytesToHex(bytes);
  }

  fromHex(hex: string): Uint8Array {
    return hexToBytes(hex);
  }
}
