import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.js';

/** Far deeper than any story record; deep enough nesting would overflow the stack when stored. */
const MAX_DEPTH = 64;

/**
 * Whether a parsed JSON value nests lists and objects deeper than `limit`. Walked with a list of
 * its own rather than by recursion, and over the values rather than the characters of the text.
 */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next.value !== 'object' || next.value === null) continue;
    const depth = next.depth + 1;
    if (depth > limit) return true;
    for (const member of Object.values(next.value)) {
      if (typeof member === 'object' && member !== null) pending.push({ value: member, depth });
    }
  }
  return false;
}

/**
 * Fastify's own JSON parsing (which refuses `__proto__` keys), then a nesting check. V8 parses
 * any nesting without recursion; what is refused here is what storing and answering the value
 * would then overflow the stack on.
 */
export function jsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    parse(request, body as string, (error, parsed) => {
      if (!error && nestedDeeperThan(parsed, MAX_DEPTH)) {
        done(new HttpError(400, `the body is nested deeper than ${MAX_DEPTH} levels`), undefined);
      } else {
        done(error, parsed);
      }
    });
  });
}
