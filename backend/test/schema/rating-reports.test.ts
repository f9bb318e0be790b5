import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TablesInsert } from '../../../app/src/core/database.types.ts';
import { answerOf, must, startMarketplace, type Marketplace, type Member } from './marketplace.ts';

let m: Marketplace;
let stranger: Member;

beforeAll(async () => {
  m = await startMarketplace();
  stranger = await m.member('Carla');
});
afterAll(() => m?.stop());

const GONE = { status: 409, message: 'Esta avaliação já não existe.' };
const DUPLICATE = { status: 400, message: 'Já denunciaste isto. A denúncia está a ser analisada.' };

/** A rating of the buyer by the seller of a sale of their own; revealed when the buyer has rated too. */
async function ratingOfBuyer({ revealed = true, hidden = false } = {}) {
  const [seller, buyer] = await Promise.all([m.member('Ana'), m.member('Bruno')]);
  const sale = await m.concludedSale(seller, buyer);
  const rate = (author: Member, rated: Member) =>
    author.client
      .from('Avaliacao')
      .insert({ ID_Transacao: sale, ID_Autor: author.id, ID_Avaliado: rated.id, Estrelas: 1, Comentario: 'Mau.' })
      .select('ID_Avaliacao')
      .single();
  const { ID_Avaliacao: rating } = must(await rate(seller, buyer));
  if (revealed) must(await rate(buyer, seller));
  if (hidden) {
    await m.sql('update public."Avaliacao" set "Oculta" = true, "MotivoOcultacao" = $2 where "ID_Avaliacao" = $1', [
      rating,
      'Ofensiva',
    ]);
  }
  return { seller, buyer, rating };
}

type ReportFields = Omit<TablesInsert<'Denuncia'>, 'ID_Denunciante'>;

/** A report filed through the reporter's own session, as the app's report sheet files it. */
function report(reporter: Member, fields: ReportFields) {
  return reporter.client
    .from('Denuncia')
    .insert({ ID_Denunciante: reporter.id, Motivo: 'Conteúdo ofensivo', Estado: 'pendente', ...fields });
}

/** The reporter's report of a rating, in the name of its author. */
const reportRating = (reporter: Member, rating: number, author: Member) =>
  report(reporter, { ID_Denunciado: author.id, ID_Avaliacao: rating });

async function reportsOf(reporter: Member) {
  return m.sql<{ ID_Denunciado: string; ID_Avaliacao: number | null; Estado: string }>(
    `select "ID_Denunciado", "ID_Avaliacao"::int, "Estado" from public."Denuncia"
     where "ID_Denunciante" = $1 order by "ID_Denuncia"`,
    [reporter.id],
  );
}

describe('a report about a rating', () => {
  it('is taken from anyone who can see the rating, the person rated included, about its author', async () => {
    const { seller, buyer, rating } = await ratingOfBuyer();
    for (const reporter of [stranger, buyer]) {
      expect(await answerOf(reportRating(reporter, rating, seller))).toBe('ok');
      expect((await reportsOf(reporter)).at(-1)).toEqual({
        ID_Denunciado: seller.id,
        ID_Avaliacao: rating,
        Estado: 'pendente',
      });
    }
  });

  it('is answered alike for a rating not revealed yet, hidden, or that never existed: nothing leaks', async () => {
    const snoop = await m.member('Sofia');
    const unrevealed = await ratingOfBuyer({ revealed: false });
    const hidden = await ratingOfBuyer({ hidden: true });
    const [gone] = await m.sql<{ id: number }>(
      'select coalesce(max("ID_Avaliacao"), 0)::int + 1000 as id from public."Avaliacao"',
    );
    const attempts: [string, Member, number, Member][] = [
      ['unrevealed, by a snoop', snoop, unrevealed.rating, unrevealed.seller],
      ['unrevealed, by the person rated', unrevealed.buyer, unrevealed.rating, unrevealed.seller],
      ['hidden', snoop, hidden.rating, hidden.seller],
      ['never existed', snoop, gone!.id, unrevealed.seller],
      // Named in anyone else's name, a rating out of sight still says only that it is gone.
      ['unrevealed, named as someone else’s', snoop, unrevealed.rating, unrevealed.buyer],
    ];
    for (const [label, reporter, rating, author] of attempts) {
      expect({ label, answer: await answerOf(reportRating(reporter, rating, author)) }).toEqual({
        label,
        answer: GONE,
      });
    }
    expect(await reportsOf(snoop)).toEqual([]);
    expect(await reportsOf(unrevealed.buyer)).toEqual([]);
  });

  it.each([
    ['in the name of someone other than its author', 'other', 400, 'A avaliação denunciada não é deste utilizador.'],
    ['by its own author', 'author', 403, 'Não podes denunciar-te a ti próprio nem os teus anúncios.'],
    ['about an ad as well', 'ad', 400, 'Uma denúncia é sobre um anúncio ou sobre uma avaliação, não ambos.'],
  ] as const)('is refused %s', async (_label, kind, status, message) => {
    const { seller, buyer, rating } = await ratingOfBuyer();
    const attempt =
      kind === 'other'
        ? reportRating(stranger, rating, buyer)
        : kind === 'author'
          ? reportRating(seller, rating, seller)
          : report(stranger, { ID_Denunciado: seller.id, ID_Avaliacao: rating, ID_Anuncio: await m.ad(seller) });
    expect(await answerOf(attempt)).toEqual({ status, message });
    expect(await reportsOf(kind === 'author' ? seller : stranger)).not.toContainEqual(
      expect.objectContaining({ ID_Avaliacao: rating }),
    );
  });

  it('is one pending report per rating, apart from reports about its author as a person', async () => {
    const reporter = await m.member('Rui');
    const first = await ratingOfBuyer();

    expect(await answerOf(report(reporter, { ID_Denunciado: first.seller.id }))).toBe('ok');
    expect(await answerOf(reportRating(reporter, first.rating, first.seller))).toBe('ok');
    expect(await answerOf(reportRating(reporter, first.rating, first.seller))).toEqual(DUPLICATE);
    expect(await answerOf(report(reporter, { ID_Denunciado: first.seller.id }))).toEqual(DUPLICATE);

    // Once closed, the rating may be reported again.
    await m.sql(
      `update public."Denuncia" set "Estado" = 'rejeitado' where "ID_Denunciante" = $1 and "ID_Avaliacao" = $2`,
      [reporter.id, first.rating],
    );
    expect(await answerOf(reportRating(reporter, first.rating, first.seller))).toBe('ok');
    expect(await reportsOf(reporter)).toHaveLength(3);
  });
});
