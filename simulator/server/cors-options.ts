import type { FastifyCorsOptions, FastifyCorsOptionsDelegateCallback } from '@fastify/cors';
import { isControlPath } from '../control/control-path';

/**
 * The page may be served from another origin than the API it calls (the security port, a dev
 * server), and it sends the session cookie along, so the origin is reflected rather than "*".
 * `Authorization` carries the server key of the push delivery test.
 */
const apiCorsOptions: FastifyCorsOptions = {
  origin: true,
  credentials: true,
  methods: ['GET', 'POST', 'DELETE'],
  allowedHeaders: ['Authorization-Token', 'Authorization', 'Content-Type'],
  exposedHeaders: ['Authorization-Token'],
};

/** The control API grants no other origin anything: no CORS headers there, preflights included. */
const noCors: FastifyCorsOptions = { origin: false };

export const corsOptionsFor: FastifyCorsOptionsDelegateCallback = (request, callback) => {
  callback(null, isControlPath(request.url) ? noCors : apiCorsOptions);
};
