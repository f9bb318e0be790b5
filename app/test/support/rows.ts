import { randomUUID } from 'node:crypto';
import type { TablesInsert } from '../../src/core/database.types';
import { adminClient, type TestClient } from './backend';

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
