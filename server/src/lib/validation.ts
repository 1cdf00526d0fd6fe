import { z } from 'zod';
import { badRequest } from './errors.js';

export const INT_MAX = 2147483647;

/** A database id as a JSON number or as decimal text (profile routes pass ids as text). */
export const idSchema = z
  .union([
    z.number(),
    z
      .string()
      .regex(/^\d{1,10}$/)
      .transform(Number),
  ])
  .pipe(z.number().int().min(1).max(INT_MAX));

export const limitSchema = z
  .string()
  .regex(/^\d{1,3}$/)
  .transform(Number)
  .pipe(z.number().int().min(1).max(100));

export const offsetSchema = z
  .string()
  .regex(/^\d{1,9}$/)
  .transform(Number)
  .pipe(z.number().int().min(0).max(1_000_000));

/** Optional keyset cursor: absent or empty means the first page. */
export const cursorSchema = z
  .union([z.literal(''), idSchema])
  .optional()
  .transform((v) => (v === '' || v === undefined ? undefined : v));

export const offsetPageQuery = z.object({
  offset: offsetSchema.optional().default(0),
  limit: limitSchema.optional().default(20),
});

export const idParams = z.object({ id: idSchema });

export const e164Schema = z
  .string()
  .regex(/^\+[1-9]\d{6,14}$/, 'Phone numbers must be in E.164 form');

/** Parses a request part or fails with a 400 that names the fields, never their values. */
export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  const result = schema.safeParse(value);
  if (!result.success) {
    const fields = [...new Set(result.error.issues.map((i) => i.path.join('.') || '(body)'))];
    throw badRequest(`Invalid ${fields.join(', ')}`, 'validation_failed');
  }
  return result.data;
}

/** Rejects control characters (except line breaks where allowed) in free text. */
export function plainText(max: number, allowNewlines = false) {
  const pattern = allowNewlines
    ? /^[^\u0000-\u0009\u000b\u000c\u000e-\u001f\u007f]*$/u
    : /^[^\u0000-\u001f\u007f]*$/u;
  return z
    .string()
    .refine((s) => [...s].length <= max, `At most ${max} characters`)
    .refine((s) => pattern.test(s), 'Control characters are not allowed');
}
