/*
 * Compares the call table in the README with the routes the app registers. The table is parsed
 * into calls, each call is matched to a route, and the route's success schemas must mention the
 * members the table names. The app is built but never listens, as only its route definitions are
 * read.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

/** The API table of the server's README: each call's method, path and the members its answer names. */
function documentedCalls(): { method: string; path: string; members: string[] }[] {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  const table = readme.slice(readme.indexOf('| Call | Answer |'), readme.indexOf('Pictures and the logo'));
  // The path ends at the first backtick, question mark or space, so a query shown in the table is
  // left out of the match.
  return [...table.matchAll(/^\| `(GET|POST|PUT) ([^`?\s]+)[^|]*\| (.*) \|$/gm)].map(([, method, path, answer]) => ({
    method: method!,
    path: path!,
    members: [...answer!.matchAll(/`([^`]+)`/g)].flatMap(([, code]) => membersOf(code!)),
  }));
}

/** `_id` names a member, `{ _id, email }` several; values (`"ok"`, `store=true`) and headers name none. */
function membersOf(code: string): string[] {
  if (/^\{[^}]*\}$/.test(code)) return code.slice(1, -1).split(',').map((name) => name.trim());
  return /^[_a-z][A-Za-z]*$/.test(code) ? [code] : [];
}

/** The route that answers a documented path: `:id` and `:type` in a route match any segment. */
function routeFor(routes: RouteOptions[], method: string, path: string): RouteOptions | undefined {
  // A route's method may be one string or a list, which flat() evens out. A route such as
  // /api/assets/:id becomes ^/api/assets/[^/]+$, and anything from an opening bracket on is cut
  // from the documented path.
  return routes.find(
    (route) =>
      [route.method].flat().includes(method) &&
      new RegExp(`^${route.url.replace(/:[a-zA-Z]+/g, '[^/]+')}$`).test(path.replace(/\(.*$/, '')),
  );
}

describe('the API table of the README', () => {
  it('names calls that exist, each with response schemas that hold the members it names', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'mivra-docs-'));
    const routes: RouteOptions[] = [];
    const app = await buildApp(loadConfig({ DATA_DIR: dataDir, STATIC_DIR: join(dataDir, 'none'), LOG_LEVEL: 'silent' }), {
      // The hook must be handed over at build time, because it sees routes as they are registered.
      onRoute: (route) => void routes.push(route),
    });
    try {
      const calls = documentedCalls();
      // If the README's layout changed and no row matched, the loop would check nothing and pass;
      // this minimum prevents that.
      expect(calls.length).toBeGreaterThanOrEqual(10);
      for (const call of calls) {
        const route = routeFor(routes, call.method, call.path);
        expect(route, `${call.method} ${call.path}`).toBeDefined();
        const response = (route!.schema as { response?: Record<string, unknown> } | undefined)?.response;
        expect(response, `${call.method} ${call.path} has no response schema`).toBeDefined();
        // The search runs over the schema as text, so a member counts at any depth, but only under
        // a 2xx status.
        const success = JSON.stringify(Object.entries(response!).filter(([status]) => status.startsWith('2')));
        for (const member of call.members) expect(success, `${call.method} ${call.path}: ${member}`).toContain(`"${member}"`);
      }
    } finally {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
