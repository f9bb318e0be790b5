import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS_DIR } from '../../scripts/support/migrated-database.ts';
import { must, startMarketplace, type Marketplace, type Member } from './marketplace.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

let m: Marketplace;
let admin: Member;
let stranger: Member;

beforeAll(async () => {
  m = await startMarketplace();
  [admin, stranger] = await Promise.all([m.member('Admin', { admin: true }), m.member('Carla')]);
});
afterAll(() => m?.stop());

/** A seller and a buyer of their own, so no other test's ratings count for them, and their concluded sale. */
async function saleBetween() {
  const [seller, buyer] = await Promise.all([m.member('Ana'), m.member('Bruno')]);
  return { seller, buyer, sale: await m.concludedSale(seller, buyer) };
}

/** A rating as the app writes it: an insert by its author, returning the stored row. */
function rate(author: Member, sale: number, rated: Member, Estrelas = 5, Comentario?: string | null) {
  return author.client
    .from('Avaliacao')
    .insert({ ID_Transacao: sale, ID_Autor: author.id, ID_Avaliado: rated.id, Estrelas, Comentario })
    .select()
    .single();
}

/** Moves the sale's conclusion into the past, as only the service role can. */
async function concludedAgo(sale: number, ms: number) {
  must(
    await m.service
      .from('Transacao')
      .update({ DataConclusao: new Date(Date.now() - ms).toISOString() })
      .eq('ID_Transacao', sale)
      .select('ID_Transacao'),
  );
}

/** The ratings of `rated` that `viewer` is shown on a profile, newest first. */
async function shownTo(viewer: Member, rated: Member) {
  return must(await viewer.client.rpc('avaliacoes_utilizador', { p_id_utilizador: rated.id }));
}

async function summaryOf(rated: Member, viewer: Member = stranger) {
  return must(await viewer.client.rpc('resumo_avaliacoes', { p_id_utilizador: rated.id }).single());
}

async function ratingsOfSale(sale: number) {
  return m.sql<{ ID_Autor: string; Estrelas: number }>(
    'select "ID_Autor", "Estrelas" from public."Avaliacao" where "ID_Transacao" = $1 order by "ID_Avaliacao"',
    [sale],
  );
}

describe("the sale's conclusion time", () => {
  it('is stamped by the database when the sale concludes, and the participants read it', async () => {
    const [seller, buyer] = await Promise.all([m.member('Ana'), m.member('Bruno')]);
    const conclusionOf = async (sale: number) =>
      must(await seller.client.from('Transacao').select('DataConclusao').eq('ID_Transacao', sale).single())
        .DataConclusao;

    expect(await conclusionOf((await m.proposal(seller, buyer)).id)).toBeNull();
    const sale = await m.concludedSale(seller, buyer);
    const [clock] = await m.sql<{ now: Date }>('select now()');
    expect(Math.abs(new Date((await conclusionOf(sale))!).getTime() - clock!.now.getTime())).toBeLessThan(MINUTE_MS);
  });

  it('sales concluded before it was kept get the latest moment known to precede their conclusion', async () => {
    const [seller, buyer] = await Promise.all([m.member('Ana'), m.member('Bruno')]);
    // Three rows as they stood before the column: concluded with a wrong PIN typed 38 days ago, concluded
    // with nothing after the proposal of 40 days ago, and still open.
    const rows = await m.sql<{ id: number }>(
      `insert into public."Transacao"
         ("ID_Vendedor", "ID_Comprador", "Confirmado_Vendedor", "Confirmado_Comprador", "Confirmacoes", "Concluida", "DataHora")
       select $1, $2, c, c, 2 * c::int, c, now() - interval '40 days'
       from unnest(array[true, true, false]) as c
       returning "ID_Transacao" as id`,
      [seller.id, buyer.id],
    );
    const [withAttempt, plain, open] = rows.map((row) => row.id);
    await m.sql(
      `update public."PIN_Transacao" set "DataHora" = now() - interval '39 days' where "ID_Transacao" = any($1)`,
      [[withAttempt, plain]],
    );
    await m.sql(`insert into private.tentativas_pin (id_transacao, feita_em) values ($1, now() - interval '38 days')`, [
      withAttempt,
    ]);
    await m.sql(`update public."PIN_Transacao" set "DataHora" = now() - interval '40 days' where "ID_Transacao" = $1`, [
      plain,
    ]);
    await m.sql(`begin;
      alter table public."Transacao" disable trigger transacao_data_conclusao;
      update public."Transacao" set "DataConclusao" = null where "ID_Transacao" in (${withAttempt}, ${plain});
      alter table public."Transacao" enable trigger transacao_data_conclusao;
      commit;`);

    await m.sql(await readFile(path.join(MIGRATIONS_DIR, '20270102004000_sale_conclusion_time.sql'), 'utf8'));

    const stamped = await m.sql<{ id: number; days: number | null }>(
      `select "ID_Transacao" as id, round(extract(epoch from now() - "DataConclusao") / 86400)::int as days
       from public."Transacao" where "ID_Transacao" = any($1) order by "ID_Transacao"`,
      [[withAttempt, plain, open]],
    );
    expect(stamped).toEqual([
      { id: withAttempt, days: 38 },
      { id: plain, days: 40 },
      { id: open, days: null },
    ]);
  });
});

describe('rating a sale', () => {
  it.each([
    ['a comment with blanks around it', '  Tudo certo, recomendo!\n', 'Tudo certo, recomendo!'],
    ['a comment of only blanks', '   \n ', null],
    ['no comment', null, null],
    ['a comment of 500 characters', 'é'.repeat(500), 'é'.repeat(500)],
  ])(
    'each party rates the other once, %s stored trimmed, the time and state set by the database',
    async (_label, sent, stored) => {
      const { seller, buyer, sale } = await saleBetween();
      const [clock] = await m.sql<{ now: Date }>('select now()');

      const byBuyer = must(await rate(buyer, sale, seller, 5, sent));
      expect(byBuyer).toMatchObject({ ID_Autor: buyer.id, ID_Avaliado: seller.id, Estrelas: 5, Comentario: stored });
      expect(byBuyer).toMatchObject({ Oculta: false, MotivoOcultacao: null });
      expect(Math.abs(new Date(byBuyer.DataHora).getTime() - clock!.now.getTime())).toBeLessThan(MINUTE_MS);
      expect(must(await rate(seller, sale, buyer, 4))).toMatchObject({ ID_Autor: seller.id, Estrelas: 4 });
    },
  );

  type Sale = Awaited<ReturnType<typeof saleBetween>>;
  type Attempt = { author: Member; rated: Member; sale?: number; estrelas?: number };

  it.each<[string, (s: Sale) => Attempt | Promise<Attempt>, string]>([
    ['a stranger rates a concluded sale', (s) => ({ author: stranger, rated: s.seller }), 'Sem permissão.'],
    [
      'someone rates a sale that does not exist',
      (s) => ({ author: stranger, rated: s.seller, sale: 987654321 }),
      'Sem permissão.',
    ],
    [
      'a party rates themselves',
      (s) => ({ author: s.buyer, rated: s.buyer }),
      'Só podes avaliar a outra parte desta venda.',
    ],
    [
      'a party rates someone outside the sale',
      (s) => ({ author: s.buyer, rated: stranger }),
      'Só podes avaliar a outra parte desta venda.',
    ],
    [
      'the buyer of a sale still waiting for the PIN rates',
      async (s) => ({ author: s.buyer, rated: s.seller, sale: (await m.proposal(s.seller, s.buyer)).id }),
      'Só podes avaliar depois de a venda estar concluída.',
    ],
    [
      'the seller rates a second time',
      async (s) => {
        must(await rate(s.seller, s.sale, s.buyer, 2));
        return { author: s.seller, rated: s.buyer };
      },
      'Já avaliaste esta venda.',
    ],
    [
      'the buyer rates 30 days and a minute after the conclusion',
      async (s) => {
        await concludedAgo(s.sale, 30 * DAY_MS + MINUTE_MS);
        return { author: s.buyer, rated: s.seller };
      },
      'O prazo para avaliar esta venda terminou.',
    ],
    ...[0, 6].map((estrelas): [string, (s: Sale) => Attempt, string] => [
      `the buyer gives ${estrelas} stars`,
      (s) => ({ author: s.buyer, rated: s.seller, estrelas }),
      'Escolhe de 1 a 5 estrelas.',
    ]),
  ])('refuses when %s, with the message the app shows, and stores nothing', async (_label, arrange, message) => {
    const given = await saleBetween();
    const { author, rated, sale = given.sale, estrelas = 3 } = await arrange(given);
    const before = await ratingsOfSale(sale);
    const { data, error } = await rate(author, sale, rated, estrelas);
    expect(data).toBeNull();
    expect(error?.message).toBe(message);
    expect(await ratingsOfSale(sale)).toEqual(before);
  });

  it("answers a stranger about someone else's sale exactly as about a sale that does not exist", async () => {
    const { seller, sale } = await saleBetween();
    const existing = await rate(stranger, sale, seller);
    const missing = await rate(stranger, sale + 1_000_000, seller);
    expect(existing.error).toEqual(missing.error);
    expect(existing.status).toBe(missing.status);
  });

  it('is still open 29 days after the conclusion', async () => {
    const { seller, buyer, sale } = await saleBetween();
    await concludedAgo(sale, 29 * DAY_MS);
    must(await rate(buyer, sale, seller));
  });

  it('refuses a comment over 500 characters', async () => {
    const { seller, buyer, sale } = await saleBetween();
    const { error } = await rate(buyer, sale, seller, 4, 'a'.repeat(501));
    expect(error?.message).toBe('O comentário pode ter no máximo 500 caracteres.');
  });

  it('five ratings of one party sent at the same moment store one; the others are told it is a repeat', async () => {
    for (let round = 0; round < 3; round++) {
      const { seller, buyer, sale } = await saleBetween();
      const results = await Promise.all([1, 2, 3, 4, 5].map((stars) => rate(buyer, sale, seller, stars)));
      expect(results.map((result) => result.error?.message ?? 'ok').sort()).toEqual([
        ...Array(4).fill('Já avaliaste esta venda.'),
        'ok',
      ]);
      expect(await ratingsOfSale(sale)).toHaveLength(1);
    }
  });
});

describe('who sees a rating, and when', () => {
  it('only its author until the other side rates; then both ratings show to everyone', async () => {
    const { seller, buyer, sale } = await saleBetween();
    const byBuyer = must(await rate(buyer, sale, seller, 5, 'Impecável.'));

    expect(must(await buyer.client.from('Avaliacao').select('Estrelas').eq('ID_Transacao', sale))).toEqual([
      { Estrelas: 5 },
    ]);
    expect(must(await seller.client.from('Avaliacao').select('Estrelas').eq('ID_Transacao', sale))).toEqual([]);
    for (const viewer of [seller, buyer, stranger]) expect(await shownTo(viewer, seller)).toEqual([]);
    expect(await summaryOf(seller, seller)).toEqual({ media: null, total: 0 });

    const bySeller = must(await rate(seller, sale, buyer, 4));
    for (const viewer of [seller, buyer, stranger]) {
      expect(await shownTo(viewer, seller)).toEqual([
        {
          ID_Avaliacao: byBuyer.ID_Avaliacao,
          ID_Autor: buyer.id,
          NomeAutor: 'Bruno',
          FotografiaAutor: null,
          PapelAutor: 'comprador',
          Estrelas: 5,
          Comentario: 'Impecável.',
          DataHora: byBuyer.DataHora,
        },
      ]);
      expect(await shownTo(viewer, buyer)).toEqual([
        expect.objectContaining({ ID_Avaliacao: bySeller.ID_Avaliacao, PapelAutor: 'vendedor', Estrelas: 4 }),
      ]);
    }
    expect(await summaryOf(seller, seller)).toEqual({ media: 5, total: 1 });
    // The person rated still reads it only through the profile, never as a row of the table.
    expect(must(await seller.client.from('Avaliacao').select('Estrelas').eq('ID_Autor', buyer.id))).toEqual([]);
  });

  it.each([
    ['not 5 minutes before 14 days', 14 * DAY_MS - 5 * MINUTE_MS, 0],
    ['5 minutes after 14 days', 14 * DAY_MS + 5 * MINUTE_MS, 1],
  ])('a rating the other side never answers shows %s after the conclusion', async (_label, ago, shown) => {
    const { seller, buyer, sale } = await saleBetween();
    must(await rate(buyer, sale, seller, 3));
    await concludedAgo(sale, ago);
    expect(await shownTo(seller, seller)).toHaveLength(shown);
    expect(await shownTo(stranger, seller)).toHaveLength(shown);
    expect(await summaryOf(seller)).toEqual(shown ? { media: 3, total: 1 } : { media: null, total: 0 });
  });
});

describe('an administrator hides a rating', () => {
  it('with a reason: it leaves the profile, its author sees why, the log names who; a revert shows it again', async () => {
    const { seller, buyer, sale } = await saleBetween();
    const byBuyer = must(await rate(buyer, sale, seller, 1, 'Péssimo!'));
    must(await rate(seller, sale, buyer, 5));

    const entry = must(
      await admin.client.rpc('ocultar_avaliacao', { p_id_avaliacao: byBuyer.ID_Avaliacao, p_motivo: ' Insultos ' }),
    );
    expect(entry).toMatchObject({
      ID_Admin: admin.id,
      ID_Avaliacao: byBuyer.ID_Avaliacao,
      ID_Anuncio: null,
      Acao: 'Ocultada',
      Motivo: 'Insultos',
    });
    expect(await shownTo(stranger, seller)).toEqual([]);
    expect(await summaryOf(seller)).toEqual({ media: null, total: 0 });
    // Hiding one rating does not hide the other side's: both parties did rate.
    expect(await shownTo(stranger, buyer)).toHaveLength(1);
    expect(
      must(await buyer.client.from('Avaliacao').select('Oculta, MotivoOcultacao').eq('ID_Transacao', sale)),
    ).toEqual([{ Oculta: true, MotivoOcultacao: 'Insultos' }]);

    must(await admin.client.rpc('reverter_decisao', { p_id_log: entry.ID_Log }));
    expect(await shownTo(stranger, seller)).toEqual([expect.objectContaining({ ID_Avaliacao: byBuyer.ID_Avaliacao })]);
    expect(await m.sql('select 1 from public."Log_Moderacao" where "ID_Log" = $1', [entry.ID_Log])).toEqual([]);
  });

  it.each<[string, string, (rating: number) => Promise<[Member, number]>, string]>([
    ['a regular user', 'Spam', async (id) => [stranger, id], 'Sem permissão.'],
    ['no reason', '   ', async (id) => [admin, id], 'Indica o motivo para ocultar a avaliação.'],
    [
      'a reason over 500 characters',
      'x'.repeat(501),
      async (id) => [admin, id],
      'O motivo pode ter no máximo 500 caracteres.',
    ],
    ['a rating that does not exist', 'Spam', async (id) => [admin, id + 1_000_000], 'Esta avaliação já não existe.'],
    [
      'a rating hidden already',
      'Spam',
      async (id) => {
        must(await admin.client.rpc('ocultar_avaliacao', { p_id_avaliacao: id, p_motivo: 'Primeira vez' }));
        return [admin, id];
      },
      'Esta avaliação já está oculta.',
    ],
  ])('refuses %s and changes nothing', async (_label, motivo, arrange, message) => {
    const { seller, buyer, sale } = await saleBetween();
    const id = must(await rate(buyer, sale, seller)).ID_Avaliacao;
    const [who, target] = await arrange(id);
    const state = () =>
      m.sql(
        `select (select row("Oculta", "MotivoOcultacao")::text from public."Avaliacao" where "ID_Avaliacao" = $1) as rating,
           (select count(*)::int from public."Log_Moderacao") as entries`,
        [id],
      );
    const before = await state();

    const { data, error } = await who.client.rpc('ocultar_avaliacao', { p_id_avaliacao: target, p_motivo: motivo });
    expect(data).toBeNull();
    expect(error?.message).toBe(message);
    expect(await state()).toEqual(before);
  });
});

describe('the figures', () => {
  it('count only visible ratings: hidden and not yet revealed ones stay out', async () => {
    const rated = await m.member('Duarte');
    /** A sale of the rated user's to a new buyer, which that buyer rates with `estrelas`. */
    const ratedBy = async (name: string, estrelas: number) => {
      const partner = await m.member(name);
      const sale = await m.concludedSale(rated, partner);
      return { partner, sale, rating: must(await rate(partner, sale, rated, estrelas)).ID_Avaliacao };
    };
    const [revealedByBoth, revealedByTime, hidden] = await Promise.all([
      ratedBy('Eva', 5),
      ratedBy('Filipe', 4),
      ratedBy('Gil', 1),
      ratedBy('Helena', 1), // never revealed: not answered, and concluded just now
    ]);

    must(await rate(rated, revealedByBoth.sale, revealedByBoth.partner, 5));
    await concludedAgo(revealedByTime.sale, 15 * DAY_MS);
    must(await rate(rated, hidden.sale, hidden.partner, 5));
    must(await admin.client.rpc('ocultar_avaliacao', { p_id_avaliacao: hidden.rating, p_motivo: 'Ofensiva' }));

    expect(await summaryOf(rated)).toEqual({ media: 4.5, total: 2 });
    const shown = (await shownTo(stranger, rated)).map((row) => row.ID_Avaliacao);
    expect(shown.sort()).toEqual([revealedByBoth.rating, revealedByTime.rating].sort());
  });

  it('stay right past 1,000 ratings, and the pages walk through every visible one once, newest first', async () => {
    const [rated, buyer] = await Promise.all([m.member('Ivo'), m.member('Joana')]);
    // 1,050 sales concluded 20 days ago, rated 1 to 5 stars in turn; every 50th rating hidden.
    await m.sql(
      `with vendas as (
         insert into public."Transacao" ("ID_Vendedor", "ID_Comprador", "Confirmado_Vendedor", "Confirmado_Comprador",
           "Confirmacoes", "Concluida", "DataConclusao")
         select $1, $2, true, true, 2, true, now() - interval '20 days' from generate_series(1, 1050)
         returning "ID_Transacao"
       ), numeradas as (
         select "ID_Transacao", row_number() over (order by "ID_Transacao") as n from vendas
       )
       insert into public."Avaliacao" ("ID_Transacao", "ID_Autor", "ID_Avaliado", "Estrelas", "Oculta", "DataHora")
       select "ID_Transacao", $2, $1, 1 + n % 5, n % 50 = 0, now() - interval '20 days' + n * interval '1 minute'
       from numeradas`,
      [rated.id, buyer.id],
    );
    const [expected] = await m.sql<{ media: string; total: number }>(
      `select round(avg("Estrelas"), 1)::text as media, count(*)::int as total
       from public."Avaliacao" where "ID_Avaliado" = $1 and not "Oculta"`,
      [rated.id],
    );
    expect(expected!.total).toBe(1029);
    expect(await summaryOf(rated)).toEqual({ media: Number(expected!.media), total: 1029 });

    const firstPage = await shownTo(stranger, rated);
    expect(firstPage).toHaveLength(20);
    const walked = [...firstPage];
    // Bounded, so a cursor that repeats its last row fails instead of looping.
    while (walked.length <= 1029) {
      const last = walked.at(-1)!;
      const page = must(
        await stranger.client.rpc('avaliacoes_utilizador', {
          p_id_utilizador: rated.id,
          p_limite: 100,
          p_antes_data: last.DataHora,
          p_antes_id: last.ID_Avaliacao,
        }),
      );
      if (page.length === 0) break;
      expect(page.length).toBeLessThanOrEqual(100);
      walked.push(...page);
    }
    const ids = walked.map((row) => row.ID_Avaliacao);
    expect(ids).toHaveLength(1029);
    expect(new Set(ids).size).toBe(1029);
    const times = walked.map((row) => new Date(row.DataHora).getTime());
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const hidden = await m.sql<{ id: number }>(
      'select "ID_Avaliacao"::int as id from public."Avaliacao" where "ID_Avaliado" = $1 and "Oculta"',
      [rated.id],
    );
    expect(hidden.filter((row) => ids.includes(row.id))).toEqual([]);
  });
});
