import { queryDatabase, type TestBackend } from '../support/harness.ts';

// 200 photos under each of the first 100 ads, with no index under their ad (the hardening schema):
// every embed of an ad's photos scans them all, so one ad's photos, their ad, its photos... run to
// the statement timeout. An attacker needs nothing but the publishable key and one public ad.
const PHOTOS = 20_000;
export const HEAVY_READ = `/Anuncio?select=ID_Anuncio,${'Fotografia(Anuncio('.repeat(3)}ID_Anuncio${'))'.repeat(3)}&ID_Anuncio=eq.1`;

/** The photos HEAVY_READ scans; ads 1 to 100 must exist. */
export async function addScannedPhotos(backend: Pick<TestBackend, 'databaseUrl'>): Promise<void> {
  await queryDatabase(
    backend,
    `insert into public."Fotografia" ("ID_Anuncio", "Caminho")
     select 1 + g % 100, 'f' || g || '.jpg' from generate_series(1, $1) g`,
    [PHOTOS],
  );
  await queryDatabase(backend, 'analyze');
}
