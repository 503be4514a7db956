/** What waiting for the document needs: its state and its events. */
export type LoadingDocument = Pick<Document, 'readyState'> & Pick<EventTarget, 'addEventListener'>;

/** Resolves once the document has been parsed (at once when that has already happened). */
export function documentReady(document: LoadingDocument): Promise<void> {
  if (document.readyState !== 'loading') {
    return Promise.resolve();
  }
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}
