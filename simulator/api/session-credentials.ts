/*
 * Reads the session token from the header and from the cookie separately, so that a good cookie
 * can still let a request in beside a stale header.
 */
import type { FastifyRequest } from 'fastify';
import { noToken, sessionCookie, tokenHeader } from './protocol';

export interface SessionCredentials {
  headerToken?: string;
  cookieToken?: string;
}

/**
 * An empty header or "none" counts as no token, and so does an empty cookie.
 */
export function readSessionCredentials(request: FastifyRequest): SessionCredentials {
  const header = request.headers[tokenHeader];
  const headerToken = Array.isArray(header) ? header[0] : header;
  return {
    headerToken: headerToken && headerToken !== noToken ? headerToken : undefined,
    cookieToken: request.cookies[sessionCookie] || undefined,
  };
}

export function hasCredentials(credentials: SessionCredentials): boolean {
  return credentials.headerToken !== undefined || credentials.cookieToken !== undefined;
}
