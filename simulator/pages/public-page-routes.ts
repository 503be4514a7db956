import type { FastifyInstance } from 'fastify';
import { cameraTestPage } from './camera-test-page';
import { privacyPolicyPage } from './privacy-policy-page';

/**
 * Pages that the app opens by their fixed addresses: the privacy policy, and the camera test page
 * that stands in for the video service's player in the camera tab's frame. Nothing here forbids
 * framing, so the app of any origin may show them.
 */
export function registerPublicPageRoutes(app: FastifyInstance): void {
  const page = (path: string, html: string) =>
    app.get(path, { config: { apiAccess: 'public' } }, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(html),
    );

  page('/policy_lc.html', privacyPolicyPage);
  page('/_sim/camera', cameraTestPage);
}
