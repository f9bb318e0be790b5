/*
 * Fills the demo catalogue: ads with their photos, the moderation log, favourites and views.
 * publishAds comes first because it returns the database id of each ad under its demo key, and the
 * other writers look their ads up in that map. publishAds and logModeration also need the same
 * `ads` order and the same `now`, since both derive an ad's publishing time from them.
 */
import type { AccountIds } from './accounts.ts';
import { must, type SeedClient } from './clients.ts';
import { DEMO_ACCOUNTS, type AccountKey, type DemoAd } from './demo-data.ts';
import { uploadAdPhotos } from './pictures.ts';

export type AdIds = Record<string, number>;

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** Publishing moments spread over the past days; ads of one day an hour apart. */
function publishedAt(ad: DemoAd, index: number, now: number): Date {
  // The remainder keeps the shift between 0 and 23 hours, so it never reaches a full day. With
  // daysAgo 2 and index 27 the shift is 3 hours, which puts the ad 51 hours before `now`.
  return new Date(now - ad.daysAgo * DAY_MS - (index % 24) * HOUR_MS);
}

const placeOf = (owner: AccountKey) => DEMO_ACCOUNTS.find((account) => account.key === owner)!.localizacao;

/** Each ad with its photos, uploaded by its owner, in the state the demo needs. */
export async function publishAds(
  service: SeedClient,
  owners: Record<AccountKey, SeedClient>,
  ads: readonly DemoAd[],
  ids: AccountIds,
  now: number,
): Promise<AdIds> {
  const adIds: AdIds = {};
  for (const [index, ad] of ads.entries()) {
    // Photos go up through the owner's client, while the rows below are written by the service
    // client. If the upload rejects, no row is inserted for this ad.
    const photos = await uploadAdPhotos(owners[ad.owner], ad.titulo, ad.categoria, ad.photos);
    const row = must(
      `publishing "${ad.titulo}"`,
      await service
        .from('Anuncio')
        .insert({
          ID_Utilizador: ids[ad.owner],
          Titulo: ad.titulo,
          Descricao: ad.descricao,
          Preco: ad.preco,
          Categoria: ad.categoria,
          Localizacao: placeOf(ad.owner),
          DataHora: publishedAt(ad, index, now).toISOString(),
          TipoVenda: ad.tipoVenda,
          Estado: ad.estado,
          MotivoRecusa: ad.motivoRecusa ?? null,
        })
        .select('ID_Anuncio')
        .single(),
    );
    // The generated id is kept under the demo key, and the photo rows below refer to the same id.
    adIds[ad.key] = row.ID_Anuncio;
    must(
      `photos of "${ad.titulo}"`,
      await service
        .from('Fotografia')
        .insert(photos.map((Caminho) => ({ ID_Anuncio: row.ID_Anuncio, Caminho })))
        .select('ID_Fotografia'),
    );
  }
  return adIds;
}

/** The administrator's decision on every ad that has been moderated, an hour after it was published. */
export async function logModeration(
  service: SeedClient,
  ads: readonly DemoAd[],
  adIds: AdIds,
  adminId: string,
  now: number,
): Promise<void> {
  // The index is taken before pending ads are filtered out, so it matches the one publishAds used.
  // Were it taken afterwards, an ad at index 5 behind one pending ad would get index 4 and a time
  // one hour too late.
  const entries = ads
    .map((ad, index) => ({ ad, index }))
    .filter(({ ad }) => ad.estado !== 'Pendente')
    .map(({ ad, index }) => ({
      ID_Admin: adminId,
      ID_Anuncio: adIds[ad.key]!,
      Acao: ad.estado === 'Recusado' ? 'Recusado' : 'Aceite',
      Motivo: ad.motivoRecusa ?? null,
      DataHora: new Date(publishedAt(ad, index, now).getTime() + HOUR_MS).toISOString(),
    }));
  must('writing the moderation log', await service.from('Log_Moderacao').insert(entries).select('ID_Log'));
}

export async function addFavourites(
  service: SeedClient,
  favourites: readonly [AccountKey, string][],
  ids: AccountIds,
  adIds: AdIds,
): Promise<void> {
  // Each ad key must be in `adIds`: the `!` only quiets the compiler and would let undefined
  // through.
  const rows = favourites.map(([who, ad]) => ({ ID_Utilizador: ids[who], ID_Anuncio: adIds[ad]! }));
  must('writing the favourites', await service.from('Favorito').insert(rows).select('ID_Anuncio'));
}

export async function addViews(
  service: SeedClient,
  views: readonly [AccountKey, string, number][],
  ids: AccountIds,
  adIds: AdIds,
): Promise<void> {
  // One row is written per view, so a count of 3 gives three identical rows and a count of 0 gives
  // none.
  const rows = views.flatMap(([who, ad, times]) =>
    Array.from({ length: times }, () => ({ ID_Utilizador: ids[who], ID_Anuncio: adIds[ad]! })),
  );
  must('writing the views', await service.from('Visualizacao').insert(rows).select('ID_Visualizacao'));
}
