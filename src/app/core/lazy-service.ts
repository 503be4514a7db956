import { Injector, ProviderToken, inject } from '@angular/core';

/**
 * A root service (or a root token's value) whose code is loaded when it is first asked for, so
 * that a screen or a service of the start can use it without carrying it in the first bundle. Call
 * in an injection context; the returned function gives the one instance. A load that failed is
 * tried again at the next call.
 */
export function injectLazy<T>(load: () => Promise<ProviderToken<T>>): () => Promise<T> {
  const injector = inject(Injector);
  let service: Promise<T> | undefined;
  return () => {
    service ??= load().then(
      (token) => injector.get(token),
      (error: unknown) => {
        service = undefined;
        throw error;
      },
    );
    return service;
  };
}
