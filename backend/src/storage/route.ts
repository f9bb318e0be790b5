/** How a stored object is reached: at its public address, with the caller's token, or with a signed URL. */
export type ObjectAccess = 'public' | 'authenticated' | 'sign';

/** The storage operations the service answers, parsed from the method and the still-encoded path. */
export type StorageRoute =
  | { kind: 'upload'; bucket: string; name: string; forceUpsert: boolean }
  | { kind: 'download'; access: ObjectAccess; bucket: string; name: string }
  | { kind: 'render'; access: ObjectAccess; bucket: string; name: string }
  | { kind: 'sign'; bucket: string; name: string }
  | { kind: 'sign-many'; bucket: string }
  | { kind: 'list'; bucket: string }
  | { kind: 'remove'; bucket: string };

const isRead = (method: string | undefined) => method === 'GET' || method === 'HEAD';

/** "<bucket>/<name>" → both parts; none when there is no name. */
function splitBucket(rest: string | undefined): { bucket: string; name: string } | undefined {
  const slash = rest?.indexOf('/') ?? -1;
  if (rest === undefined || slash < 0) return undefined;
  return { bucket: rest.slice(0, slash), name: rest.slice(slash + 1) };
}

function renderRoute(method: string | undefined, path: string): StorageRoute | undefined {
  const match = /^\/render\/image\/(public|authenticated|sign)\/(.*)$/.exec(path);
  if (!match || !isRead(method)) return undefined;
  const target = splitBucket(match[2]);
  return target && { kind: 'render', access: match[1] as ObjectAccess, ...target };
}

/** `/object/sign/...` and `/object/list/...`, which come before the bucket-named routes as on the hosted service. */
function objectToolRoute(
  method: string | undefined,
  first: string,
  rest: string | undefined,
): StorageRoute | undefined {
  if (first === 'list' && method === 'POST' && rest !== undefined && !rest.includes('/')) {
    return { kind: 'list', bucket: rest };
  }
  if (first !== 'sign' || rest === undefined) return undefined;
  const target = splitBucket(rest);
  if (method === 'POST') return target ? { kind: 'sign', ...target } : { kind: 'sign-many', bucket: rest };
  if (isRead(method) && target) return { kind: 'download', access: 'sign', ...target };
  return undefined;
}

export function parseStorageRoute(method: string | undefined, path: string): StorageRoute | undefined {
  if (path.startsWith('/render/')) return renderRoute(method, path);
  const match = /^\/object\/([^/]+)(?:\/(.*))?$/.exec(path);
  if (!match) return undefined;
  const [, first, rest] = match as unknown as [string, string, string | undefined];
  const tool = objectToolRoute(method, first, rest);
  if (tool) return tool;
  switch (method) {
    case 'GET':
    case 'HEAD': {
      if (rest === undefined) return undefined;
      if (first !== 'public' && first !== 'authenticated') {
        return { kind: 'download', access: 'authenticated', bucket: first, name: rest };
      }
      const target = splitBucket(rest);
      return target && { kind: 'download', access: first, ...target };
    }
    case 'POST':
    case 'PUT':
      return rest === undefined
        ? undefined
        : { kind: 'upload', bucket: first, name: rest, forceUpsert: method === 'PUT' };
    case 'DELETE':
      return rest === undefined ? { kind: 'remove', bucket: first } : undefined;
    default:
      return undefined;
  }
}
