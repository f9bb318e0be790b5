import { queryDatabase, type TestBackend, type TestClient } from '../../backend/test/support/harness.ts';
import { must } from '../support/backend.ts';
import { noisePicture } from '../support/pictures.ts';

/** Cover pictures the generated ads share, each about the size of a phone photo at 40% quality. */
const COVERS = 12;
const COVER_BYTES = 150_000;

async function uploadCovers(service: TestClient): Promise<string[]> {
  const addresses: string[] = [];
  for (let index = 0; index < COVERS; index++) {
    const name = `bench-cover-${index}.png`;
    const picture = noisePicture(name, COVER_BYTES);
    must(
      `cover ${name}`,
      await service.storage
        .from('images')
        .upload(name, picture.buffer, { contentType: picture.mimeType, upsert: true }),
    );
    addresses.push(service.storage.from('images').getPublicUrl(name).data.publicUrl);
  }
  return addresses;
}

/**
 * `count` active ads of `ownerId`, newest first a second apart, each with one cover, written in
 * two statements as the superuser.
 */
export async function generateActiveAds(
  backend: TestBackend,
  service: TestClient,
  ownerId: string,
  count: number,
): Promise<void> {
  const covers = await uploadCovers(service);
  await queryDatabase(
    backend,
    `with categories as (select array_agg("Nome" order by "Nome") as names from public."Categoria")
     insert into public."Anuncio"
       ("ID_Utilizador", "Titulo", "Descricao", "Preco", "Categoria", "Localizacao", "DataHora", "TipoVenda", "Estado")
     select $1, 'Artigo gerado ' || i, 'Gerado para medir o feed.', 1 + i % 900,
       names[1 + i % cardinality(names)], 'Lisboa', now() - make_interval(secs => i), 'Unico', 'Ativo'
     from generate_series(1, $2::int) as i, categories`,
    [ownerId, count],
  );
  await queryDatabase(
    backend,
    `insert into public."Fotografia" ("ID_Anuncio", "Caminho")
     select "ID_Anuncio", ($2::text[])[1 + "ID_Anuncio" % cardinality($2::text[])]
     from public."Anuncio" where "ID_Utilizador" = $1 order by "ID_Anuncio"`,
    [ownerId, covers],
  );
}

/** The titles of the feed's ads on page `page` (0-based), newest first. */
export async function feedPageTitles(service: TestClient, page: number): Promise<string[]> {
  const rows = must(
    `feed page ${page}`,
    await service
      .from('Anuncio')
      .select('Titulo, Preco')
      .eq('Estado', 'Ativo')
      .order('DataHora', { ascending: false })
      .range(page * 10, page * 10 + 9),
  ) as { Titulo: string; Preco: number }[];
  return rows.map((row) => row.Titulo);
}
