import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must, startMarketplace, type MarketClient, type Marketplace, type Member } from './marketplace.ts';

let m: Marketplace;
let owner: Member;
let stranger: Member;
let admin: Member;

beforeAll(async () => {
  m = await startMarketplace();
  [owner, stranger, admin] = await Promise.all([
    m.member('Olga'),
    m.member('Simao'),
    m.member('Alice', { admin: true }),
  ]);
});
afterAll(() => m?.stop());

const STORED_PHOTOS = ['http://x/images/a.jpg', 'http://x/images/b.jpg'];

/** An ad of `who`, with two photo rows, as the editor finds it. */
async function adWithPhotos(who: Member, Estado = 'Ativo'): Promise<number> {
  const id = await m.ad(who, { Estado, MotivoRecusa: Estado === 'Recusado' ? 'Fotos desfocadas' : null });
  must(await m.service.from('Fotografia').insert(STORED_PHOTOS.map((Caminho) => ({ ID_Anuncio: id, Caminho }))));
  return id;
}

/** Everything a save may change, photos in id order. */
async function snapshot(id: number) {
  const [ad] = await m.sql(
    `select a."Titulo", a."Descricao", a."Preco"::float8 as "Preco", a."Categoria", a."TipoVenda", a."Estado",
       a."MotivoRecusa", a."Localizacao", a."DataHora", a."ID_Utilizador",
       (select json_agg(f."Caminho" order by f."ID_Fotografia") from public."Fotografia" f where f."ID_Anuncio" = a."ID_Anuncio") as photos
     from public."Anuncio" a where a."ID_Anuncio" = $1`,
    [id],
  );
  return ad;
}

const save = (as: MarketClient, id: number, changes: Record<string, unknown> = {}) =>
  as.rpc('guardar_anuncio', {
    p_id_anuncio: id,
    p_titulo: 'Bicicleta de estrada',
    p_descricao: 'Revista há um mês.',
    p_preco: 99.9,
    p_categoria: 'Desporto',
    p_tipo_venda: 'Multiplo',
    p_fotografias: ['http://x/images/c.jpg', 'http://x/images/b.jpg'],
    ...changes,
  });

describe('guardar_anuncio', () => {
  it.each(['Ativo', 'Recusado', 'Vendido'])(
    'stores the content and the photo list in its order, sending a "%s" ad back to "Pendente"',
    async (Estado) => {
      const id = await adWithPhotos(owner, Estado);
      const before = await snapshot(id);
      must(await save(owner.client, id));
      expect(await snapshot(id)).toEqual({
        ...before,
        Titulo: 'Bicicleta de estrada',
        Descricao: 'Revista há um mês.',
        Preco: 99.9,
        Categoria: 'Desporto',
        TipoVenda: 'Multiplo',
        Estado: 'Pendente',
        photos: ['http://x/images/c.jpg', 'http://x/images/b.jpg'],
      });
    },
  );

  it.each<[string, Record<string, unknown>, string]>([
    ['the ad is refused (a price of 0)', { p_preco: 0 }, '23514'],
    ['a photo row is refused (an address missing)', { p_fotografias: ['http://x/images/c.jpg', null] }, '23502'],
  ])('changes nothing when %s', async (_label, changes, code) => {
    const id = await adWithPhotos(owner);
    const before = await snapshot(id);
    expect((await save(owner.client, id, changes)).error?.code).toBe(code);
    expect(await snapshot(id)).toEqual(before);
  });

  it.each<[string, () => MarketClient, boolean, { status: number; message: string }]>([
    [
      'the anonymous caller, who has no right to call it',
      () => m.anon,
      false,
      { status: 401, message: 'permission denied for function guardar_anuncio' },
    ],
    [
      'another user, whose update finds no row of theirs',
      () => stranger.client,
      false,
      { status: 403, message: 'A alteração não foi permitida.' },
    ],
    [
      'an administrator changing the content',
      () => admin.client,
      false,
      { status: 403, message: 'Só o dono pode alterar o conteúdo do anúncio.' },
    ],
    [
      'an administrator keeping the content, whose photos only the owner may add',
      () => admin.client,
      true,
      { status: 403, message: 'new row violates row-level security policy for table "Fotografia"' },
    ],
  ])("refuses %s, on someone else's ad, and changes nothing", async (_label, as, keepContent, refusal) => {
    const id = await adWithPhotos(owner);
    const before = await snapshot(id);
    const sameContent = {
      p_titulo: before!.Titulo,
      p_descricao: before!.Descricao,
      p_preco: before!.Preco,
      p_categoria: before!.Categoria,
      p_tipo_venda: before!.TipoVenda,
    };
    const { status, error } = await save(as(), id, keepContent ? sameContent : {});
    expect({ status, message: error?.message }).toEqual(refusal);
    expect(await snapshot(id)).toEqual(before);
  });

  it('an administrator\'s own ad is sent back to "Pendente" too', async () => {
    const id = await adWithPhotos(admin);
    must(await save(admin.client, id));
    expect(await snapshot(id)).toMatchObject({ Estado: 'Pendente', Titulo: 'Bicicleta de estrada' });
  });
});
