import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.js';

/** Far deeper than any story record; deep enough nesting would overflow the stack when stored. */
const MAX_DEPTH = 64;

/** The deepest nesting of lists and objects in a JSON text, not counting brackets inside strings. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return deepest;
}

/** Fastify's own JSON parsing (which refuses `__proto__` keys), after a nesting check. */
export function jsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonDepth(body as string) > MAX_DEPTH) {
      done(new HttpError(400, `the body is nested deeper than ${MAX_DEPTH} levels`), undefined);
      return;
    }
    parse(request, body as string, done);
  });
}
