// `npm start`: the local backend on the embedded engine with demo data, and the web app served beside it.
import { loadConfig } from '../backend/src/config.ts';
import { startBackend } from '../backend/src/main.ts';
import { appConfigFor, serveStatic } from './lib/static-server.ts';
import { currentWebBuild } from './lib/web-build.ts';

const webHost = process.env.WEB_HOST || '127.0.0.1';
const webPort = Number(process.env.WEB_PORT || 8081);

// Recovery mails lead back to the web app's own "/reset-password", under either loopback name.
const webAddress = `http://${webHost === '0.0.0.0' ? '127.0.0.1' : webHost}:${webPort}`;
const backend = await startBackend(
  loadConfig({
    ...process.env,
    SEED: process.env.SEED || 'demo',
    SITE_URL: process.env.SITE_URL || webAddress,
    ADDITIONAL_REDIRECT_URLS: process.env.ADDITIONAL_REDIRECT_URLS || `zunfora://**,http://localhost:${webPort}/**`,
  }),
);
console.log(`API URL: ${backend.url}`);
console.log('A preparar a aplicação web...');
// One build per source change, shared by every `npm start` of this checkout; each serves its own backend.
let buildDir: string;
try {
  buildDir = await currentWebBuild();
} catch (error) {
  console.error((error as Error).message);
  await backend.stop();
  process.exit(1);
}
const web = await serveStatic(webHost, webPort, { root: buildDir, config: appConfigFor(backend) });
console.log(`\nZunfora: ${web.url}`);
console.log(`Notificações push (o que cada telemóvel receberia): ${backend.url}/push`);
for (const line of backend.demoLines ?? []) console.log(line);
console.log('\nCtrl-C para terminar.');

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await web.close();
  await backend.stop();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
