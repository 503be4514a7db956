import { PictureKeeper } from './picture-keeper';

/** Records what it was asked to keep; the addresses in `failing` fail. */
export class FakePictureKeeper implements PictureKeeper {
  readonly kept: string[] = [];
  readonly failing = new Set<string>();

  async keep(urls: readonly string[]): Promise<string[]> {
    this.kept.push(...urls);
    return urls.filter((url) => this.failing.has(url));
  }
}
