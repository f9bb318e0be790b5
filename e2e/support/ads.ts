/*
 * Puts an ad in the table through the client it is given and hands back the stored row, whose id
 * and title journeys then use to find it.
 */
import type { TestClient } from '../../backend/test/support/harness.ts';
import { must } from './backend.ts';

export interface AdRow {
  ID_Anuncio: number;
  Titulo: string;
  Preco: number;
  Estado: string;
}

/** An ad written straight to the table, for journeys that need one without publishing it. */
export async function insertAd(
  service: TestClient,
  ownerId: string,
  fields: { title: string; price?: number; category?: string; state?: string },
): Promise<AdRow> {
  // Defaults fill in for missing fields only: no price becomes 10, but a price of 0 stays 0.
  const rows = must(
    `ad ${fields.title}`,
    await service
      .from('Anuncio')
      .insert({
        ID_Utilizador: ownerId,
        Titulo: fields.title,
        Descricao: `Descrição de ${fields.title}`,
        Preco: fields.price ?? 10,
        Categoria: fields.category ?? 'Outros',
        Localizacao: 'Lisboa',
        TipoVenda: 'Unico',
        Estado: fields.state ?? 'Ativo',
      })
      .select('ID_Anuncio, Titulo, Preco, Estado'),
  ) as AdRow[];
  return rows[0]!;
}
