import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { BackendContext, Service } from '../http/service.ts';
import { sendJson } from '../http/io.ts';
import { Renditions } from '../renditions/index.ts';
import type { StorageContext } from './context.ts';
import { handleDownload } from './download.ts';
import { discardRestOfBody } from './drain.ts';
import { sendStorageError } from './errors.ts';
import { KeyLock } from './key-lock.ts';
import { handleList } from './list.ts';
import { ObjectFiles } from './object-files.ts';
import { parseBucketId, parseObjectName } from './object-name.ts';
import { handleRemove } from './remove.ts';
import { handleRender } from './render.ts';
import { parseStorageRoute, type StorageRoute } from './route.ts';
import { handleSign, handleSignMany } from './sign.ts';
import { handleUpload } from './upload.ts';

function sendNoRoute(req: IncomingMessage, res: ServerResponse, requestPath: string): void {
  sendJson(res, 404, {
    statusCode: '404',
    error: 'Not Found',
    message: `Route ${req.method}:${requestPath} not found`,
  });
}

async function dispatch(
  storage: StorageContext,
  route: StorageRoute,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  const bucketId = parseBucketId(route.bucket);
  switch (route.kind) {
    case 'remove':
      return handleRemove(storage, req, res, bucketId);
    case 'list':
      return handleList(storage, req, res, bucketId);
    case 'sign-many':
      return handleSignMany(storage, req, res, bucketId);
  }
  const target = { bucketId, name: parseObjectName(route.name) };
  switch (route.kind) {
    case 'upload': {
      const upsert = route.forceUpsert || req.headers['x-upsert'] === 'true';
      return handleUpload(storage, req, res, { ...target, upsert });
    }
    case 'sign':
      return handleSign(storage, req, res, target);
    case 'download':
      return handleDownload(storage, req, res, { ...target, access: route.access }, url);
    case 'render':
      return handleRender(storage, storage.renditions!, req, res, { ...target, access: route.access }, url);
  }
}

/**
 * The storage API (`/storage/v1`): objects (upload, download, listing, removal, signed URLs) with
 * their files under DATA_DIR/storage, and the image transformations with theirs under DATA_DIR/renditions.
 */
export function createStorageService(ctx: BackendContext): Service {
  const storage: StorageContext = {
    db: ctx.db,
    jwtSecret: ctx.config.jwtSecret,
    files: new ObjectFiles(path.join(ctx.config.dataDir, 'storage')),
    locks: new KeyLock(),
    renditions: ctx.config.imageTransformation
      ? new Renditions(ctx.config.dataDir, ctx.config.renditionCacheBytes)
      : undefined,
  };
  return {
    async start() {
      await storage.files.clearTemporary();
      await storage.renditions?.open();
    },
    async handle(req, res, requestPath, url) {
      const route = parseStorageRoute(req.method, requestPath);
      // Without image transformations the hosted service has no render routes at all.
      if (!route || (route.kind === 'render' && !storage.renditions)) {
        sendNoRoute(req, res, requestPath);
        return;
      }
      try {
        await dispatch(storage, route, req, res, url);
      } catch (error) {
        discardRestOfBody(req);
        sendStorageError(res, error);
      }
    },
  };
}
