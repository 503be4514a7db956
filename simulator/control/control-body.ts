import type { z } from 'zod';

/** What every control request answers when it has done its work. */
export const controlDone = { ok: true } as const;

export type ParsedBody<T> = { data: T; error?: undefined } | { data?: undefined; error: string };

/** Reads a control request's body; a bad one gives every problem in one text, field by field. */
export function parseControlBody<S extends z.ZodType>(
  schema: S,
  body: unknown,
): ParsedBody<z.output<S>> {
  const parsed = schema.safeParse(body);
  if (parsed.success) {
    return { data: parsed.data };
  }
  const problems = parsed.error.issues.map((issue) => {
    const field = issue.path.map(String).join('.');
    return field === '' ? issue.message : `${field}: ${issue.message}`;
  });
  return { error: problems.join('; ') };
}
