import { InjectionToken, inject } from '@angular/core';

import { PLATFORM_FACTS } from '../platform/platform-facts';
import { FetchTransport } from './fetch-transport';
import { ServerTransport } from './server-transport';
import { WorkerTransport } from './worker-transport';

/**
 * The road of the app's JSON requests: the monitoring server's and the push delivery test's.
 * Loaded with the code that sends them, not at start.
 */
export const SERVER_TRANSPORT = new InjectionToken<ServerTransport>('server transport', {
  providedIn: 'root',
  factory: () => new FetchTransport(),
});

/**
 * The road of the polling cycle's requests. On the desktop page they leave from a worker. The
 * phone app's requests take its native HTTP stack, which only the page's own `fetch` reaches, so
 * there they take the page's road.
 */
export const POLLING_TRANSPORT = new InjectionToken<ServerTransport>('polling transport', {
  providedIn: 'root',
  factory: () =>
    inject(PLATFORM_FACTS).isDesktopPage
      ? new WorkerTransport(
          () => new Worker(new URL('./transport.worker', import.meta.url), { type: 'module' }),
          inject(SERVER_TRANSPORT),
        )
      : inject(SERVER_TRANSPORT),
});
