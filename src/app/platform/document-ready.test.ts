/*
 * Checks that documentReady resolves at once for a parsed document and otherwise waits for
 * DOMContentLoaded, using an event target whose readyState the test can change.
 */
import { documentReady } from './document-ready';

class FakeDocument extends EventTarget {
  constructor(public readyState: DocumentReadyState) {
    super();
  }
}

/**
 * Promise callbacks run before the zero-delay timer's, so a promise that is already resolved has
 * set the flag by the time it is read.
 */
async function settles(promise: Promise<void>): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  await new Promise((resolve) => setTimeout(resolve));
  return settled;
}

describe('documentReady', () => {
  it.each<DocumentReadyState>(['interactive', 'complete'])(
    'resolves at once when the document is %s',
    async (state) => {
      expect(await settles(documentReady(new FakeDocument(state)))).toBe(true);
    },
  );

  it('waits while the document is loading, until it has been parsed', async () => {
    const document = new FakeDocument('loading');
    const ready = documentReady(document);
    expect(await settles(ready)).toBe(false);

    document.readyState = 'interactive';
    document.dispatchEvent(new Event('DOMContentLoaded'));
    expect(await settles(ready)).toBe(true);
  });
});
