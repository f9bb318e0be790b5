/**
 * The part of Deno's global API that the project's Edge Functions use, for running them on Node: `Deno.serve`
 * keeps the handler (the backend calls it with each request), `Deno.env` reads the worker's environment.
 */

export interface ServeHandlerInfo {
  remoteAddr: { transport: 'tcp'; hostname: string; port: number };
  completed: Promise<void>;
}

export type ServeHandler = (request: Request, info: ServeHandlerInfo) => Response | Promise<Response>;

type ServeOptions = { handler?: ServeHandler } & Record<string, unknown>;

/** The handler the function registered, once its module has run. */
let registered: ServeHandler | undefined;

export function registeredHandler(): ServeHandler | undefined {
  return registered;
}

/** Deno.serve(handler), Deno.serve(options, handler) and Deno.serve({ handler, ...options }). */
function serve(first: ServeHandler | ServeOptions, second?: ServeHandler) {
  const handler = typeof first === 'function' ? first : (second ?? first.handler);
  if (typeof handler !== 'function') throw new TypeError('Deno.serve needs a handler');
  registered = handler;
  return {
    finished: new Promise<void>(() => {}),
    addr: { transport: 'tcp', hostname: '0.0.0.0', port: 0 },
    shutdown: async () => {},
    ref() {},
    unref() {},
  };
}

const env = {
  get: (name: string): string | undefined => process.env[name],
  toObject: (): Record<string, string> =>
    Object.fromEntries(
      Object.entries(process.env).filter((entry): entry is [string, string] => entry[1] !== undefined),
    ),
};

export function installDenoShim(): void {
  (globalThis as Record<string, unknown>).Deno = { serve, env };
}
