/*
 * Keeps the addresses in order of opening and resolves without checking their scheme.
 */
import { LinkOpener } from './link-opener';

/** Records opened addresses. */
export class FakeLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
