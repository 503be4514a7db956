/*
 * Checks the body of a fault request and turns it into the `Fault` that the store keeps. Field
 * rules run first, then the rules between fields, and only a body that passes both reaches the
 * transform. The flat answer fields become one tagged `FaultAnswer` there, and the two ways of
 * counting requests become one `remaining`.
 */
import { z } from 'zod';
import { pathWithoutQuery } from '../server/path-without-query';
import type { Fault, FaultAnswer } from './fault';

const answerFields = ['status', 'body', 'drop', 'needLogin', 'error'] as const;

const faultFields = z.strictObject({
  path: z.string().startsWith('/', 'expected a path starting with "/"'),
  port: z.enum(['web', 'security']).optional(),
  latencyMs: z.int().min(0).max(600_000).optional(),
  status: z
    .int()
    .min(400, 'expected an HTTP error status 400-599')
    .max(599, 'expected an HTTP error status 400-599')
    .optional(),
  body: z.enum(['non-json', 'empty']).optional(),
  drop: z.boolean().optional(),
  needLogin: z.int().positive().optional(),
  error: z.string().min(1).optional(),
  times: z.int().positive().optional(),
});

type FaultFields = z.infer<typeof faultFields>;

/** The body of `POST /_sim/faults`, turned into a `Fault`. */
export const faultRequestSchema = faultFields
  .superRefine((request, context) => {
    // With `status: 500` and `drop: true` this holds status and drop; the issue is put on drop and
    // its message names status.
    const given = answerFields.filter((field) => isGiven(request[field]));
    if (given.length > 1) {
      context.addIssue({
        code: 'custom',
        path: [given[1]],
        message: `a fault answers in one way only, and "${given[0]}" is already given`,
      });
    }
    // Only a missing latency counts as not given, so `latencyMs: 0` alone passes, while `drop:
    // false` alone is refused.
    if (given.length === 0 && request.latencyMs === undefined) {
      context.addIssue({
        code: 'custom',
        path: [],
        message: `give latencyMs or one of ${answerFields.join(', ')}`,
      });
    }
    // Both fields would set `remaining`, and one of them would be lost without a word.
    if (request.needLogin !== undefined && request.times !== undefined) {
      context.addIssue({
        code: 'custom',
        path: ['times'],
        message: 'needLogin already counts the requests it answers',
      });
    }
  })
  .transform((request): Fault => ({
    path: pathWithoutQuery(request.path),
    port: request.port,
    latencyMs: request.latencyMs ?? 0,
    answer: answerOf(request),
    remaining: request.needLogin ?? request.times ?? Infinity,
  }));

/**
 * The check above lets at most one answer field through, so the order of these tests decides
 * nothing.
 */
function answerOf(request: FaultFields): FaultAnswer | undefined {
  if (request.status !== undefined) {
    return { kind: 'status', status: request.status };
  }
  if (request.body !== undefined) {
    return { kind: request.body };
  }
  // Tested for truth, so `drop: false` with a latency falls through to undefined: a fault that
  // only delays.
  if (request.drop) {
    return { kind: 'drop' };
  }
  // The number isn't part of the answer: `needLogin: 3` became `remaining: 3`, so three requests
  // are answered this way.
  if (request.needLogin !== undefined) {
    return { kind: 'need-login' };
  }
  if (request.error !== undefined) {
    return { kind: 'error', text: request.error };
  }
  return undefined;
}

/** `drop: false` reads as no drop, so that a caller may always send the field. */
function isGiven(value: unknown): boolean {
  return value !== undefined && value !== false;
}
