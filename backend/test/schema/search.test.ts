import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TablesInsert } from '../../../app/src/core/database.types.ts';
import { must, startMarketplace, type Marketplace, type Member } from './marketplace.ts';

let m: Marketplace;
let seller: Member;
let buyer: Member;

type SearchArgs = { p_texto: string } & Record<string, unknown>;

const at = (minute: number) => new Date(Date.UTC(2026, 5, 1, 12, minute)).toISOString();

async function search(args: SearchArgs, who: Member = buyer): Promise<string[]> {
  const rows = must(await who.client.rpc('pesquisar_anuncios', args as { p_texto: string }));
  return rows.map((row) => row.Titulo);
}

/** Publishes the ads in order, a minute apart (the last is the newest). */
async function publish(ads: Partial<TablesInsert<'Anuncio'>>[], firstMinute = 0): Promise<number[]> {
  const ids: number[] = [];
  for (const [index, ad] of ads.entries()) {
    ids.push(await m.ad(seller, { Descricao: 'Sem mais detalhes.', DataHora: at(firstMinute + index), ...ad }));
  }
  return ids;
}

beforeAll(async () => {
  m = await startMarketplace();
  [seller, buyer] = await Promise.all([m.member('Vendedor'), m.member('Comprador')]);
  await publish([
    {
      Titulo: 'Sofá-cama de dois lugares',
      Descricao: 'Abre numa cama de casal.',
      Categoria: 'Casa e Jardim',
      Preco: 200,
    },
    { Titulo: 'Sofá de três lugares', Descricao: 'Tecido cinzento.', Categoria: 'Casa e Jardim', Preco: 150 },
    { Titulo: 'Cama de casal', Descricao: 'Com colchão.', Categoria: 'Casa e Jardim', Preco: 90 },
    { Titulo: 'Máquina de café', Descricao: 'Expresso, pouco uso.', Categoria: 'Casa e Jardim', Preco: 40 },
    { Titulo: 'Vestido de cerimónia azul-marinho', Descricao: 'Tamanho 38.', Categoria: 'Moda', Preco: 80 },
    { Titulo: 'Casaco de inverno', Descricao: 'Combina com um vestido azul.', Categoria: 'Moda', Preco: 35 },
    { Titulo: 'Bicicleta de estrada', Descricao: 'Quadro de carbono.', Categoria: 'Desporto', Preco: 900 },
    { Titulo: 'Capacete', Descricao: 'Ideal para bicicleta de estrada.', Categoria: 'Desporto', Preco: 30 },
    { Titulo: 'Bicicleta BTT', Descricao: 'Também serve para estrada.', Categoria: 'Desporto', Preco: 250 },
    { Titulo: 'Bicicleta de montanha', Descricao: 'Travões de disco.', Categoria: 'Desporto', Preco: 300 },
    { Titulo: 'Telemóvel Samsung Galaxy', Categoria: 'Telemóveis', Preco: 120 },
    { Titulo: 'Limpezas domésticas', Categoria: 'Serviços', Preco: 12 },
    { Titulo: 'Os Maias, de Eça de Queirós', Categoria: 'Livros', Preco: 8 },
    { Titulo: 'T1 em Braga', Categoria: 'Imóveis', Preco: 500 },
    { Titulo: 'T2 em Braga', Categoria: 'Imóveis', Preco: 650 },
    { Titulo: 'T1 no Porto', Categoria: 'Imóveis', Preco: 700 },
    { Titulo: 'Frigorífico combinado', Categoria: 'Casa e Jardim', Preco: 180 },
    { Titulo: 'Guitarra acústica', Categoria: 'Música', Preco: 110 },
    { Titulo: 'Guitara clássica', Categoria: 'Outros', Preco: 70 },
    { Titulo: 'Prancha de surf', Categoria: 'Desporto', Preco: 180 },
    { Titulo: 'Plancha de cozinha', Categoria: 'Casa e Jardim', Preco: 45 },
    { Titulo: 'Colchões de solteiro', Categoria: 'Casa e Jardim', Preco: 60 },
    { Titulo: 'Portáteis recondicionados', Categoria: 'Informática', Preco: 250 },
    { Titulo: 'Bicicleta por aprovar', Estado: 'Pendente' },
    { Titulo: 'Bicicleta vendida', Estado: 'Vendido' },
  ]);
});
afterAll(() => m?.stop());

describe('pesquisar_anuncios matches what people mean', () => {
  it.each<[string, string, string[]]>([
    ['accents and case do not matter', 'MAQUINA CAFE', ['Máquina de café']],
    ['a name without its cedilla', 'eca', ['Os Maias, de Eça de Queirós']],
    ['a hyphenated title by its parts', 'sofa', ['Sofá de três lugares', 'Sofá-cama de dois lugares']],
    [
      'plural finds the singular',
      'bicicletas',
      ['Bicicleta de montanha', 'Bicicleta BTT', 'Bicicleta de estrada', 'Capacete'],
    ],
    ['a plural the stemmer alone misses', 'telemoveis', ['Telemóvel Samsung Galaxy']],
    ['singular finds the plural', 'limpeza', ['Limpezas domésticas']],
    ['-ão and -ões', 'colchao', ['Colchões de solteiro', 'Cama de casal']],
    ['-il and -eis', 'portatil', ['Portáteis recondicionados']],
    ['a missing letter', 'frigorifco', ['Frigorífico combinado']],
    ['two letters swapped', 'gutiarra', ['Guitarra acústica']],
    ['a wrong letter', 'bicicleya', ['Bicicleta de montanha', 'Bicicleta BTT', 'Bicicleta de estrada', 'Capacete']],
    ['a typo never beats an exact match', 'plancha', ['Plancha de cozinha']],
    ['no typo tolerance under five letters', 'camq', []],
    ['nonsense finds nothing', 'xptoqwerty', []],
    ['nonsense beside nonsense finds nothing', 'zzkrr bbqtv', []],
    ['stop words alone find nothing', 'de para com', []],
    ['punctuation alone finds nothing', '%', []],
  ])('%s: "%s"', async (_label, text, expected) => {
    expect(await search({ p_texto: text })).toEqual(expected);
  });
});

describe('pesquisar_anuncios ranks', () => {
  it.each<[string, string, string[]]>([
    [
      'every word in the title first, then more words over fewer, newest first among equals',
      'braga t1',
      ['T1 em Braga', 'T1 no Porto', 'T2 em Braga'],
    ],
    [
      'the title over the description: a word of the title beats the same word in a description, even newer',
      'vestido azul',
      ['Vestido de cerimónia azul-marinho', 'Casaco de inverno'],
    ],
    [
      'the whole text in the title first, then the titles with one of the words, newest first',
      'sofa cama',
      ['Sofá-cama de dois lugares', 'Cama de casal', 'Sofá de três lugares'],
    ],
    [
      'both words over one even when one lies in the description; a title word over description words',
      'bicicleta estrada',
      ['Bicicleta de estrada', 'Bicicleta BTT', 'Bicicleta de montanha', 'Capacete'],
    ],
  ])('%s', async (_label, text, expected) => {
    expect(await search({ p_texto: text })).toEqual(expected);
  });

  it('follows an explicit sort instead, over every ad that holds a word', async () => {
    const newest = ['Bicicleta de montanha', 'Bicicleta BTT', 'Capacete', 'Bicicleta de estrada'];
    expect(await search({ p_texto: 'bicicleta estrada', p_ascendente: false })).toEqual(newest);
    expect(await search({ p_texto: 'bicicleta estrada', p_ascendente: true })).toEqual([...newest].reverse());
  });

  it.each<[string, SearchArgs, string[]]>([
    [
      'cheapest first',
      { p_texto: 'bicicleta estrada', p_ascendente: true, p_por_preco: true },
      ['Capacete', 'Bicicleta BTT', 'Bicicleta de montanha', 'Bicicleta de estrada'],
    ],
    [
      'dearest first',
      { p_texto: 'bicicleta estrada', p_ascendente: false, p_por_preco: true },
      ['Bicicleta de estrada', 'Bicicleta de montanha', 'Bicicleta BTT', 'Capacete'],
    ],
    [
      'without a text',
      { p_texto: '', p_categoria: 'Desporto', p_ascendente: false, p_por_preco: true },
      ['Bicicleta de estrada', 'Bicicleta de montanha', 'Bicicleta BTT', 'Prancha de surf', 'Capacete'],
    ],
  ])('sorts by price when asked: %s', async (_case, args, expected) => {
    expect(await search(args)).toEqual(expected);
  });

  it('combines the words with the category and the price range, bounds included', async () => {
    expect(await search({ p_texto: 'cama sofa', p_categoria: 'Casa e Jardim', p_preco_max: 150 })).toEqual([
      'Cama de casal',
      'Sofá de três lugares',
    ]);
    expect(await search({ p_texto: 'bicicleta', p_preco_min: 250, p_preco_max: 300 })).toEqual([
      'Bicicleta de montanha',
      'Bicicleta BTT',
    ]);
    // The exact word is in another category only: among the ads the filters leave, the typo is forgiven.
    expect(await search({ p_texto: 'guitara' })).toEqual(['Guitara clássica']);
    expect(await search({ p_texto: 'guitara', p_categoria: 'Música' })).toEqual(['Guitarra acústica']);
  });

  it('lists the feed without a text, in the order asked', async () => {
    expect(await search({ p_texto: '  ', p_categoria: 'Imóveis' })).toEqual([
      'T1 no Porto',
      'T2 em Braga',
      'T1 em Braga',
    ]);
    expect(await search({ p_texto: '', p_categoria: 'Imóveis', p_ascendente: true })).toEqual([
      'T1 em Braga',
      'T2 em Braga',
      'T1 no Porto',
    ]);
  });
});

describe('pesquisar_anuncios pages', () => {
  it('lists every ad once across pages, over equal ranks and equal times and across levels', async () => {
    const word = 'candeeiro';
    // Eight equal in every way but their id, then five that hold the word in the description only.
    const sameTime = Array.from({ length: 8 }, () => ({ Titulo: 'Candeeiro de pé', DataHora: at(100) }));
    const describedOnly = Array.from({ length: 5 }, (_, i) => ({ Titulo: `Mesa ${i}`, Descricao: 'Com candeeiro.' }));
    const ids = await publish([...sameTime, ...describedOnly], 200);
    const byId = new Map(ids.map((id, index) => [id, index]));

    const pages: number[][] = [];
    for (let first = 0; first < 16; first += 3) {
      const rows = must(
        await buyer.client.rpc('pesquisar_anuncios', { p_texto: word, p_inicio: first, p_quantidade: 3 }),
      );
      pages.push(rows.map((row) => byId.get(row.ID_Anuncio)!));
    }
    // Equal ads newest id first, then the described ones newest first; the last page runs short.
    expect(pages).toEqual([[7, 6, 5], [4, 3, 2], [1, 0, 12], [11, 10, 9], [8], []]);
  });
});

describe('pesquisar_anuncios over a crowded level', () => {
  // More ads with one word in the title than are sorted whole: read one count of words at a time.
  const lamp = (i: number) => `Lâmpada LED ${i}`;
  const withSocket = Array.from({ length: 11 }, (_, n) => 500 - n * 50);

  beforeAll(async () => {
    await m.sql(
      `insert into public."Anuncio" ("ID_Utilizador", "Titulo", "Descricao", "Preco", "DataHora", "Estado")
       select $1, 'Lâmpada LED ' || i, case when i % 50 = 0 then 'Casquilho E27.' else 'Luz branca.' end, 3,
         $2::timestamptz + make_interval(mins => i), 'Ativo'
       from generate_series(0, 549) i`,
      [seller.id, at(1000)],
    );
  });

  it.each<[string, number, number, string[]]>([
    ['both words first, newest first, then the newest with one', 0, 12, [...withSocket.map(lamp), lamp(549)]],
    ['a page across the two', 10, 3, [lamp(0), lamp(549), lamp(548)]],
  ])('%s', async (_label, first, size, expected) => {
    expect(await search({ p_texto: 'lampada casquilho', p_inicio: first, p_quantidade: size })).toEqual(expected);
  });
});

describe('the search follows the ads', () => {
  it('finds an ad by its new words after an edit, and only while it is active', async () => {
    const [ad] = await publish([{ Titulo: 'Aspirador sem fios' }], 300);
    const setAd = async (fields: Partial<TablesInsert<'Anuncio'>>) =>
      must(await m.service.from('Anuncio').update(fields).eq('ID_Anuncio', ad!));
    expect(await search({ p_texto: 'aspirador' })).toEqual(['Aspirador sem fios']);

    await setAd({ Titulo: 'Robô aspirador', Descricao: 'Com base de carregamento.' });
    expect(await search({ p_texto: 'robo carregamento' })).toEqual(['Robô aspirador']);
    expect(await search({ p_texto: 'fios' })).toEqual([]);

    await setAd({ Estado: 'Pendente' });
    expect(await search({ p_texto: 'aspirador' })).toEqual([]);
    await setAd({ Estado: 'Ativo' });
    expect(await search({ p_texto: 'aspirador' })).toEqual(['Robô aspirador']);

    must(await seller.client.from('Anuncio').delete().eq('ID_Anuncio', ad!));
    expect(await search({ p_texto: 'aspirador' })).toEqual([]);
  });

  it('brings the feed’s embeds, the author and the photos, to users and guests alike', async () => {
    const [ad] = await publish([{ Titulo: 'Patinete elétrica' }], 400);
    must(
      await m.service.from('Fotografia').insert([
        { ID_Anuncio: ad!, Caminho: 'x/images/1.png' },
        { ID_Anuncio: ad!, Caminho: 'x/images/2.png' },
      ]),
    );
    const embeds = 'Titulo, Utilizador!Anuncio_ID_Utilizador_fkey(Nome), Fotografia(Caminho)';
    const rows = must(await buyer.client.rpc('pesquisar_anuncios', { p_texto: 'patinete' }).select(embeds));
    // A guest searches the feed as a user does, the seller's name included.
    expect(must(await m.anon.rpc('pesquisar_anuncios', { p_texto: 'patinete' }).select(embeds))).toEqual(rows);
    expect(rows).toEqual([
      {
        Titulo: 'Patinete elétrica',
        Utilizador: { Nome: 'Vendedor' },
        Fotografia: [{ Caminho: 'x/images/1.png' }, { Caminho: 'x/images/2.png' }],
      },
    ]);
  });
});
