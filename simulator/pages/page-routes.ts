import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathWithoutQuery } from '../server/path-without-query';

const notBuiltText = 'Приложение не собрано: выполните npm run build и откройте страницу снова.\n';

/**
 * Serves the app's production build as the desktop page. Unknown page addresses get `index.html`,
 * so that the app's own routes survive a reload, even one that shares its path with an API request
 * of another method (the page's "/login" beside the API's POST "/login"). The build is looked for
 * at each request, so a build made while the simulator runs is served without a restart.
 */
export async function registerPageRoutes(app: FastifyInstance, wwwDir: string): Promise<void> {
  const root = resolve(wwwDir);
  await app.register(fastifyStatic, { root, wildcard: true, setHeaders: setPageDefences });

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathWithoutQuery(request.url);
    if (path.startsWith('/_sim/')) {
      return reply.code(404).send({ error: `no control request ${request.method} ${path}` });
    }
    if (!isPageRequest(request, path)) {
      return sendNotFound(reply);
    }
    if (!existsSync(join(root, 'index.html'))) {
      return reply.code(503).type('text/plain; charset=utf-8').send(notBuiltText);
    }
    return reply.sendFile('index.html');
  });
}

/** The headers a monitoring server should send with the page's files (README, server section). */
export const pageDefenceHeaders = {
  'X-Content-Type-Options': 'nosniff',
  // No other site may frame the cabinet and trick a click onto a command.
  'Content-Security-Policy': "frame-ancestors 'none'",
};

function setPageDefences(reply: FastifyReply): void {
  reply.headers(pageDefenceHeaders);
}

function isPageRequest(request: FastifyRequest, path: string): boolean {
  const readsPage = request.method === 'GET' || request.method === 'HEAD';
  return readsPage && (path === '/' || (request.headers.accept ?? '').includes('text/html'));
}

/** What a web port answers to a path it does not know, when it is not the page's. */
export function sendNotFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
}
