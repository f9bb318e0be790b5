import { startTestBackend, type TestBackend } from '../../backend/test/support/harness.ts';
import { appConfigFor, serveStatic } from '../../scripts/lib/static-server.ts';
import { currentWebBuild } from '../../scripts/lib/web-build.ts';
import { openCuttableLink, type CuttableLink } from './cuttableLink.ts';

/** What journeys and the web benchmark run against: a local backend and the web app served for it. */
export interface Stack {
  backend: TestBackend;
  webUrl: string;
  /** With `cuttable`: the relay through which the app reaches the backend. */
  link?: CuttableLink;
  close(): Promise<void>;
}

/** The variables by which journeys, started as separate processes, find the stack. */
export interface StackAddresses {
  E2E_WEB_URL: string;
  E2E_API_URL: string;
  E2E_ANON_KEY: string;
  E2E_SERVICE_KEY: string;
}

/**
 * `backendEnv`: settings of this stack's backend, such as AUTH_CONFIRM_EMAIL. `cuttable`: the app reaches
 * the backend through a relay that a journey can cut.
 */
export async function startStack(
  options: { seed?: 'none' | 'demo'; backendEnv?: Record<string, string>; cuttable?: boolean } = {},
): Promise<Stack> {
  // Listening before it serves, so the backend can be told the app's address: recovery mails lead there.
  const web = await serveStatic('127.0.0.1', 0);
  let backend: TestBackend | undefined;
  let link: CuttableLink | undefined;
  try {
    backend = await startTestBackend({
      seed: options.seed ?? 'none',
      env: { SITE_URL: web.url, ...options.backendEnv },
    });
    link = options.cuttable ? await openCuttableLink(backend.url) : undefined;
    // The one build of the current sources, whichever backend it is served for.
    web.serve(await currentWebBuild(), appConfigFor(link ? { url: link.url, anonKey: backend.anonKey } : backend));
  } catch (error) {
    await web.close();
    await link?.close();
    await backend?.stop();
    throw error;
  }
  const started = backend;
  return {
    backend: started,
    webUrl: web.url,
    link,
    async close() {
      await web.close();
      await link?.close();
      await started.stop();
    },
  };
}

export function stackAddresses(stack: Stack): StackAddresses {
  return {
    E2E_WEB_URL: stack.webUrl,
    E2E_API_URL: stack.backend.url,
    E2E_ANON_KEY: stack.backend.anonKey,
    E2E_SERVICE_KEY: stack.backend.serviceRoleKey,
  };
}

/** Inside a journey: the stack started by the runner. */
export function stackFromEnvironment(): StackAddresses {
  const names: (keyof StackAddresses)[] = ['E2E_WEB_URL', 'E2E_API_URL', 'E2E_ANON_KEY', 'E2E_SERVICE_KEY'];
  const missing = names.filter((name) => !process.env[name]);
  if (missing.length) throw new Error(`run the journeys with "npm run test:e2e" (missing ${missing.join(', ')})`);
  return Object.fromEntries(names.map((name) => [name, process.env[name]!])) as unknown as StackAddresses;
}
