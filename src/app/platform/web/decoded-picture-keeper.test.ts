/*
 * Checks that the picture keeper holds on to loaded images and retries failed ones, using fake
 * image elements. Setting a fake's address schedules its load or error handler, and the list of
 * created fakes shows which loads were started.
 */
import { describe, expect, it } from 'vitest';

import { DecodedPictureKeeper } from './decoded-picture-keeper';

/** An image element that loads at once, except for the addresses given, which fail. */
function imageFactory(failing: readonly string[]) {
  const created: HTMLImageElement[] = [];
  const create = () => {
    let src = '';
    const image = {} as HTMLImageElement;
    Object.defineProperty(image, 'src', {
      get: () => src,
      set: (url: string) => {
        src = url;
        // Deferred to a microtask so that the setter returns before a handler runs, as with a real
        // image.
        queueMicrotask(() =>
          failing.includes(url)
            ? image.onerror?.(new Event('error'))
            : image.onload?.(new Event('load')),
        );
      },
    });
    created.push(image);
    return image;
  };
  return { create, created };
}

describe('DecodedPictureKeeper', () => {
  it('loads each picture once, reports the failed ones and tries those again later', async () => {
    const images = imageFactory(['img/b.png']);
    const keeper = new DecodedPictureKeeper(images.create);

    expect(await keeper.keep(['img/a.png', 'img/b.png'])).toEqual(['img/b.png']);
    expect(await keeper.keep(['img/a.png', 'img/b.png', 'img/c.png'])).toEqual(['img/b.png']);

    // Picture a appears once because it stayed kept, b twice because its failure dropped it.
    expect(images.created.map((image) => image.src)).toEqual([
      'img/a.png',
      'img/b.png',
      'img/b.png',
      'img/c.png',
    ]);
  });
});
