/*
 * Gives the tests an HTTP client that behaves like the app, and the pictures, stories and report
 * requests it sends. appClient keeps one session token in a closure: login fills it, and the other
 * calls send it. Answers come back with status and body and do not throw on an error status, so
 * tests can check refusals. The builders feed each other: storyRecord makes the data, reportAsset
 * wraps it, and reportRequestOf turns a stored story into a report.
 */
import sharp from 'sharp';

/** Requests built the way the app's own client builds them. */
export const JSON_HEADERS = {
  'Content-Type': 'application/json; charset=utf-8',
  Accept: 'application/json, text/plain',
};

/**
 * Derived from the builder, so a member added there is known to the tests without a second
 * definition.
 */
export type StoryRecord = ReturnType<typeof storyRecord>;

/** An asset as the server answers it: a story, or a template with its style. */
export interface AssetBody {
  _id: string;
  type: string;
  data: StoryRecord & { style: { format: string; logo: string } };
}

/** The members of the server's JSON answers that the tests read. */
export interface AnswerBody extends AssetBody {
  message: string;
  filename: string;
  user: { _id: string; email: string };
  team: { _id: string; name: string };
}

export interface Answer<T = AnswerBody> {
  status: number;
  body: T;
}

async function answerOf<T>(response: Response): Promise<Answer<T>> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  // The cast checks nothing at run time: a body that is not JSON arrives here as plain text under
  // the type T.
  return { status: response.status, body: body as T };
}

export function appClient(baseUrl: string) {
  // Empty until a log-in succeeds. Two clients never share a token, so one user can hold two
  // sessions side by side.
  let token = '';
  const sessionHeader = () => ({ Authorization: `Session ${token}` });
  return {
    get token() {
      return token;
    },
    set token(value: string) {
      token = value;
    },
    async login(email: string, password: string): Promise<Answer> {
      const response = await fetch(`${baseUrl}/login`, {
        method: 'POST',
        headers: { ...sessionHeader(), ...JSON_HEADERS },
        body: JSON.stringify({ email, password, keep: true }),
      });
      const answer = await answerOf<AnswerBody>(response);
      // The session token is the _id of the log-in answer. A refused log-in leaves the earlier
      // token in place.
      if (answer.status === 200) token = answer.body._id;
      return answer;
    },
    async json<T = AnswerBody>(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Answer<T>> {
      // Extra headers come last and win over the defaults. A string body is sent as it is, which
      // lets a test send broken JSON; other values are serialised, and undefined sends no body.
      const response = await fetch(`${baseUrl}${path}`, {
        method,
        headers: { ...sessionHeader(), ...JSON_HEADERS, ...headers },
        body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      });
      return answerOf<T>(response);
    },
    /** The team's assets of a type, as the template service of the app lists them. */
    async list(type: 'reports' | 'template'): Promise<AssetBody[]> {
      const response = await fetch(`${baseUrl}/api/assets/list/${type}`, { headers: { ...sessionHeader(), ...JSON_HEADERS } });
      // The status is dropped here, so after a refusal the result is the error body and not a
      // list.
      return (await answerOf<AssetBody[]>(response)).body;
    },
    /** The phone's file transfer: one multipart request per picture, session header only, type image/*. */
    async upload(bytes: Buffer, fileName = 'photo.jpg', field = 'file'): Promise<Answer> {
      const form = new FormData();
      form.append(field, new Blob([bytes], { type: 'image/*' }), fileName);
      // The JSON headers are left out on purpose: fetch writes the multipart content type itself,
      // with the boundary that the server needs to split the parts.
      const response = await fetch(`${baseUrl}/api/files/Mivra`, { method: 'POST', headers: sessionHeader(), body: form });
      return answerOf<AnswerBody>(response);
    },
    async binary(path: string): Promise<{ status: number; type: string | null; bytes: Buffer }> {
      const response = await fetch(`${baseUrl}${path}`, { headers: { ...sessionHeader(), ...JSON_HEADERS } });
      return { status: response.status, type: response.headers.get('content-type'), bytes: Buffer.from(await response.arrayBuffer()) };
    },
  };
}

export type AppClient = ReturnType<typeof appClient>;

export function jpeg(width = 64, height = 48, background = '#c0392b'): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background } }).jpeg({ quality: 80 }).toBuffer();
}

export function png(width = 32, height = 32): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 4, background: '#2f6fd6' } }).png().toBuffer();
}

/** A story record as the app sends it, its pictures already uploaded. */
export function storyRecord(filenames: string[], overrides: Record<string, unknown> = {}) {
  // Overrides are spread last, so a test can replace any member, including the pictures built from
  // filenames.
  return {
    localid: 0,
    globalid: '',
    userid: '',
    teamid: '',
    emailed: false,
    synched: true,
    createdAt: '2026-05-04',
    updatedAt: '2026-05-04',
    urlDescMini: filenames.map((filename, id) => ({
      id,
      url: `.Mivra/photo${id}.jpg`,
      mini: `.Mivra/mini-photo${id}.jpg`,
      version: 0,
      desc: `Picture ${id}`,
      ratio: 0.75,
      persist: true,
      category: 'No category',
      demo: false,
      filename,
    })),
    title: 'Roof inspection',
    date: '2026-05-04',
    location: { address: '12 Rue de la Paix, Paris', LatLng: { lat: 48.8686, lng: 2.3314 } },
    tag: ['roof', 'paris'],
    isTutorial: false,
    description: 'Tiles cracked on the north side.',
    contactList: [{ emailAddress: 'boss@example.com', type: 0 }],
    app_version: '1.2',
    template: 1,
    categories: ['No category'],
    fav: false,
    ...overrides,
  };
}

export function reportAsset(data: StoryRecord) {
  // With the default record the name is "Roof inspection 2026-05-04".
  return { name: `${data.title} ${data.createdAt}`, type: 'reports', generic: true, data };
}

/** The report request as the app builds it from a synchronised story and the team's template style. */
export async function reportRequestOf(client: AppClient, filesUrl: string, story: StoryRecord, style: AssetBody['data']['style']) {
  // A deep copy, because the loop below rewrites the picture names to full addresses. Without it
  // the caller's story would change, and a second report from it would get the address in front
  // twice.
  const data: StoryRecord = JSON.parse(JSON.stringify(story));
  for (const entry of data.urlDescMini) entry.filename = filesUrl + entry.filename;
  // The map travels inside the request as a data URL, while pictures and logo are named by
  // address. The client must be logged in for this call.
  const map = await client.binary('/api/files/renderMap?lat=48.8686&lng=2.3314&width=467&height=200&zoom=17');
  return {
    report: { ...reportAsset(story), data },
    style,
    logo: filesUrl + style.logo,
    map: `data:image/png;base64,${map.bytes.toString('base64')}`,
  };
}
