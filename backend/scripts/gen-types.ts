// Writes app/src/core/database.types.ts from the migrated schema, in the shape of `supabase gen types typescript`.
// DATABASE_URL: introspect that database as it is; otherwise a throwaway embedded database gets the migrations.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import pg from 'pg';
import prettier from 'prettier';
import { REPO_ROOT } from '../src/config.ts';
import { readSchemaCatalog } from './db-types/catalog.ts';
import { renderDatabaseTypes } from './db-types/render.ts';
import { throwawayEmbeddedDatabase } from './support/migrated-database.ts';

export const TYPES_FILE = path.join(REPO_ROOT, 'app/src/core/database.types.ts');

/** The formatted file for the `public` schema of the database at `url`. */
export async function generateDatabaseTypes(url: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const text = renderDatabaseTypes(await readSchemaCatalog(client, 'public'));
    const options = await prettier.resolveConfig(TYPES_FILE);
    return prettier.format(text, { ...options, filepath: TYPES_FILE });
  } finally {
    await client.end();
  }
}

async function main(): Promise<void> {
  let text: string;
  if (process.env.DATABASE_URL) {
    text = await generateDatabaseTypes(process.env.DATABASE_URL);
  } else {
    const database = await throwawayEmbeddedDatabase();
    try {
      text = await generateDatabaseTypes(database.url);
    } finally {
      await database.stop();
    }
  }
  await mkdir(path.dirname(TYPES_FILE), { recursive: true });
  await writeFile(TYPES_FILE, text);
  console.log(`wrote ${path.relative(process.cwd(), TYPES_FILE)}`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) await main();
