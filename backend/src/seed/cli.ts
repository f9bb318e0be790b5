// Seeds a running backend or a hosted project: npm run seed -w backend
// with SUPABASE_URL, SUPABASE_ANON_KEY, SUPABASE_SERVICE_ROLE_KEY and DEMO_PASSWORD.
import { loadConfig } from '../config.ts';
import { runDemoSeed } from './run.ts';

function required(name: string): string {
  const value = process.env[name];
  if (!value) {
    console.error(`${name} is not set`);
    process.exit(1);
  }
  return value;
}

const lines = await runDemoSeed({
  url: required('SUPABASE_URL'),
  anonKey: required('SUPABASE_ANON_KEY'),
  serviceRoleKey: required('SUPABASE_SERVICE_ROLE_KEY'),
  demoPassword: loadConfig().demoPassword,
});
for (const line of lines) console.log(line);
