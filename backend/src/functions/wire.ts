/** What crosses between the backend and a function's worker thread: requests and answers as plain data. */

export interface WireRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body: ArrayBuffer | null;
  remoteAddress: string;
}

export interface WireResponse {
  status: number;
  headers: [string, string][];
  body: ArrayBuffer;
}

export type ToWorker = { kind: 'request'; id: number; request: WireRequest };

export type FromWorker =
  | { kind: 'ready' }
  | { kind: 'boot-error'; message: string }
  | { kind: 'response'; id: number; response: WireResponse };
