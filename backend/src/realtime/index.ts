import type { BackendContext, Service } from '../http/service.ts';
import { sendJson } from '../http/io.ts';

// Placeholder until the service is written.
export function createRealtimeService(_ctx: BackendContext): Service {
  return {
    async handle(_req, res) {
      sendJson(res, 404, { message: 'not implemented' });
    },
  };
}
