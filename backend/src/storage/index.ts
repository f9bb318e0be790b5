import path from 'node:path';
import type { BackendContext, Service } from '../http/service.ts';
import { sendJson } from '../http/io.ts';
import type { StorageContext } from './context.ts';
import { handleDownload } from './download.ts';
import { discardRestOfBody } from './drain.ts';
import { sendStorageError } from './errors.ts';
import { KeyLock } from './key-lock.ts';
import { ObjectFiles } from './object-files.ts';
import { parseBucketId, parseObjectName } from './object-name.ts';
import { handleRemove } from './remove.ts';
import { parseStorageRoute } from './route.ts';
import { handleUpload } from './upload.ts';

/** The storage API (`/storage/v1`): object upload, download and removal, files under DATA_DIR/storage. */
export function createStorageService(ctx: BackendContext): Service {
  const storage: StorageContext = {
    db: ctx.db,
    jwtSecret: ctx.config.jwtSecret,
    files: new ObjectFiles(path.join(ctx.config.dataDir, 'storage')),
    locks: new KeyLock(),
  };
  return {
    start: () => storage.files.clearTemporary(),
    async handle(req, res, requestPath, url) {
      const route = parseStorageRoute(req.method, requestPath);
      if (!route) {
        sendJson(res, 404, {
          statusCode: '404',
          error: 'Not Found',
          message: `Route ${req.method}:${requestPath} not found`,
        });
        return;
      }
      try {
        const bucketId = parseBucketId(route.bucket);
        if (route.kind === 'remove') return await handleRemove(storage, req, res, bucketId);
        const target = { bucketId, name: parseObjectName(route.name) };
        if (route.kind === 'upload') {
          const upsert = route.forceUpsert || req.headers['x-upsert'] === 'true';
          return await handleUpload(storage, req, res, { ...target, upsert });
        }
        return await handleDownload(storage, req, res, { ...target, access: route.access }, url);
      } catch (error) {
        discardRestOfBody(req);
        sendStorageError(res, error);
      }
    },
  };
}
