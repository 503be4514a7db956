import type { FastifyRequest } from 'fastify';

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The fields of a JSON object body; none for any other body. */
export function bodyFields(request: FastifyRequest): Record<string, unknown> {
  return isJsonObject(request.body) ? request.body : {};
}
