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

const WRONG_PIN = 'PIN incorreto';
const LOCKED = 'Demasiadas tentativas. Tenta novamente mais tarde.';
const wrongPin = (pin: string) => (pin === '1111' ? '2222' : '1111');

/** Moves a proposal's wrong attempts `minutes` into the past, as time passing would. */
async function attemptsAgo(id: number, minutes: number) {
  await m.sql(
    `update private.tentativas_pin set feita_em = feita_em - make_interval(mins => $2) where id_transacao = $1`,
    [id, minutes],
  );
}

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
    ['a "Unico"', 'Vendido', 'Unico'],
    ['an empty', 'Vendido', null],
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
      expect((await confirm(seller, id, { pin: wrongPin(pin) })).error?.message).toBe(WRONG_PIN);
    }
    const locked = await confirm(seller, id, { pin });
    expect(locked.error?.message).toBe(LOCKED);
    expect(STATE(await stored(id))).toEqual(PROPOSED);

    await attemptsAgo(id, 14);
    expect((await confirm(seller, id, { pin })).error?.message).toBe(LOCKED);
    await attemptsAgo(id, 2);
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

describe('PIN guessing', () => {
  const WITHDRAWN_NOW = 'PIN incorreto. Depois de 10 tentativas erradas, a proposta foi retirada.';
  const WITHDRAWN = 'Esta proposta foi retirada. Faz uma nova proposta para teres um novo código.';

  /** Wrong PINs as the seller types them, the lockout's window passing after every five. */
  async function guessWrong(id: number, pin: string, times: number) {
    const answers: (string | undefined)[] = [];
    for (let attempt = 1; attempt <= times; attempt++) {
      answers.push((await confirm(seller, id, { pin: wrongPin(pin) })).error?.message);
      if (attempt % 5 === 0) await attemptsAgo(id, 16);
    }
    return answers;
  }

  it('withdraws the proposal at the 10th wrong PIN in all; the code is spent and nothing confirms it', async () => {
    const { adId, id } = await propose();
    const pin = await pinOf(id);
    expect(await guessWrong(id, pin, 10)).toEqual([...Array(9).fill(WRONG_PIN), WITHDRAWN_NOW]);

    expect(await stored(id)).toMatchObject({ ...PROPOSED, Retirada: true });
    expect(await m.sql('select "Usado" from public."PIN_Transacao" where "ID_Transacao" = $1', [id])).toEqual([
      { Usado: true },
    ]);
    expect((await confirm(seller, id, { pin })).error?.message).toBe(WITHDRAWN);
    expect((await confirm(buyer, id)).error?.message).toBe(WITHDRAWN);
    expect((await confirm(seller, id, { undo: true })).error?.message).toBe(WITHDRAWN);
    expect(await adState(adId)).toBe('Ativo');
  });

  it('leaves a proposal open after nine wrong PINs', async () => {
    const { id } = await propose();
    const pin = await pinOf(id);
    expect(await guessWrong(id, pin, 9)).toEqual(Array(9).fill(WRONG_PIN));
    expect(STATE(must(await confirm(seller, id, { pin })) as Proposal)).toEqual(SELLER_CONFIRMED);
  });

  it('after a withdrawal a new proposal draws a new code, which concludes the sale; other sales are untouched', async () => {
    const { adId, id } = await propose();
    const other = await propose('Unico', stranger);
    await guessWrong(id, await pinOf(id), 10);

    const next = await newProposal(adId);
    const [fresh] = await m.sql<{ ID_PIN: string }>(
      'select "ID_PIN" from public."PIN_Transacao" where "ID_Transacao" = $1 and not "Usado"',
      [next],
    );
    expect(fresh).toBeDefined();
    const salesBefore = await salesOf(seller);
    must(await confirm(seller, next, { pin: await pinOf(next) }));
    expect(must(await confirm(buyer, next))).toMatchObject(CONCLUDED);
    expect(await salesOf(seller)).toBe(salesBefore + 1);
    expect(STATE(must(await confirm(seller, other.id, { pin: await pinOf(other.id, stranger) })) as Proposal)).toEqual(
      SELLER_CONFIRMED,
    );
  });
});

describe('sales and chats only about live ads', () => {
  let secondAccount: Member;
  beforeAll(async () => {
    secondAccount = await m.member('AnaOutra');
  });

  const ROW_RULE = (table: string) => `new row violates row-level security policy for table "${table}"`;
  const NOT_FOR_SALE = 'Este anúncio não está à venda neste momento.';

  const send = (from: Member, to: Member, adId: number) =>
    from.client.from('Mensagem').insert({
      ID_Mensagem: crypto.randomUUID(),
      ID_Remetente: from.id,
      ID_Destinatario: to.id,
      ID_Anuncio: adId,
      Conteudo: 'Olá',
      IsDeleted: false,
      IsLiked: false,
    });
  const answerOf = async (request: PromiseLike<{ error: { message: string } | null }>) =>
    (await request).error?.message ?? 'ok';

  it('a seller and a second account of theirs neither talk nor trade about an ad nobody approved', async () => {
    const adId = await m.ad(seller, { Estado: 'Pendente' });
    const salesBefore = await salesOf(seller);
    expect(await answerOf(send(seller, secondAccount, adId))).toBe(ROW_RULE('Mensagem'));
    expect(await answerOf(send(secondAccount, seller, adId))).toBe(ROW_RULE('Mensagem'));
    // Even with a conversation already there, no proposal about it.
    await m.message(seller, secondAccount, adId);
    expect(await answerOf(insertProposal(adId, secondAccount))).toBe(ROW_RULE('Transacao'));
    expect(await salesOf(seller)).toBe(salesBefore);
  });

  it.each([
    ['Ativo', true],
    ['Vendido', true],
    ['Pendente', false],
    ['Recusado', false],
    ['Arquivado', false],
  ])('about an ad "%s", a new conversation may start either way: %s; one going on goes on', async (Estado, starts) => {
    const adId = await m.ad(seller, { Estado });
    const newcomer = await m.member('Novo');
    const expected = starts ? 'ok' : ROW_RULE('Mensagem');
    expect(await answerOf(send(newcomer, seller, adId))).toBe(expected);
    expect(await answerOf(send(seller, stranger, adId))).toBe(expected);
    await m.message(buyer, seller, adId);
    expect(await answerOf(send(buyer, seller, adId))).toBe('ok');
    expect(await answerOf(send(seller, buyer, adId))).toBe('ok');
  });

  it.each([
    ['Ativo', true],
    ['Vendido', false],
    ['Pendente', false],
    ['Recusado', false],
    ['Arquivado', false],
  ])('about an ad "%s", a new proposal in a conversation is taken: %s', async (Estado, taken) => {
    const adId = await m.ad(seller, { Estado });
    await m.message(buyer, seller, adId);
    expect(await answerOf(insertProposal(adId, buyer))).toBe(taken ? 'ok' : ROW_RULE('Transacao'));
  });

  it('a proposal whose ad left the market is neither confirmed nor concluded, but may be withdrawn', async () => {
    const { adId, id } = await propose();
    const pin = await pinOf(id);
    must(await confirm(seller, id, { pin }));
    const salesBefore = await salesOf(seller);
    // The owner edits the ad, which waits for approval again.
    must(await m.service.from('Anuncio').update({ Estado: 'Pendente' }).eq('ID_Anuncio', adId));

    expect((await confirm(buyer, id)).error?.message).toBe(NOT_FOR_SALE);
    expect(STATE(must(await confirm(seller, id, { undo: true })) as Proposal)).toEqual(PROPOSED);
    expect((await confirm(seller, id, { pin })).error?.message).toBe(NOT_FOR_SALE);
    expect(await salesOf(seller)).toBe(salesBefore);
    expect(await m.sql('select count(*)::int as n from private.tentativas_pin where id_transacao = $1', [id])).toEqual([
      { n: 0 },
    ]);
  });

  it('leaves a sold single article where people see it: anyone reads it as "Vendido", favourites keep it', async () => {
    const { adId, id } = await propose('Unico');
    must(await m.service.from('Favorito').insert({ ID_Utilizador: stranger.id, ID_Anuncio: adId }));
    must(await confirm(seller, id, { pin: await pinOf(id) }));
    must(await confirm(buyer, id));
    const seen = must(await stranger.client.from('Anuncio').select('Estado').eq('ID_Anuncio', adId));
    expect(seen).toEqual([{ Estado: 'Vendido' }]);
    expect(must(await stranger.client.from('Favorito').select('ID_Anuncio').eq('ID_Anuncio', adId))).toHaveLength(1);
  });

  it('a single article is sold once: a second buyer’s proposal no longer concludes', async () => {
    const first = await propose('Unico', buyer);
    await m.message(stranger, seller, first.adId);
    const second = await newProposal(first.adId, stranger);
    must(await confirm(seller, second, { pin: await pinOf(second, stranger) }));
    must(await confirm(seller, first.id, { pin: await pinOf(first.id) }));
    const salesBefore = await salesOf(seller);

    must(await confirm(buyer, first.id));
    expect((await confirm(stranger, second)).error?.message).toBe(NOT_FOR_SALE);
    expect(await salesOf(seller)).toBe(salesBefore + 1);
    expect(await adState(first.adId)).toBe('Vendido');
  });
});

async function concluded(): Promise<number> {
  const { id } = await propose('Multiplo');
  must(await confirm(seller, id, { pin: await pinOf(id) }));
  must(await confirm(buyer, id));
  return id;
}
