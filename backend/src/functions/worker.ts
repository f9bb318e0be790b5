// One Edge Function in a worker thread of its own, as the hosted runtime gives each function its own isolate:
// its globals, environment and crashes stay its own.
import { parentPort, workerData } from 'node:worker_threads';
import { pathToFileURL } from 'node:url';
import { installDenoShim, registeredHandler, type ServeHandler } from './deno-shim.ts';
import type { FromWorker, ToWorker, WireRequest, WireResponse } from './wire.ts';

const { entry } = workerData as { entry: string };
const port = parentPort!;

function post(message: FromWorker, transfer: ArrayBuffer[] = []): void {
  port.postMessage(message, transfer);
}

function toRequest(wire: WireRequest): Request {
  const hasBody = wire.body !== null && wire.method !== 'GET' && wire.method !== 'HEAD';
  return new Request(wire.url, { method: wire.method, headers: wire.headers, body: hasBody ? wire.body : null });
}

async function toWire(response: Response): Promise<WireResponse> {
  return { status: response.status, headers: [...response.headers], body: await response.arrayBuffer() };
}

/** What Deno answers when a handler throws or returns something that is not a Response. */
function internalError(): WireResponse {
  const body = new TextEncoder().encode('Internal Server Error');
  return { status: 500, headers: [['content-type', 'text/plain;charset=UTF-8']], body: body.buffer as ArrayBuffer };
}

async function answer(handler: ServeHandler, id: number, wire: WireRequest): Promise<void> {
  let response: WireResponse;
  try {
    const result = await handler(toRequest(wire), {
      remoteAddr: { transport: 'tcp', hostname: wire.remoteAddress, port: 0 },
      completed: new Promise(() => {}),
    });
    if (!(result instanceof Response)) throw new TypeError('the handler did not return a Response');
    response = await toWire(result);
  } catch (error) {
    console.error(error);
    response = internalError();
  }
  post({ kind: 'response', id, response }, [response.body]);
}

installDenoShim();
try {
  await import(pathToFileURL(entry).href);
  const handler = registeredHandler();
  if (!handler) throw new Error('the function never called Deno.serve');
  port.on('message', (message: ToWorker) => void answer(handler, message.id, message.request));
  post({ kind: 'ready' });
} catch (error) {
  console.error(error);
  post({ kind: 'boot-error', message: error instanceof Error ? error.message : String(error) });
}
