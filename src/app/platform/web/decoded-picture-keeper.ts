import { PictureKeeper } from '../picture-keeper';

/**
 * Holds one loaded image element per picture for the life of the page. The browser reuses an
 * image of the same address that the document still holds without asking the network, which
 * works on a page served over plain HTTP too, where a service worker is not allowed.
 */
export class DecodedPictureKeeper implements PictureKeeper {
  private readonly kept = new Map<string, HTMLImageElement>();

  constructor(private readonly createImage: () => HTMLImageElement) {}

  async keep(urls: readonly string[]): Promise<string[]> {
    const loads = urls.filter((url) => !this.kept.has(url)).map((url) => this.load(url));
    const failed = await Promise.all(loads);
    return failed.filter((url) => url !== undefined);
  }

  /** Resolves with the address when it failed. */
  private load(url: string): Promise<string | undefined> {
    const image = this.createImage();
    this.kept.set(url, image);
    // The load event rather than `decode()`, which waits for a frame to be drawn and so may never
    // end in a page that is not being drawn.
    return new Promise((resolve) => {
      image.onload = () => resolve(undefined);
      image.onerror = () => {
        this.kept.delete(url);
        resolve(url);
      };
      image.src = url;
    });
  }
}
