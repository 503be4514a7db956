import type { CookieSerializeOptions } from '@fastify/cookie';

/** Both ports share the host, and cookies don't tell ports apart, so one cookie serves both. */
export const sessionCookieOptions: CookieSerializeOptions = {
  path: '/',
  httpOnly: true,
  sameSite: 'lax',
};
