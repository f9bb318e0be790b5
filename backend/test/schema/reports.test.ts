import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TablesInsert } from '../../../app/src/core/database.types.ts';
import { answerOf, must, startMarketplace, type Marketplace, type Member } from './marketplace.ts';

let m: Marketplace;
let ana: Member;
let bruno: Member;
let carla: Member;
let admin: Member;

beforeAll(async () => {
  m = await startMarketplace();
  [ana, bruno, carla, admin] = await Promise.all([
    m.member('Ana'),
    m.member('Bruno'),
    m.member('Carla'),
    m.member('Admin', { admin: true }),
  ]);
});
afterAll(() => m?.stop());

/**
 * A report whose reason is SLOW takes a while to commit after passing the checks, so reports sent at once
 * overlap: without the rules' serialisation each of them would find room for itself.
 */
const SLOW = 'Devagar';
beforeAll(async () => {
  await m.sql(`
    create function private.denuncia_lenta() returns trigger language plpgsql as $$
    begin
      perform pg_sleep(0.3);
      return null;
    end $$;
    create trigger denuncia_lenta after insert on public."Denuncia"
      for each row when (new."Motivo" = '${SLOW}') execute function private.denuncia_lenta();`);
});

const DUPLICATE = 'Já denunciaste isto. A denúncia está a ser analisada.';
const UNAVAILABLE_AD = { status: 409, message: 'Este anúncio já não está disponível.' };
const ROW_RULE_REFUSAL = 'new row violates row-level security policy for table "Denuncia"';
const NO_GRANT_ON_TABLE = 'permission denied for table Denuncia';
const DAILY_LIMIT = 'Atingiste o limite de denúncias por hoje.';
const SELF_REPORT = 'Não podes denunciar-te a ti próprio nem os teus anúncios.';

type ReportFields = Omit<TablesInsert<'Denuncia'>, 'ID_Denunciante'>;

/** A report filed through the reporter's own session, as the app's report sheet files it. */
function report(reporter: Member, fields: ReportFields) {
  return reporter.client
    .from('Denuncia')
    .insert({ ID_Denunciante: reporter.id, Motivo: 'Burla ou fraude', Estado: 'pendente', ...fields });
}

/** The reporter's report of `ad`'s owner about that ad. */
const reportAd = (reporter: Member, ad: number, owner: Member = ana, Motivo = 'Burla ou fraude') =>
  report(reporter, { ID_Denunciado: owner.id, ID_Anuncio: ad, Motivo });

async function storedReportsOf(reporter: Member) {
  return m.sql<{ Estado: string; ID_Anuncio: number | null }>(
    'select "Estado", "ID_Anuncio"::int from public."Denuncia" where "ID_Denunciante" = $1 order by "ID_Denuncia"',
    [reporter.id],
  );
}

describe('a new report', () => {
  it('is stored pending whatever state the client sends', async () => {
    const reporter = await m.member('Rui');
    const ad = await m.ad(ana);
    expect(await answerOf(report(reporter, { ID_Denunciado: ana.id, ID_Anuncio: ad, Estado: 'resolvido' }))).toBe('ok');
    expect(await storedReportsOf(reporter)).toEqual([{ Estado: 'pendente', ID_Anuncio: ad }]);
  });

  it.each([
    ['oneself', () => report(bruno, { ID_Denunciado: bruno.id }), 403, SELF_REPORT],
    ['one’s own ad', async () => reportAd(ana, await m.ad(ana)), 403, SELF_REPORT],
    [
      'an ad in the name of someone other than its owner',
      async () => reportAd(bruno, await m.ad(ana), carla),
      400,
      'O anúncio denunciado não é deste utilizador.',
    ],
    [
      'a reason of 501 characters',
      () => report(bruno, { ID_Denunciado: carla.id, Motivo: 'x'.repeat(501) }),
      400,
      'O motivo pode ter no máximo 500 caracteres.',
    ],
  ])('refuses a report of %s with a clear message', async (_label, attempt, status, message) => {
    const before = await storedReportsOf(bruno);
    expect(await answerOf(attempt())).toEqual({ status, message });
    expect(await storedReportsOf(bruno)).toEqual(before);
  });

  it('takes a reason of exactly 500 characters', async () => {
    const reporter = await m.member('Sara');
    expect(await answerOf(report(reporter, { ID_Denunciado: carla.id, Motivo: 'é'.repeat(500) }))).toBe('ok');
  });

  it('is refused in the name of someone else, by the row rule', async () => {
    const attempt = carla.client
      .from('Denuncia')
      .insert({ ID_Denunciante: bruno.id, ID_Denunciado: ana.id, Motivo: 'Spam' });
    expect(await answerOf(attempt)).toEqual({ status: 403, message: ROW_RULE_REFUSAL });
    expect(await m.sql('select 1 from public."Denuncia" where "ID_Denunciante" = $1', [bruno.id])).toEqual([]);
  });

  it('cannot be dated by the client, since the daily limit counts by that date', async () => {
    const reporter = await m.member('Ivo');
    const attempt = reportAd(reporter, await m.ad(ana), ana).then(() =>
      reporter.client.from('Denuncia').insert({
        ID_Denunciante: reporter.id,
        ID_Denunciado: carla.id,
        Motivo: 'Spam',
        DataHora: new Date(Date.now() - 2 * 24 * 3600_000).toISOString(),
      }),
    );
    expect(await answerOf(attempt)).toEqual({ status: 403, message: NO_GRANT_ON_TABLE });
    expect(await storedReportsOf(reporter)).toHaveLength(1);
  });
});

describe('one pending report per reporter and target', () => {
  it('refuses a second report of the same ad, or of the same person without an ad, while the first is pending', async () => {
    const reporter = await m.member('Tiago');
    const [bike, sofa] = [await m.ad(ana), await m.ad(ana)];

    expect(await answerOf(reportAd(reporter, bike))).toBe('ok');
    expect(await answerOf(reportAd(reporter, bike))).toEqual({ status: 400, message: DUPLICATE });
    // Another ad of the same owner, the owner as a person, and another reporter are other targets.
    expect(await answerOf(reportAd(reporter, sofa))).toBe('ok');
    expect(await answerOf(report(reporter, { ID_Denunciado: ana.id }))).toBe('ok');
    expect(await answerOf(report(reporter, { ID_Denunciado: ana.id, Motivo: 'Outro motivo: insiste' }))).toEqual({
      status: 400,
      message: DUPLICATE,
    });
    expect(await answerOf(reportAd(carla, bike))).toBe('ok');
    expect(await storedReportsOf(reporter)).toHaveLength(3);
  });

  it.each([
    [null, DUPLICATE],
    ['', DUPLICATE],
    ['Pendente', DUPLICATE],
    ['PENDENTE', DUPLICATE],
    ['resolvido', 'ok'],
    ['rejeitado', 'ok'],
  ])('after a report in the state %j, a new one about the same ad is answered %j', async (Estado, expected) => {
    const ad = await m.ad(ana);
    must(
      await m.service
        .from('Denuncia')
        .insert({ ID_Denunciante: bruno.id, ID_Denunciado: ana.id, ID_Anuncio: ad, Motivo: 'Spam', Estado }),
    );
    const answer = await answerOf(reportAd(bruno, ad));
    expect(answer === 'ok' ? 'ok' : answer.message).toBe(expected);
  });

  it('holds when the same report is sent five times at once', async () => {
    const reporter = await m.member('Vera');
    const ad = await m.ad(ana);
    const answers = await Promise.all(Array.from({ length: 5 }, () => answerOf(reportAd(reporter, ad, ana, SLOW))));
    expect(answers.filter((answer) => answer === 'ok')).toHaveLength(1);
    expect(answers.filter((answer) => answer !== 'ok')).toEqual(Array(4).fill({ status: 400, message: DUPLICATE }));
    expect(await storedReportsOf(reporter)).toHaveLength(1);
  });
});

describe('at most 20 reports per reporter in 24 hours', () => {
  /** Ads of Ana that nobody reported yet, one per report to come. */
  const freshAds = (count: number) => Promise.all(Array.from({ length: count }, () => m.ad(ana)));

  it('takes the 20th, refuses the 21st, and counts only the last 24 hours', async () => {
    const reporter = await m.member('Xavier');
    // Reports of more than a day ago, which the window leaves out.
    for (const ad of await freshAds(3)) {
      must(
        await m.service.from('Denuncia').insert({
          ID_Denunciante: reporter.id,
          ID_Denunciado: ana.id,
          ID_Anuncio: ad,
          Estado: 'resolvido',
          DataHora: new Date(Date.now() - 25 * 3600_000).toISOString(),
        }),
      );
    }
    const ads = await freshAds(21);
    for (const ad of ads.slice(0, 20)) expect(await answerOf(reportAd(reporter, ad))).toBe('ok');
    expect(await answerOf(reportAd(reporter, ads[20]!))).toEqual({ status: 400, message: DAILY_LIMIT });
    expect(await storedReportsOf(reporter)).toHaveLength(23);

    // A day after the first of them, there is room for one more.
    await m.sql(
      `update public."Denuncia" set "DataHora" = now() - interval '24 hours 1 minute'
       where "ID_Denuncia" = (select min("ID_Denuncia") from public."Denuncia" where "ID_Denunciante" = $1 and "DataHora" > now() - interval '1 day')`,
      [reporter.id],
    );
    expect(await answerOf(reportAd(reporter, ads[20]!))).toBe('ok');
  });

  it('holds when several reports arrive at once at the limit', async () => {
    const reporter = await m.member('Yara');
    for (const ad of await freshAds(18)) expect(await answerOf(reportAd(reporter, ad))).toBe('ok');
    const answers = await Promise.all((await freshAds(5)).map((ad) => answerOf(reportAd(reporter, ad, ana, SLOW))));
    expect(answers.filter((answer) => answer === 'ok')).toHaveLength(2);
    expect(answers.filter((answer) => answer !== 'ok')).toEqual(Array(3).fill({ status: 400, message: DAILY_LIMIT }));
    expect(await storedReportsOf(reporter)).toHaveLength(20);
  });
});

describe('a report about an ad the reporter cannot open', () => {
  const NOT_THERE = 987654321;

  /** The answer of one report, and whether the reporter's list then tells anything about that ad. */
  async function attempt(reporter: Member, adId: number, about: Member) {
    const answer = await answerOf(reportAd(reporter, adId, about));
    const listed = must(await reporter.client.rpc('minhas_denuncias')).filter((row) => row.ID_Anuncio === adId);
    return { answer, listed };
  }

  it.each([
    ['pending, named as its owner’s', 'Pendente', () => ana],
    ['pending, named as someone else’s', 'Pendente', () => carla],
    ['rejected', 'Recusado', () => ana],
    ['archived', 'Arquivado', () => ana],
  ])('%s, is answered as an ad that does not exist, and its title is never read', async (_label, Estado, about) => {
    const reporter = await m.member('Bia');
    const hidden = await m.ad(ana, { Estado, Titulo: 'Título escondido' });
    expect(await attempt(reporter, hidden, about())).toEqual({ answer: UNAVAILABLE_AD, listed: [] });
    expect(await attempt(reporter, NOT_THERE, about())).toEqual({ answer: UNAVAILABLE_AD, listed: [] });
    expect(await storedReportsOf(reporter)).toEqual([]);
  });

  it('is taken once the reporter may open the ad: published, or archived after they talked about it', async () => {
    const reporter = await m.member('Caio');
    const archived = await m.ad(ana, { Estado: 'Arquivado' });
    await m.message(reporter, ana, archived);
    expect(await answerOf(reportAd(reporter, await m.ad(ana, { Estado: 'Vendido' })))).toBe('ok');
    expect(await answerOf(reportAd(reporter, archived))).toBe('ok');
    expect(await storedReportsOf(reporter)).toHaveLength(2);
  });
});

describe('reading and closing reports', () => {
  let reporter: Member;
  let other: Member;
  let hiddenAdReport: number;
  let personReport: number;
  let adReport: number;

  beforeAll(async () => {
    [reporter, other] = await Promise.all([m.member('Zeca'), m.member('Olga')]);
    const hiddenLater = await m.ad(ana, { Titulo: 'Relógio de marca' });
    must(await reportAd(reporter, hiddenLater));
    must(await report(reporter, { ID_Denunciado: carla.id, Motivo: 'Conteúdo ofensivo' }));
    must(await reportAd(reporter, await m.ad(ana, { Titulo: 'Mala de pele' }), ana, 'Artigo proibido'));
    must(await report(other, { ID_Denunciado: ana.id, Motivo: 'Spam ou anúncio repetido' }));
    const ids = await m.sql<{ ID_Denuncia: number }>(
      'select "ID_Denuncia"::int from public."Denuncia" where "ID_Denunciante" = $1 order by "ID_Denuncia"',
      [reporter.id],
    );
    [hiddenAdReport, personReport, adReport] = ids.map((row) => row.ID_Denuncia) as [number, number, number];
    // The first reported ad is then rejected, which hides it from the reporter.
    must(await m.service.from('Anuncio').update({ Estado: 'Recusado' }).eq('ID_Anuncio', hiddenLater));
  });

  it('the reporter follows their own reports, newest first, with the person’s name and the title of an ad they may still open', async () => {
    expect(must(await reporter.client.rpc('minhas_denuncias'))).toEqual([
      expect.objectContaining({
        ID_Denuncia: adReport,
        Motivo: 'Artigo proibido',
        Estado: 'pendente',
        TituloAnuncio: 'Mala de pele',
        NomeDenunciado: 'Ana',
      }),
      expect.objectContaining({
        ID_Denuncia: personReport,
        ID_Anuncio: null,
        Motivo: 'Conteúdo ofensivo',
        Estado: 'pendente',
        TituloAnuncio: null,
        NomeDenunciado: 'Carla',
      }),
      expect.objectContaining({
        ID_Denuncia: hiddenAdReport,
        Motivo: 'Burla ou fraude',
        Estado: 'pendente',
        TituloAnuncio: null,
        NomeDenunciado: 'Ana',
      }),
    ]);
  });

  it("nobody reads another's report, in the list or the table, and nobody signed out calls the list", async () => {
    const others = must(await other.client.rpc('minhas_denuncias'));
    expect(others.map((row) => row.Motivo)).toEqual(['Spam ou anúncio repetido']);
    // The table gives the reporter their own rows, and no one else's.
    const rows = must(await reporter.client.from('Denuncia').select('ID_Denuncia').order('ID_Denuncia'));
    expect(rows.map((row) => row.ID_Denuncia)).toEqual([hiddenAdReport, personReport, adReport]);
    expect(await answerOf(m.anon.rpc('minhas_denuncias'))).toEqual({
      status: 401,
      message: 'permission denied for function minhas_denuncias',
    });
  });

  it('the reporter changes nothing of a report: no row to close, and no right to rewrite or remove one', async () => {
    const closing = await reporter.client
      .from('Denuncia')
      .update({ Estado: 'resolvido' })
      .eq('ID_Denuncia', adReport)
      .select();
    expect(must(closing)).toEqual([]);
    const rewriting = reporter.client.from('Denuncia').update({ Motivo: 'Outro' }).eq('ID_Denuncia', adReport);
    expect(await answerOf(rewriting)).toEqual({ status: 403, message: NO_GRANT_ON_TABLE });
    const removing = reporter.client.from('Denuncia').delete().eq('ID_Denuncia', adReport);
    expect(await answerOf(removing)).toEqual({ status: 403, message: NO_GRANT_ON_TABLE });
    const [row] = await m.sql('select "Motivo", "Estado" from public."Denuncia" where "ID_Denuncia" = $1', [adReport]);
    expect(row).toEqual({ Motivo: 'Artigo proibido', Estado: 'pendente' });
  });

  it("the administrators' screen reads the new reports as before, and its decision reaches the reporter", async () => {
    const rows = must(
      await admin.client
        .from('Denuncia')
        .select(
          '*, denunciante:ID_Denunciante ( Nome, Fotografia ), denunciado:ID_Denunciado ( Nome, Fotografia ), anuncio:ID_Anuncio ( Titulo )',
        )
        .order('DataHora', { ascending: false }),
    );
    expect(rows.find((row) => row.ID_Denuncia === hiddenAdReport)).toMatchObject({
      Estado: 'pendente',
      denunciante: { Nome: 'Zeca' },
      denunciado: { Nome: 'Ana' },
      anuncio: { Titulo: 'Relógio de marca' },
    });

    must(
      await admin.client.from('Denuncia').update({ Estado: 'resolvido' }).eq('ID_Denuncia', hiddenAdReport).select(),
    );
    must(await admin.client.from('Denuncia').update({ Estado: 'rejeitado' }).eq('ID_Denuncia', personReport).select());
    const states = must(await reporter.client.rpc('minhas_denuncias')).map((row) => row.Estado);
    expect(states).toEqual(['pendente', 'rejeitado', 'resolvido']);
  });
});

describe('efetivar_denuncia', () => {
  /** An active ad of Ana's, reported by each of `reporters`; their report ids in that order. */
  async function reportedAd(...reporters: Member[]): Promise<{ ad: number; reports: number[] }> {
    const ad = await m.ad(ana, { Titulo: 'Perfume falso' });
    for (const reporter of reporters) must(await reportAd(reporter, ad));
    const rows = await m.sql<{ ID_Denuncia: number }>(
      'select "ID_Denuncia"::int from public."Denuncia" where "ID_Anuncio" = $1 order by "ID_Denuncia"',
      [ad],
    );
    return { ad, reports: rows.map((row) => row.ID_Denuncia) };
  }

  const stateOf = async (ad: number) =>
    (
      await m.sql<{ Estado: string; MotivoRecusa: string | null }>(
        'select "Estado", "MotivoRecusa" from public."Anuncio" where "ID_Anuncio" = $1',
        [ad],
      )
    )[0];
  const reportStates = async (ids: number[]) =>
    (
      await m.sql<{ Estado: string }>(
        'select "Estado" from public."Denuncia" where "ID_Denuncia" = any($1::bigint[]) order by "ID_Denuncia"',
        [ids],
      )
    ).map((row) => row.Estado);
  const logOf = (ad: number) =>
    m.sql<{ ID_Admin: string; Acao: string; Motivo: string }>(
      'select "ID_Admin", "Acao", "Motivo" from public."Log_Moderacao" where "ID_Anuncio" = $1',
      [ad],
    );

  it('rejects the reported ad with the reason, logs it, and resolves every pending report about it', async () => {
    const { ad, reports } = await reportedAd(bruno, carla);
    const answer = must(
      await admin.client.rpc('efetivar_denuncia', {
        p_id_denuncia: reports[0]!,
        p_motivo_recusa: '  Imagem imprópria ',
      }),
    );
    expect(answer).toMatchObject({ ID_Denuncia: reports[0], Estado: 'resolvido' });
    expect(await stateOf(ad)).toEqual({ Estado: 'Recusado', MotivoRecusa: 'Imagem imprópria' });
    expect(await logOf(ad)).toEqual([{ ID_Admin: admin.id, Acao: 'Recusado', Motivo: 'Imagem imprópria' }]);
    expect(await reportStates(reports)).toEqual(['resolvido', 'resolvido']);
  });

  it('resolves the report alone when no reason is given, leaving the ad as it was', async () => {
    const { ad, reports } = await reportedAd(bruno, carla);
    must(await admin.client.rpc('efetivar_denuncia', { p_id_denuncia: reports[0]! }));
    expect(await stateOf(ad)).toMatchObject({ Estado: 'Ativo' });
    expect(await logOf(ad)).toEqual([]);
    expect(await reportStates(reports)).toEqual(['resolvido', 'pendente']);
  });

  it.each<[string, (reports: number[], ad: number) => Promise<unknown>, number, string]>([
    [
      'a regular user',
      (reports) =>
        answerOf(bruno.client.rpc('efetivar_denuncia', { p_id_denuncia: reports[0]!, p_motivo_recusa: 'x' })),
      403,
      'Sem permissão.',
    ],
    [
      'an ad no longer on sale',
      async (reports, ad) => {
        must(await m.service.from('Anuncio').update({ Estado: 'Vendido' }).eq('ID_Anuncio', ad));
        return answerOf(admin.client.rpc('efetivar_denuncia', { p_id_denuncia: reports[0]!, p_motivo_recusa: 'x' }));
      },
      409,
      'Este anúncio já não pode ser recusado.',
    ],
  ])('refuses %s and changes nothing', async (_case, attempt, status, message) => {
    const { ad, reports } = await reportedAd(bruno);
    const before = await stateOf(ad);
    const answer = await attempt(reports, ad);
    expect(answer).toEqual({ status, message });
    expect((await stateOf(ad))?.MotivoRecusa).toBe(before?.MotivoRecusa ?? null);
    expect(await logOf(ad)).toEqual([]);
    expect(await reportStates(reports)).toEqual(['pendente']);
  });

  it('refuses a reason for a report about a person alone', async () => {
    must(await report(bruno, { ID_Denunciado: carla.id, Motivo: 'Conteúdo ofensivo' }));
    const [{ ID_Denuncia: id } = { ID_Denuncia: 0 }] = await m.sql<{ ID_Denuncia: number }>(
      'select max("ID_Denuncia")::int as "ID_Denuncia" from public."Denuncia" where "ID_Denunciante" = $1',
      [bruno.id],
    );
    expect(await answerOf(admin.client.rpc('efetivar_denuncia', { p_id_denuncia: id, p_motivo_recusa: 'x' }))).toEqual({
      status: 400,
      message: 'Esta denúncia não é sobre um anúncio.',
    });
    must(await admin.client.rpc('efetivar_denuncia', { p_id_denuncia: id }));
    expect(await reportStates([id])).toEqual(['resolvido']);
  });
});
