import type { FastifyCorsOptions } from '@fastify/cors';

/**
 * The page may be served from another origin than the API it calls (the security port, a dev
 * server), and it sends the session cookie along, so the origin is reflected rather than "*".
 * `Authorization` carries the server key of the push delivery test.
 */
export const corsOptions: FastifyCorsOptions = {
  origin: true,
  credentials: true,
  methods: ['GET', 'POST', 'DELETE'],
  allowedHeaders: ['Authorization-Token', 'Authorization', 'Content-Type'],
  exposedHeaders: ['Authorization-Token'],
};
