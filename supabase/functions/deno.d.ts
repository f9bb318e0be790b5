// The part of Deno's runtime API these functions use, for type-checking them with the repository's TypeScript.
// Deno itself brings its own declarations and never reads this file.
declare namespace Deno {
  interface ServeHandlerInfo {
    remoteAddr: { transport: 'tcp'; hostname: string; port: number };
  }
  type ServeHandler = (request: Request, info: ServeHandlerInfo) => Response | Promise<Response>;
  function serve(handler: ServeHandler): unknown;
  const env: { get(name: string): string | undefined };
}
