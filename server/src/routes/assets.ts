import type { FastifyInstance } from 'fastify';
import { newId } from '../ids.js';
import { HttpError } from '../http/errors.js';
import { reportAssetSchema, type ReportAssetBody } from '../schemas/story.js';
import { ASSET_TYPES, type Asset, type AssetType, type Store } from '../store/types.js';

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

const idempotencyHeaders = {
  type: 'object',
  properties: { 'idempotency-key': { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

/** Stories are stored as assets of type "reports"; the team's report template is an asset of type "template". */
export async function assetRoutes(app: FastifyInstance, { store }: { store: Store }): Promise<void> {
  // 200, not 201: the app counts any other status as a failed creation.
  app.post<{ Body: ReportAssetBody; Headers: { 'idempotency-key'?: string } }>(
    '/api/assets',
    { schema: { body: reportAssetSchema, headers: idempotencyHeaders } },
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
    { schema: { body: reportAssetSchema } },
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
      await store.assets.update(changed);
      return assetAnswer(changed);
    },
  );

  app.get<{ Params: { type: AssetType } }>(
    '/api/assets/list/:type',
    {
      schema: {
        params: { type: 'object', required: ['type'], properties: { type: { type: 'string', enum: ASSET_TYPES } } },
      },
    },
    async (request) => {
      const assets = await store.assets.listByType(request.sessionUser.teamId, request.params.type);
      return assets.map(assetAnswer);
    },
  );
}
