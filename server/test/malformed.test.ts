/*
 * Sends broken request bodies to the asset routes and expects status 400 with nothing stored or
 * changed. One server, one logged-in user and one valid asset are set up first and shared by all
 * cases. Bodies come from a fixed table and from fast-check generators, and both use withMember to
 * spoil a single member of a valid body. Since that valid body is accepted during set-up, a
 * refusal can be put down to the spoiled member.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser } from '../src/accounts/createUser.js';
import { startServer, type TestServer } from './helpers.js';
import { appClient, reportAsset, storyRecord, type AppClient } from './client.js';

let server: TestServer;
let client: AppClient;
let existingId: string;

/**
 * Builds a new body on each call, so no case can see another's changes.
 */
const valid = () => reportAsset(storyRecord(['0123456789abcdef0123456789abcdef.jpg']));

async function reportCount(): Promise<number> {
  return (await client.list('reports')).length;
}

// The order matters: the account must exist before the login, and the login must come before the
// asset is created. existingId is the target of the updates below.
beforeAll(async () => {
  server = await startServer();
  await createUser(server.app, { email: 'eve@example.com', password: 'long enough', teamName: 'Testers' });
  client = appClient(server.url);
  await client.login('eve@example.com', 'long enough');
  existingId = (await client.json('POST', '/api/assets', valid())).body._id;
});
afterAll(() => server.close());

/** The valid body with one member replaced (or removed, for `undefined`). */
function withMember(path: readonly (string | number)[], value: unknown): unknown {
  // Copies through JSON, so the body also has the plain shape it would have after being sent.
  const body = JSON.parse(JSON.stringify(valid()));
  let holder = body;
  // Stops at the holder of the last key. For data, urlDescMini, 0, filename it ends on the first
  // picture, whose filename is then replaced.
  for (const key of path.slice(0, -1)) holder = holder[key];
  const last = path[path.length - 1]!;
  // Deleting makes the member absent, which is a different case from null; null can be passed as
  // an ordinary value.
  if (value === undefined) delete holder[last];
  else holder[last] = value;
  return body;
}

/**
 * Strings are body texts written out in full, objects are valid bodies with one member spoiled.
 * The long ones lie just past a limit, such as a title of 1001 characters or 201 pictures.
 */
const badBodies: [string, unknown][] = [
  ['text that is no JSON', 'name=Roof&type=reports'],
  ['an empty body', ''],
  ['a list', '[]'],
  ['null', 'null'],
  ['a number', '42'],
  ['no data', withMember(['data'], undefined)],
  ['no name', withMember(['name'], undefined)],
  ['no type', withMember(['type'], undefined)],
  ['the type "template"', withMember(['type'], 'template')],
  ['generic as text', withMember(['generic'], 'true')],
  ['data as text', withMember(['data'], JSON.stringify(valid().data))],
  ['data without title', withMember(['data', 'title'], undefined)],
  ['a title that is a number', withMember(['data', 'title'], 5)],
  ['a title too long', withMember(['data', 'title'], 'x'.repeat(1001))],
  ['pictures that are no list', withMember(['data', 'urlDescMini'], 'photo.jpg')],
  ['a picture that is a number', withMember(['data', 'urlDescMini', 0], 1)],
  ['a picture file name that is a number', withMember(['data', 'urlDescMini', 0, 'filename'], 7)],
  ['a latitude written as text', withMember(['data', 'location', 'LatLng', 'lat'], '48.8')],
  ['a tag that is a number', withMember(['data', 'tag', 0], 3)],
  ['too many pictures', withMember(['data', 'urlDescMini'], Array.from({ length: 201 }, () => ({})))],
  ['nesting deep enough to overflow the stack', JSON.stringify({ ...valid(), extra: 'DEEP' }).replace('"DEEP"', `${'['.repeat(100000)}${']'.repeat(100000)}`)],
  ['a prototype key', '{"__proto__":{"admin":true},"name":"x","type":"reports","generic":true,"data":{"title":"","urlDescMini":[]}}'],
];

describe('malformed bodies', () => {
  it.each(badBodies)('answers 400 with a message to a creation with %s, storing nothing', async (_case, body) => {
    // Counted again for each case, because the server is shared and a stored asset would otherwise
    // spoil the later cases too.
    const before = await reportCount();
    const answer = await client.json('POST', '/api/assets', body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toEqual(expect.any(String));
    expect(await reportCount()).toBe(before);
  });

  it('answers 400 to an update whose _id differs from the address', async () => {
    // The body is otherwise valid and the _id well formed, so the mismatch with the address is the
    // one reason to refuse it.
    const answer = await client.json('PUT', `/api/assets/${existingId}`, { ...valid(), _id: '0123456789abcdef01234567' });
    expect(answer.status).toBe(400);
  });

  // Values of any type but text. fc.double can yield NaN or Infinity, which JSON.stringify writes
  // as null, and that is still not text.
  const notText = fc.oneof(fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.array(fc.integer()), fc.object());
  // Lists are included here, as they are objects to typeof, and objects are included in notList
  // for the opposite mistake.
  const notObject = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null), fc.array(fc.string()));
  const notList = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.constant(null), fc.object());
  const notBoolean = fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.array(fc.boolean()), fc.object());
  // Pairs of a path and a bad value for it. The undefined constant removes the member and appears
  // where removal itself must be refused; description, location and tag get wrong types only. The
  // type also draws any text other than "reports", and lng draws neither numbers nor null nor
  // empty text.
  const mutation = fc.oneof(
    fc.tuple(fc.constant(['name']), fc.oneof(notText, fc.constant(undefined))),
    fc.tuple(fc.constant(['type']), fc.oneof(fc.string().filter((s) => s !== 'reports'), notText)),
    fc.tuple(fc.constant(['generic']), fc.oneof(notBoolean, fc.constant(undefined))),
    fc.tuple(fc.constant(['data']), fc.oneof(notObject, fc.constant(undefined))),
    fc.tuple(fc.constant(['data', 'title']), fc.oneof(notText, fc.constant(undefined))),
    fc.tuple(fc.constant(['data', 'description']), notText),
    fc.tuple(fc.constant(['data', 'urlDescMini']), fc.oneof(notList, fc.constant(undefined))),
    fc.tuple(fc.constant(['data', 'urlDescMini', 0]), notObject),
    fc.tuple(fc.constant(['data', 'urlDescMini', 0, 'filename']), notText),
    fc.tuple(fc.constant(['data', 'urlDescMini', 0, 'desc']), notText),
    fc.tuple(fc.constant(['data', 'location']), notObject),
    fc.tuple(fc.constant(['data', 'location', 'LatLng', 'lng']), fc.oneof(fc.string({ minLength: 1 }), fc.boolean(), fc.object())),
    fc.tuple(fc.constant(['data', 'tag']), notList),
    fc.tuple(fc.constant(['data', 'tag', 1]), notText),
  );
  // Mixes nearly valid bodies with arbitrary JSON and with plain text, which mostly does not parse
  // at all.
  const malformed = fc.oneof(
    mutation.map(([path, value]) => JSON.stringify(withMember(path, value))),
    fc.jsonValue().map((value) => JSON.stringify(value)),
    fc.string(),
  );

  it('never answers a malformed creation or update with anything but 400, and stores nothing', async () => {
    const before = await reportCount();
    // Kept whole, because an update that slipped through would change the asset without changing
    // the count.
    const [asStored] = await client.list('reports');
    // Each run picks creation or update at random. On a failure fast-check shrinks the body to a
    // small example before it reports it.
    await fc.assert(
      fc.asyncProperty(malformed, fc.boolean(), async (body, update) => {
        const answer = update
          ? await client.json('PUT', `/api/assets/${existingId}`, body)
          : await client.json('POST', '/api/assets', body);
        expect(answer.status).toBe(400);
      }),
      { numRuns: 300 },
    );
    const after = await client.list('reports');
    expect(after).toHaveLength(before);
    expect(after[0]).toEqual(asStored);
  });
});
