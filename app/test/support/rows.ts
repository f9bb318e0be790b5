import { randomUUID } from 'node:crypto';
import type { TablesInsert } from '../../src/core/database.types';
import { adminClient, type TestClient } from './backend';
import type { TestUser } from './users';

/** An ad of `ownerId`, written with the service-role key (any state the test needs). */
export async function insertAd(ownerId: string, fields: Partial<TablesInsert<'Anuncio'>> = {}) {
  const { data, error } = await adminClient()
    .from('Anuncio')
    .insert({
      ID_Utilizador: ownerId,
      Titulo: 'Bicicleta de estrada',
      Descricao: 'Pouco uso',
      Preco: 150,
      Estado: 'Ativo',
      ...fields,
    })
    .select()
    .single();
  if (error || !data) throw new Error(`Anuncio: ${error?.message}`);
  return data;
}

/** A message sent through the sender's own client, as the chat sends one. */
export async function sendMessage(sender: { id: string; client: TestClient }, to: string, adId: number, text = 'Olá!') {
  const { error } = await sender.client.from('Mensagem').insert({
    ID_Mensagem: randomUUID(),
    ID_Remetente: sender.id,
    ID_Destinatario: to,
    ID_Anuncio: adId,
    Conteudo: text,
    DataHora: new Date().toISOString(),
  });
  if (error) throw new Error(`Mensagem: ${error.message}`);
}

type AdFields = Partial<Omit<TablesInsert<'Anuncio'>, 'ID_Utilizador'>>;

/**
 * An ad of `owner`, published through the owner's own client (so it starts "Pendente" and dated now)
 * and then given `Estado` and any `DataHora` by the service role, with one photo row per address, in order.
 */
export async function createAd(owner: TestUser, fields: AdFields = {}, photos: string[] = []) {
  const { Estado = 'Ativo', DataHora, ...content } = fields;
  const { data: ad, error } = await owner.client
    .from('Anuncio')
    .insert({
      Titulo: `Anúncio ${Math.random().toString(36).slice(2, 8)}`,
      Descricao: 'Em bom estado.',
      Preco: 10,
      Categoria: 'Outros',
      TipoVenda: 'Unico',
      ...content,
      ID_Utilizador: owner.id,
    })
    .select()
    .single();
  if (error || !ad) throw new Error(`Anuncio: ${error?.message}`);
  if (photos.length > 0) {
    const rows = photos.map((Caminho) => ({ ID_Anuncio: ad.ID_Anuncio, Caminho }));
    const { error: photoError } = await owner.client.from('Fotografia').insert(rows);
    if (photoError) throw new Error(`Fotografia: ${photoError.message}`);
  }
  if (Estado !== 'Pendente') await setAdState(ad.ID_Anuncio, Estado);
  if (DataHora) await setAdColumns(ad.ID_Anuncio, { DataHora });
  return { ...ad, Estado, ...(DataHora ? { DataHora } : {}) };
}

export function setAdState(adId: number, Estado: string) {
  return setAdColumns(adId, { Estado });
}

async function setAdColumns(adId: number, columns: AdFields) {
  const { error } = await adminClient().from('Anuncio').update(columns).eq('ID_Anuncio', adId);
  if (error) throw new Error(`${Object.keys(columns).join(', ')}: ${error.message}`);
}
