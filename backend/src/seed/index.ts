import type { BackendContext } from '../http/service.ts';
import { runDemoSeed } from './run.ts';

/** SEED=demo: the demo marketplace, written through the running backend's API like any client. */
export function seedDemo(ctx: BackendContext): Promise<string[]> {
  return runDemoSeed({
    url: ctx.publicUrl(),
    anonKey: ctx.keys.anonKey,
    serviceRoleKey: ctx.keys.serviceRoleKey,
    demoPassword: ctx.config.demoPassword,
  });
}
