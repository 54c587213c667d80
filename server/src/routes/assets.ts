import type { FastifyInstance } from 'fastify';
import { newId } from '../ids.js';
import { HttpError } from '../http/errors.js';
import { reportAssetSchema, type ReportAssetBody } from '../schemas/story.js';
import { ASSET_TYPES, InvalidCursorError, type Asset, type AssetType, type Store } from '../store/types.js';

/** An asset as the app reads it: ids named `_id`, the team by its id. */
export function assetAnswer(asset: Asset) {
  return {
    _id: asset.id,
    name: asset.name,
    type: asset.type,
    generic: asset.generic,
    data: asset.data,
    team: asset.teamId,
    createdAt: asset.createdAt,
    updatedAt: asset.updatedAt,
  };
}

/** The answer's schema: `data` is the record as stored, whatever members it has. */
export const assetAnswerSchema = {
  type: 'object',
  required: ['_id', 'name', 'type', 'generic', 'data', 'team', 'createdAt', 'updatedAt'],
  properties: {
    _id: { type: 'string' },
    name: { type: 'string' },
    type: { type: 'string', enum: ASSET_TYPES },
    generic: { type: 'boolean' },
    data: {},
    team: { type: 'string' },
    createdAt: { type: 'string' },
    updatedAt: { type: 'string' },
  },
} as const;

/** The most assets one page of a list may hold. */
export const LIST_MAX = 500;

const listQuery = {
  type: 'object',
  properties: {
    limit: { type: 'string', pattern: '^[0-9]{1,4}$' },
    after: { type: 'string', minLength: 1, maxLength: 100 },
  },
} as const;

interface AssetOptions {
  store: Store;
  /** Largest story record, as its JSON text. */
  assetMaxBytes: number;
  listPageSize: number;
}

const idempotencyHeaders = {
  type: 'object',
  properties: { 'idempotency-key': { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

/** Stories are stored as assets of type "reports"; the team's report template is an asset of type "template". */
export async function assetRoutes(app: FastifyInstance, { store, assetMaxBytes, listPageSize }: AssetOptions): Promise<void> {
  const errorAnswer = { $ref: 'errorAnswer#' };
  // 200, not 201: the app counts any other status as a failed creation.
  app.post<{ Body: ReportAssetBody; Headers: { 'idempotency-key'?: string } }>(
    '/api/assets',
    {
      bodyLimit: assetMaxBytes,
      schema: { body: reportAssetSchema, headers: idempotencyHeaders, response: { 200: assetAnswerSchema, '4xx': errorAnswer } },
    },
    async (request) => {
      const now = new Date().toISOString();
      const { asset, created } = await store.assets.create(
        {
          id: newId(),
          teamId: request.sessionUser.teamId,
          type: request.body.type,
          name: request.body.name,
          generic: request.body.generic,
          data: request.body.data,
          createdAt: now,
          updatedAt: now,
        },
        request.headers['idempotency-key'],
      );
      request.log.info({ assetId: asset.id, created }, created ? 'asset created' : 'asset creation repeated');
      return assetAnswer(asset);
    },
  );

  app.put<{ Params: { id: string }; Body: ReportAssetBody }>(
    '/api/assets/:id',
    { bodyLimit: assetMaxBytes, schema: { body: reportAssetSchema, response: { 200: assetAnswerSchema, '4xx': errorAnswer } } },
    async (request) => {
      const { id } = request.params;
      if (request.body._id !== undefined && request.body._id !== id) {
        throw new HttpError(400, 'the body\'s _id differs from the address');
      }
      const current = await store.assets.findById(id);
      if (!current) throw new HttpError(404, 'no such asset');
      if (current.teamId !== request.sessionUser.teamId) throw new HttpError(403, 'this asset belongs to another team');
      if (current.type !== 'reports') throw new HttpError(403, 'only reports can be changed here');
      const changed: Asset = {
        ...current,
        name: request.body.name,
        generic: request.body.generic,
        data: request.body.data,
        updatedAt: new Date().toISOString(),
      };
      const keptVersion = await store.assets.update(changed, request.sessionUser.userId);
      if (keptVersion === undefined) throw new HttpError(404, 'no such asset');
      // Who replaced what: the earlier state can be listed and restored with asset:history and asset:restore.
      request.log.info({ assetId: id, userId: request.sessionUser.userId, keptVersion }, 'asset replaced');
      return assetAnswer(changed);
    },
  );

  // The answer stays a plain list, as the app reads it; the next page is named by the Link header.
  app.get<{ Params: { type: AssetType }; Querystring: { limit?: string; after?: string } }>(
    '/api/assets/list/:type',
    {
      schema: {
        params: { type: 'object', required: ['type'], properties: { type: { type: 'string', enum: ASSET_TYPES } } },
        querystring: listQuery,
        response: { 200: { type: 'array', items: assetAnswerSchema }, '4xx': errorAnswer },
      },
    },
    async (request, reply) => {
      const limit = request.query.limit === undefined ? listPageSize : Number(request.query.limit);
      if (limit < 1 || limit > LIST_MAX) throw new HttpError(400, `limit must be between 1 and ${LIST_MAX}`);
      let page;
      try {
        page = await store.assets.listByType(request.sessionUser.teamId, request.params.type, { limit, after: request.query.after });
      } catch (error) {
        if (error instanceof InvalidCursorError) throw new HttpError(400, 'after is not a cursor of this list');
        throw error;
      }
      if (page.next !== undefined) {
        const next = `/api/assets/list/${request.params.type}?limit=${limit}&after=${encodeURIComponent(page.next)}`;
        reply.header('Link', `<${next}>; rel="next"`);
      }
      return page.assets.map(assetAnswer);
    },
  );
}
