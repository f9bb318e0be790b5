/** The storage operations the service answers, parsed from the method and the still-encoded path. */
export type StorageRoute =
  | { kind: 'upload'; bucket: string; name: string; forceUpsert: boolean }
  | { kind: 'download'; access: 'public' | 'authenticated'; bucket: string; name: string }
  | { kind: 'remove'; bucket: string };

export function parseStorageRoute(method: string | undefined, path: string): StorageRoute | undefined {
  const match = /^\/object\/([^/]+)(?:\/(.*))?$/.exec(path);
  if (!match) return undefined;
  const [, first, rest] = match as unknown as [string, string, string | undefined];
  switch (method) {
    case 'GET':
    case 'HEAD': {
      if (rest === undefined) return undefined;
      if (first !== 'public' && first !== 'authenticated') {
        return { kind: 'download', access: 'authenticated', bucket: first, name: rest };
      }
      const slash = rest.indexOf('/');
      if (slash < 0) return undefined;
      return { kind: 'download', access: first, bucket: rest.slice(0, slash), name: rest.slice(slash + 1) };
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
