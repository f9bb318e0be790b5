import { readdir, readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Database } from '../../src/db/database.ts';
import { applyMigrations } from '../../src/db/migrations.ts';
import { MIGRATIONS_DIR } from '../../scripts/support/migrated-database.ts';
import { queryDatabase, startTestBackend, type TestBackend } from '../support/harness.ts';

let backend: TestBackend;
let files: string[];

beforeAll(async () => {
  files = (await readdir(MIGRATIONS_DIR)).filter((file) => file.endsWith('.sql')).sort();
  backend = await startTestBackend();
});
afterAll(() => backend?.stop());

/** What the migrations made, in a comparable form: privileges, rules, triggers, feeds, the bucket, reference rows. */
async function schemaSnapshot() {
  const [snapshot] = await queryDatabase(
    backend,
    `select
      (select json_agg(p order by p.tablename, p.policyname) from pg_policies p where p.schemaname in ('public', 'storage')) as policies,
      (select json_agg(g order by g.table_name, g.grantee, g.privilege_type) from information_schema.role_table_grants g
        where g.table_schema in ('public', 'private') and g.grantee in ('anon', 'authenticated', 'service_role')) as table_grants,
      (select json_agg(c order by c.table_name, c.column_name, c.grantee, c.privilege_type) from information_schema.column_privileges c
        where c.table_schema = 'public' and c.grantee in ('anon', 'authenticated')) as column_grants,
      (select json_agg(t.tgname order by t.tgname) from pg_trigger t where not t.tgisinternal) as triggers,
      (select json_agg(p.tablename order by p.tablename) from pg_publication_tables p where p.pubname = 'supabase_realtime') as realtime,
      (select json_agg(b) from storage.buckets b where b.id = 'images') as bucket,
      (select json_agg(c order by c."ID_Categoria") from public."Categoria" c) as categories,
      (select json_agg(i.indexname order by i.indexname) from pg_indexes i where i.schemaname in ('public', 'private')) as indexes`,
  );
  return snapshot;
}

it('apply in order on an empty database, each recorded by its version', async () => {
  const recorded = await queryDatabase(
    backend,
    'select version, name from supabase_migrations.schema_migrations order by version',
  );
  expect(recorded.map((row) => `${row.version}_${row.name}.sql`)).toEqual(files);
});

it("publish the chat's tables, the notifications, the ads and the reports to realtime and make the public bucket of pictures", async () => {
  expect(
    await queryDatabase(
      backend,
      `select tablename from pg_publication_tables where pubname = 'supabase_realtime' order by tablename`,
    ),
  ).toEqual([
    { tablename: 'Anuncio' },
    { tablename: 'Denuncia' },
    { tablename: 'Mensagem' },
    { tablename: 'Notificacao' },
    { tablename: 'PIN_Transacao' },
    { tablename: 'Transacao' },
  ]);
  expect(
    await queryDatabase(
      backend,
      `select public, file_size_limit, allowed_mime_types from storage.buckets where id = 'images'`,
    ),
  ).toEqual([
    { public: true, file_size_limit: '5242880', allowed_mime_types: ['image/jpeg', 'image/png', 'image/webp'] },
  ]);
});

it('give every category an Ionicons glyph, with "Outros" among them', async () => {
  // The glyph names the app's icon font knows.
  const glyphs = createRequire(import.meta.url)(
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
  ) as Record<string, number>;
  const categories = await queryDatabase<{ Nome: string; Icon: string }>(
    backend,
    'select "Nome", "Icon" from public."Categoria"',
  );
  expect(categories.map((c) => c.Nome)).toContain('Outros');
  expect(categories.filter((c) => !(c.Icon in glyphs))).toEqual([]);
});

it('a second start finds every version recorded and applies nothing', async () => {
  const db = new Database(backend.databaseUrl);
  try {
    expect(await applyMigrations(db, MIGRATIONS_DIR)).toEqual([]);
  } finally {
    await db.close();
  }
});

it('every migration runs again unchanged as a no-op', async () => {
  const before = await schemaSnapshot();
  const client = new pg.Client({ connectionString: backend.databaseUrl });
  await client.connect();
  try {
    for (const file of files) {
      await client.query('begin');
      await client.query(await readFile(path.join(MIGRATIONS_DIR, file), 'utf8'));
      await client.query('commit');
    }
  } finally {
    await client.end();
  }
  expect(await schemaSnapshot()).toEqual(before);
});

it('hold no key or token: a hosted project keeps its secrets in Vault', async () => {
  for (const file of files) {
    // A JWT (every Supabase key of the legacy kind) starts with the base64 of '{"'; the new keys have prefixes.
    expect(await readFile(path.join(MIGRATIONS_DIR, file), 'utf8')).not.toMatch(
      /eyJ[\w-]{10,}|sb_(secret|publishable)_/,
    );
  }
});

it.each(['auth', 'storage', 'realtime', '_backend'])(
  'create nothing in the schema "%s" that a hosted project keeps for itself',
  async (schema) => {
    for (const file of files) {
      const sql = await readFile(path.join(MIGRATIONS_DIR, file), 'utf8');
      expect(sql).not.toMatch(
        new RegExp(
          `create\\s+(or\\s+replace\\s+)?(table|function|view|type|schema)\\s+(if\\s+not\\s+exists\\s+)?"?${schema}"?\\.`,
          'i',
        ),
      );
      expect(sql).not.toMatch(/_backend/);
    }
  },
);
