/*
 * Keeps credentials in a readable Map that a test can seed or inspect directly; an absent key
 * reads as undefined, and removing one does nothing.
 */
import { CredentialStore } from './credential-store';

/** In-memory credential store for tests. */
export class FakeCredentialStore implements CredentialStore {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<string | undefined> {
    return this.data.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
