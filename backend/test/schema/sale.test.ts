import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Tables } from '../../../app/src/core/database.types.ts';
import { must, startMarketplace, type Marketplace, type Member } from './marketplace.ts';

type Proposal = Tables<'Transacao'>;

let m: Marketplace;
let seller: Member;
let buyer: Member;
let stranger: Member;

beforeAll(async () => {
  m = await startMarketplace();
  [seller, buyer, stranger] = await Promise.all([m.member('Ana'), m.member('Bruno'), m.member('Carla')]);
});
afterAll(() => m?.stop());

/** An ad of the seller, a message from the buyer about it, and the buyer's proposal, made as the chat makes it. */
async function propose(tipoVenda: 'Unico' | 'Multiplo' | null = 'Unico', who: Member = buyer) {
  const adId = await m.ad(seller, { TipoVenda: tipoVenda });
  await m.message(who, seller, adId);
  return { adId, id: await newProposal(adId, who) };
}

/** The proposal row as the chat inserts it. */
const insertProposal = (adId: number, who: Member) =>
  who.client
    .from('Transacao')
    .insert({
      ID_Anuncio: adId,
      ID_Vendedor: seller.id,
      ID_Comprador: who.id,
      Confirmado_Vendedor: false,
      Confirmado_Comprador: false,
      Confirmacoes: 0,
      Concluida: false,
    })
    .select()
    .single();

async function newProposal(adId: number, who: Member = buyer): Promise<number> {
  return must(await insertProposal(adId, who)).ID_Transacao;
}

/** The current PIN, as the buyer's chat reads it. */
async function pinOf(id: number, who: Member = buyer): Promise<string> {
  const row = must(
    await who.client
      .from('PIN_Transacao')
      .select('PIN')
      .eq('ID_Transacao', id)
      .eq('Usado', false)
      .order('DataHora', { ascending: false })
      .limit(1)
      .single(),
  );
  return row.PIN;
}

function confirm(who: Member, id: number, options: { undo?: boolean; pin?: string } = {}) {
  return who.client.rpc('confirmar_transacao', { p_id_transacao: id, p_desfazer: options.undo, p_pin: options.pin });
}

async function stored(id: number) {
  const [row] = await m.sql<Proposal>('select * from public."Transacao" where "ID_Transacao" = $1', [id]);
  return row!;
}

async function salesOf(user: Member): Promise<number> {
  const [row] = await m.sql<{ VendasConcluidas: number }>(
    'select "VendasConcluidas" from public."Utilizador" where "ID_Utilizador" = $1',
    [user.id],
  );
  return row!.VendasConcluidas;
}

async function adState(adId: number): Promise<string> {
  const [row] = await m.sql<{ Estado: string }>('select "Estado" from public."Anuncio" where "ID_Anuncio" = $1', [
    adId,
  ]);
  return row!.Estado;
}

const STATE = (p: Pick<Proposal, 'Confirmado_Vendedor' | 'Confirmado_Comprador' | 'Confirmacoes' | 'Concluida'>) => ({
  Confirmado_Vendedor: p.Confirmado_Vendedor,
  Confirmado_Comprador: p.Confirmado_Comprador,
  Confirmacoes: p.Confirmacoes,
  Concluida: p.Concluida,
});
const PROPOSED = { Confirmado_Vendedor: false, Confirmado_Comprador: false, Confirmacoes: 0, Concluida: false };
const SELLER_CONFIRMED = { Confirmado_Vendedor: true, Confirmado_Comprador: false, Confirmacoes: 1, Concluida: false };
const CONCLUDED = { Confirmado_Vendedor: true, Confirmado_Comprador: true, Confirmacoes: 2, Concluida: true };

describe('the PIN', () => {
  it('is made with the proposal: four digits from 1000 to 9999, one unused row, which the seller cannot read', async () => {
    const { id } = await propose();
    expect(await pinOf(id)).toMatch(/^[1-9]\d{3}$/);
    expect(must(await seller.client.from('PIN_Transacao').select('PIN').eq('ID_Transacao', id))).toEqual([]);
    expect(await m.sql('select "Usado" from public."PIN_Transacao" where "ID_Transacao" = $1', [id])).toEqual([
      { Usado: false },
    ]);
  });

  it('is drawn over the whole range', async () => {
    // Proposals written straight in SQL: the same trigger draws their PINs.
    const proposals = await m.sql<{ id: number }>(
      `with ads as (
         insert into public."Anuncio" ("ID_Utilizador", "Titulo", "Descricao", "Preco", "Estado")
         select $1, 'Artigo ' || n, 'Teste', 10, 'Ativo' from generate_series(1, 400) n returning "ID_Anuncio"
       )
       insert into public."Transacao" ("ID_Anuncio", "ID_Vendedor", "ID_Comprador")
       select "ID_Anuncio", $1, $2 from ads returning "ID_Transacao" as id`,
      [seller.id, stranger.id],
    );
    const rows = await m.sql<{ pin: string }>(
      'select "PIN" as pin from public."PIN_Transacao" where "ID_Transacao" = any($1)',
      [proposals.map((p) => p.id)],
    );
    const pins = rows.map((row) => Number(row.pin));
    expect(pins).toHaveLength(400);
    expect(Math.min(...pins)).toBeGreaterThanOrEqual(1000);
    expect(Math.max(...pins)).toBeLessThanOrEqual(9999);
    // Uniform draws over 9000 values: about 391 distinct of 400, and both ends of the range are reached.
    expect(new Set(pins).size).toBeGreaterThan(370);
    expect(pins.some((pin) => pin < 1900) && pins.some((pin) => pin > 9100)).toBe(true);
  });
});

describe('confirmar_transacao', () => {
  it.each([
    ['a "Unico"', 'Arquivado', 'Unico'],
    ['an empty', 'Arquivado', null],
    ['a "Multiplo"', 'Ativo', 'Multiplo'],
  ] as const)(
    'concludes the sale of %s ad (which ends %s): seller with the PIN, then buyer; one more sale, PIN used',
    async (_label, finalState, tipoVenda) => {
      const { adId, id } = await propose(tipoVenda);
      const salesBefore = await salesOf(seller);

      const afterSeller = must(await confirm(seller, id, { pin: await pinOf(id) }));
      expect(STATE(afterSeller as Proposal)).toEqual(SELLER_CONFIRMED);
      expect(await adState(adId)).toBe('Ativo');

      const afterBuyer = must(await confirm(buyer, id));
      expect(afterBuyer).toMatchObject({ ID_Transacao: id, ...CONCLUDED });
      expect(STATE(await stored(id))).toEqual(CONCLUDED);
      expect(await salesOf(seller)).toBe(salesBefore + 1);
      expect(await adState(adId)).toBe(finalState);
      expect(await m.sql('select "Usado" from public."PIN_Transacao" where "ID_Transacao" = $1', [id])).toEqual([
        { Usado: true },
      ]);
    },
  );

  it('after a concluded sale of a "Multiplo" ad a new proposal gets a new PIN; the concluded one stays', async () => {
    const { adId, id } = await propose('Multiplo');
    must(await confirm(seller, id, { pin: await pinOf(id) }));
    must(await confirm(buyer, id));
    const next = await newProposal(adId);
    expect(next).toBeGreaterThan(id);
    expect(await pinOf(next)).toMatch(/^[1-9]\d{3}$/);
    expect(STATE(await stored(id))).toEqual(CONCLUDED);
    expect(STATE(await stored(next))).toEqual(PROPOSED);
  });

  it('a second open proposal for the same pair and ad is refused by the one-open-proposal index', async () => {
    // The same insert that made the first proposal.
    const { adId } = await propose();
    const { data, error } = await insertProposal(adId, buyer);
    expect(data).toBeNull();
    expect(error).toMatchObject({
      code: '23505',
      message: 'duplicate key value violates unique constraint "Transacao_uma_aberta_idx"',
    });
  });

  it('the seller withdraws a confirmation and confirms again', async () => {
    const { id } = await propose();
    const pin = await pinOf(id);
    must(await confirm(seller, id, { pin }));
    expect(STATE(must(await confirm(seller, id, { undo: true })) as Proposal)).toEqual(PROPOSED);
    expect(STATE(must(await confirm(seller, id, { pin })) as Proposal)).toEqual(SELLER_CONFIRMED);
  });

  it("the buyer's withdrawal before confirming changes nothing", async () => {
    const { id } = await propose();
    must(await confirm(seller, id, { pin: await pinOf(id) }));
    expect(STATE(must(await confirm(buyer, id, { undo: true })) as Proposal)).toEqual(SELLER_CONFIRMED);
  });

  it("either participant may propose; the seller is always the ad's owner", async () => {
    const adId = await m.ad(seller);
    await m.message(seller, buyer, adId, 'Olá Bruno, quer ficar com ela?');
    const row = must(
      await seller.client
        .from('Transacao')
        .insert({ ID_Anuncio: adId, ID_Vendedor: seller.id, ID_Comprador: buyer.id })
        .select()
        .single(),
    );
    expect(row).toMatchObject({ ID_Vendedor: seller.id, ID_Comprador: buyer.id, ...PROPOSED });
  });

  it.each<[string, () => Promise<{ id: number; who: Member; options?: { undo?: boolean; pin?: string } }>, string]>([
    ['someone else confirms', async () => ({ id: (await propose()).id, who: stranger }), 'Sem permissão.'],
    ['a proposal that does not exist', async () => ({ id: 987654321, who: seller }), 'Sem permissão.'],
    [
      'the buyer confirms before the seller',
      async () => ({ id: (await propose()).id, who: buyer }),
      'O vendedor ainda não confirmou com o PIN.',
    ],
    [
      'the seller confirms a concluded sale',
      async () => ({ id: await concluded(), who: seller, options: { pin: '1234' } }),
      'Transação já concluída.',
    ],
    [
      'the seller withdraws from a concluded sale',
      async () => ({ id: await concluded(), who: seller, options: { undo: true } }),
      'Transação já concluída.',
    ],
    [
      'the buyer withdraws from a concluded sale',
      async () => ({ id: await concluded(), who: buyer, options: { undo: true } }),
      'Transação já concluída.',
    ],
    [
      'the seller types a wrong PIN',
      async () => ({ id: (await propose()).id, who: seller, options: { pin: '0000' } }),
      'PIN incorreto',
    ],
    ['the seller sends no PIN', async () => ({ id: (await propose()).id, who: seller }), 'PIN incorreto'],
  ])('refuses when %s, with the message the app shows, and changes nothing', async (_label, arrange, message) => {
    const { id, who, options } = await arrange();
    const before = await stored(id).catch(() => undefined);
    const { data, error } = await confirm(who, id, options);
    expect(data).toBeNull();
    expect(error?.message).toBe(message);
    if (before) expect(await stored(id)).toEqual(before);
  });

  it('after five wrong PINs within 15 minutes even the right one is refused, until the window passes', async () => {
    const { id } = await propose();
    const pin = await pinOf(id);
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await confirm(seller, id, { pin: '1111' === pin ? '2222' : '1111' })).error?.message).toBe(
        'PIN incorreto',
      );
    }
    const locked = await confirm(seller, id, { pin });
    expect(locked.error?.message).toBe('Demasiadas tentativas. Tenta novamente mais tarde.');
    expect(STATE(await stored(id))).toEqual(PROPOSED);

    await m.sql(
      `update private.tentativas_pin set feita_em = feita_em - interval '16 minutes' where id_transacao = $1`,
      [id],
    );
    expect(STATE(must(await confirm(seller, id, { pin })) as Proposal)).toEqual(SELLER_CONFIRMED);
  });

  it('two sales of one seller concluded at the same moment count twice', async () => {
    const other = await m.member('Duarte');
    for (let round = 0; round < 5; round++) {
      const first = await propose('Multiplo', buyer);
      const second = await propose('Multiplo', other);
      must(await confirm(seller, first.id, { pin: await pinOf(first.id, buyer) }));
      must(await confirm(seller, second.id, { pin: await pinOf(second.id, other) }));
      const before = await salesOf(seller);
      const results = await Promise.all([confirm(buyer, first.id), confirm(other, second.id)]);
      expect(results.map((result) => result.error)).toEqual([null, null]);
      expect(await salesOf(seller)).toBe(before + 2);
    }
  });

  it("a withdrawal crossing the buyer's confirmation leaves a consistent proposal and sales count", async () => {
    for (let round = 0; round < 8; round++) {
      const { id } = await propose('Multiplo');
      must(await confirm(seller, id, { pin: await pinOf(id) }));
      const before = await salesOf(seller);
      const [withdrawal, receipt] = await Promise.all([confirm(seller, id, { undo: true }), confirm(buyer, id)]);
      const after = STATE(await stored(id));
      if (after.Concluida) {
        // The buyer came first: the sale stands and the withdrawal found it concluded.
        expect(after).toEqual(CONCLUDED);
        expect(withdrawal.error?.message).toBe('Transação já concluída.');
        expect(await salesOf(seller)).toBe(before + 1);
      } else {
        expect(after).toEqual(PROPOSED);
        expect(receipt.error?.message).toBe('O vendedor ainda não confirmou com o PIN.');
        expect(await salesOf(seller)).toBe(before);
      }
    }
  });
});

async function concluded(): Promise<number> {
  const { id } = await propose('Multiplo');
  must(await confirm(seller, id, { pin: await pinOf(id) }));
  must(await confirm(buyer, id));
  return id;
}
