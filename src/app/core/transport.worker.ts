/// <reference lib="webworker" />
import { FetchTransport } from './fetch-transport';
import { serveRequests } from './transport-worker-host';

// Runs in the worker, fetching what the page posts and posting outcomes back.
serveRequests(self, new FetchTransport());
