/**
 * @jest-environment ./test/support/privateBackendEnvironment.js
 */
import { FlatList } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { clearFailures, confirmAlert, createAd, failNext, signInApp } from '../../../test/catalogue/catalogueSupport';
import {
  emptyPlatform,
  insertReport,
  pullToRefresh,
  renderModeration,
  sql,
} from '../../../test/moderation/moderationSupport';
import { storeRatings } from '../../../test/support/ratings';
import { createTestUser, type TestUser } from '../../../test/support/users';
import type { ReportRecord } from '../reportDecisionQueries';

beforeEach(emptyPlatform);
afterEach(clearFailures);

const tab = (label: string) => screen.getByRole('tab', { name: label });
const reportList = () => screen.UNSAFE_getByType(FlatList<ReportRecord>);
const listedReasons = () => (reportList().props.data as ReportRecord[]).map((report) => report.Motivo);

/** Scrolls to the end of the tab's list and waits until the page it reads is in it. */
async function reachEnd() {
  const before = reportList().props.data;
  act(() => reportList().props.onEndReached?.({ distanceFromEnd: 0 }));
  await waitFor(() => expect(reportList().props.data).not.toBe(before));
}

async function storedState(reportId: number) {
  const [row] = await sql<{ Estado: string | null }>(
    'select "Estado" from public."Denuncia" where "ID_Denuncia" = $1',
    [reportId],
  );
  return row?.Estado;
}

async function people() {
  const [admin, reporter, reported] = await Promise.all([
    createTestUser({ tipo: 2 }),
    createTestUser({ name: 'Rita' }),
    createTestUser({ name: 'Vasco' }),
  ]);
  return { admin, reporter, reported };
}

async function openReportsAs(admin: TestUser) {
  await signInApp(admin);
  renderModeration('AdminReports');
}

describe('reports', () => {
  it('sorts the reports into three tabs by their state, whatever its letter case', async () => {
    const { admin, reporter, reported } = await people();
    const at = (day: number) => new Date(Date.UTC(2026, 2, day, 12)).toISOString();
    for (const [Motivo, Estado, day] of [
      ['Sem estado', null, 1],
      ['Estado vazio', '', 2],
      ['Misturado', 'PeNdEnTe', 3],
      ['Tratada', 'Resolvido', 4],
      ['Sem razão', 'rejeitado', 5],
      ['De outra ferramenta', 'arquivado', 6],
    ] as const) {
      await insertReport(reporter, reported, { Motivo, Estado, DataHora: at(day) });
    }
    await openReportsAs(admin);

    expect(await screen.findByText('3 pendentes')).toBeOnTheScreen();
    expect(tab('Pendentes (3)')).toBeSelected();
    expect(tab('Resolvidas (1)')).not.toBeSelected();
    expect(tab('Ignoradas (1)')).toBeOnTheScreen();
    // Newest first, each with its state as the badge and the two buttons of a pending report.
    const reasons = screen.getAllByText(/^(Sem estado|Estado vazio|Misturado)$/).map((node) => node.props.children);
    expect(reasons).toEqual(['Misturado', 'Estado vazio', 'Sem estado']);
    expect(screen.getAllByText('pendente')).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: /^Resolver denúncia: / })).toHaveLength(3);

    fireEvent.press(tab('Resolvidas (1)'));
    expect(await screen.findByText('Tratada')).toBeOnTheScreen();
    expect(screen.getByText('resolvido')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Resolver denúncia: / })).toBeNull();
    fireEvent.press(tab('Ignoradas (1)'));
    expect(await screen.findByText('Sem razão')).toBeOnTheScreen();
    expect(screen.queryByText('De outra ferramenta')).toBeNull();
  });

  it('shows who reported whom about which ad, filling in what is missing', async () => {
    const { admin, reporter, reported } = await people();
    await sql('update public."Utilizador" set "Fotografia" = $2 where "ID_Utilizador" = $1', [
      reporter.id,
      'http://fotos.test/rita.jpg',
    ]);
    const nameless = await createTestUser();
    await sql('update public."Utilizador" set "Nome" = null where "ID_Utilizador" = $1', [nameless.id]);
    const ad = await createAd(reported, { Titulo: 'Relógio falso' });
    const untitled = await createAd(reported, { Titulo: '' });
    await insertReport(reporter, reported, {
      Motivo: 'Contrafação',
      ID_Anuncio: ad.ID_Anuncio,
      DataHora: '2026-03-05T12:00:00Z',
    });
    await insertReport(nameless, reported, {
      Motivo: null,
      ID_Anuncio: untitled.ID_Anuncio,
      DataHora: '2026-03-04T12:00:00Z',
    });
    await insertReport(reporter, nameless, { Motivo: 'Insultos', DataHora: '2026-03-03T12:00:00Z' });
    await openReportsAs(admin);

    expect(await screen.findByText('Contrafação')).toBeOnTheScreen();
    expect(screen.getAllByText('Denunciante:')).toHaveLength(3);
    expect(screen.getAllByLabelText('Foto de perfil de Rita')[0]!.props.source).toEqual([
      expect.objectContaining({ uri: 'http://fotos.test/rita.jpg' }),
    ]);
    expect(screen.getAllByText('Vasco')).toHaveLength(2);
    expect(screen.getAllByText('Desconhecido')).toHaveLength(2);
    expect(screen.getByText('Relógio falso')).toBeOnTheScreen();
    expect(screen.getByText('Sem motivo')).toBeOnTheScreen();
    expect(screen.getByText('Anúncio sem título')).toBeOnTheScreen();
    // The report about a user alone has no ad row.
    expect(screen.queryAllByText(/^(Relógio falso|Anúncio sem título)$/)).toHaveLength(2);
    expect(screen.getByText(/^5 de \S+ de 2026, \d\d:\d\d$/)).toBeOnTheScreen();
  });

  it('resolves and ignores reports through the sheet, moving them between tabs without a reload', async () => {
    const { admin, reporter, reported } = await people();
    const spam = await insertReport(reporter, reported, { Motivo: 'Spam', DataHora: '2026-03-02T12:00:00Z' });
    const rude = await insertReport(reporter, reported, { Motivo: 'Insultos', DataHora: '2026-03-01T12:00:00Z' });
    await openReportsAs(admin);
    await screen.findByText('2 pendentes');

    fireEvent.press(screen.getByRole('button', { name: 'Ignorar denúncia: Spam' }));
    expect(await screen.findByText('Gerir Denúncia')).toBeOnTheScreen();
    expect(await storedState(spam.ID_Denuncia)).toBe('pendente');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Gerir Denúncia')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Resolver denúncia: Spam' }));
    fireEvent.press(await screen.findByRole('button', { name: /^Efetivar Denúncia/ }));
    expect(await screen.findByText('1 pendentes')).toBeOnTheScreen();
    expect(screen.queryByText('Gerir Denúncia')).toBeNull();
    expect(tab('Pendentes (1)')).toBeOnTheScreen();
    expect(tab('Resolvidas (1)')).toBeOnTheScreen();
    expect(screen.queryByText('Spam')).toBeNull();
    await waitFor(async () => expect(await storedState(spam.ID_Denuncia)).toBe('resolvido'));

    fireEvent.press(screen.getByRole('button', { name: 'Resolver denúncia: Insultos' }));
    fireEvent.press(await screen.findByRole('button', { name: /^Ignorar Denúncia/ }));
    expect(await screen.findByText('Não há denúncias pendentes')).toBeOnTheScreen();
    expect(tab('Ignoradas (1)')).toBeOnTheScreen();
    await waitFor(async () => expect(await storedState(rude.ID_Denuncia)).toBe('rejeitado'));

    fireEvent.press(tab('Resolvidas (1)'));
    expect(await screen.findByText('Spam')).toBeOnTheScreen();
    // What was closed here stays closed after a reload.
    await pullToRefresh();
    expect(tab('Resolvidas (1)')).toBeSelected();
    expect(tab('Pendentes (0)')).toBeOnTheScreen();
  });

  it('keeps the sheet open and the report pending when the change fails, saying so', async () => {
    const { admin, reporter, reported } = await people();
    const spam = await insertReport(reporter, reported, { Motivo: 'Spam' });
    await openReportsAs(admin);
    fireEvent.press(await screen.findByRole('button', { name: 'Resolver denúncia: Spam' }));

    await failNext(admin, { method: 'POST', path: '/rest/v1/rpc/efetivar_denuncia', status: 500, body: {} });
    fireEvent.press(await screen.findByRole('button', { name: /^Efetivar Denúncia/ }));
    await confirmAlert('Erro', 'Não foi possível efetivar a denúncia. Tenta novamente.');
    expect(await storedState(spam.ID_Denuncia)).toBe('pendente');
    expect(screen.getByText('Gerir Denúncia')).toBeOnTheScreen();
    expect(tab('Pendentes (1)')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: /^Efetivar Denúncia/ }));
    expect(await screen.findByText('0 pendentes')).toBeOnTheScreen();
    await waitFor(async () => expect(await storedState(spam.ID_Denuncia)).toBe('resolvido'));
  });

  it('effects a report about an ad by rejecting the ad with a reason, in one logged step', async () => {
    const { admin, reporter, reported } = await people();
    const ad = await createAd(reported, { Titulo: 'Relógio falso' });
    const second = await createTestUser();
    const first = await insertReport(reporter, reported, { Motivo: 'Burla', ID_Anuncio: ad.ID_Anuncio });
    const other = await insertReport(second, reported, { Motivo: 'Spam', ID_Anuncio: ad.ID_Anuncio });
    await openReportsAs(admin);
    await screen.findByText('2 pendentes');

    fireEvent.press(screen.getByRole('button', { name: 'Resolver denúncia: Burla' }));
    fireEvent.press(await screen.findByRole('button', { name: /^Efetivar Denúncia/ }));
    expect(await screen.findByText(/^Recusa também «Relógio falso»/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Imagem imprópria' }));
    fireEvent.press(screen.getByRole('button', { name: 'Recusar Anúncio' }));

    // Both reports about the ad are resolved with it.
    expect(await screen.findByText('0 pendentes')).toBeOnTheScreen();
    expect(tab('Resolvidas (2)')).toBeOnTheScreen();
    expect(await storedState(first.ID_Denuncia)).toBe('resolvido');
    expect(await storedState(other.ID_Denuncia)).toBe('resolvido');
    const [stored] = await sql<{ Estado: string; MotivoRecusa: string; entries: number }>(
      `select a."Estado", a."MotivoRecusa",
         (select count(*)::int from public."Log_Moderacao" l where l."ID_Anuncio" = a."ID_Anuncio" and l."Acao" = 'Recusado') as entries
       from public."Anuncio" a where a."ID_Anuncio" = $1`,
      [ad.ID_Anuncio],
    );
    expect(stored).toEqual({ Estado: 'Recusado', MotivoRecusa: 'Imagem imprópria', entries: 1 });
  });

  it('effects a report about an ad without rejecting the ad when asked so', async () => {
    const { admin, reporter, reported } = await people();
    const ad = await createAd(reported, { Titulo: 'Candeeiro' });
    const report = await insertReport(reporter, reported, { Motivo: 'Spam', ID_Anuncio: ad.ID_Anuncio });
    await openReportsAs(admin);
    fireEvent.press(await screen.findByRole('button', { name: 'Resolver denúncia: Spam' }));
    fireEvent.press(await screen.findByRole('button', { name: /^Efetivar Denúncia/ }));
    fireEvent.press(await screen.findByRole('button', { name: 'Só efetivar a denúncia' }));
    expect(await screen.findByText('0 pendentes')).toBeOnTheScreen();
    expect(await storedState(report.ID_Denuncia)).toBe('resolvido');
    const [stored] = await sql<{ Estado: string }>('select "Estado" from public."Anuncio" where "ID_Anuncio" = $1', [
      ad.ID_Anuncio,
    ]);
    expect(stored).toEqual({ Estado: 'Ativo' });
  });

  it('reads each tab twenty reports at a time, the next page after the last report read', async () => {
    const { admin, reporter, reported } = await people();
    // Twenty-five pending reports of one moment, and a closed one.
    await sql(
      `insert into public."Denuncia" ("ID_Denunciante", "ID_Denunciado", "Motivo", "DataHora")
       select $1, $2, 'Denúncia ' || i, timestamptz '2026-03-01 12:00Z' from generate_series(1, 25) as i`,
      [reporter.id, reported.id],
    );
    await insertReport(reporter, reported, { Motivo: 'Antiga', Estado: 'resolvido', DataHora: '2026-02-01T12:00:00Z' });
    const reasons = (...numbers: number[]) => numbers.map((number) => `Denúncia ${number}`);
    const newestFirst = (from: number, to: number) =>
      reasons(...Array.from({ length: from - to + 1 }, (_, index) => from - index));
    await openReportsAs(admin);

    expect(await screen.findByText('25 pendentes')).toBeOnTheScreen();
    expect(tab('Resolvidas (1)')).toBeOnTheScreen();
    await waitFor(() => expect(listedReasons()).toEqual(newestFirst(25, 6)));

    fireEvent.press(screen.getByRole('button', { name: 'Resolver denúncia: Denúncia 25' }));
    fireEvent.press(await screen.findByRole('button', { name: /^Efetivar Denúncia/ }));
    expect(await screen.findByText('24 pendentes')).toBeOnTheScreen();
    expect(tab('Resolvidas (2)')).toBeOnTheScreen();
    // Another administrator closes one of the next page meanwhile.
    await sql(`update public."Denuncia" set "Estado" = 'rejeitado' where "Motivo" = 'Denúncia 5'`);

    await reachEnd();
    expect(listedReasons()).toEqual([...newestFirst(24, 6), ...reasons(4, 3, 2, 1)]);
    fireEvent.press(tab('Resolvidas (2)'));
    await waitFor(() => expect(listedReasons()).toEqual(['Denúncia 25', 'Antiga']));
  });

  it('says when a tab is empty', async () => {
    const { admin } = await people();
    await openReportsAs(admin);
    expect(await screen.findByText('Não há denúncias pendentes')).toBeOnTheScreen();
    fireEvent.press(tab('Ignoradas (0)'));
    expect(await screen.findByText('Nenhum registo')).toBeOnTheScreen();
  });
});

describe('a report about a rating', () => {
  it('shows the rating and hides it with a reason, logged, out of the average', async () => {
    const { admin, reporter, reported } = await people();
    const [ratingId] = await storeRatings(reporter, [
      { author: reported, as: 'vendedor', stars: 1, comment: 'Péssimo comprador, não recomendo.' },
    ]);
    await insertReport(reporter, reported, { Motivo: 'Conteúdo ofensivo', ID_Avaliacao: ratingId });
    const countedRatingsOf = async (user: TestUser) =>
      (await user.client.rpc('resumo_avaliacoes', { p_id_utilizador: user.id }).single()).data?.total;
    expect(await countedRatingsOf(reporter)).toBe(1);
    await openReportsAs(admin);

    expect(await screen.findByText('Péssimo comprador, não recomendo.')).toBeOnTheScreen();
    expect(screen.getByRole('image', { name: '1 estrela' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Ocultar avaliação' }));
    expect(await screen.findByRole('header', { name: 'Ocultar avaliação' })).toBeOnTheScreen();
    const confirm = () => fireEvent.press(screen.getAllByRole('button', { name: 'Ocultar avaliação' }).at(-1)!);
    confirm();
    expect(await screen.findByText('Indica o motivo para ocultar a avaliação.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Motivo'), '  Linguagem ofensiva.  ');
    confirm();

    expect(await screen.findByText('Avaliação oculta')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Ocultar avaliação' })).toBeNull();
    expect(
      await sql('select "Oculta", "MotivoOcultacao" from public."Avaliacao" where "ID_Avaliacao" = $1', [ratingId]),
    ).toEqual([{ Oculta: true, MotivoOcultacao: 'Linguagem ofensiva.' }]);
    expect(
      await sql('select "ID_Admin", "Acao", "Motivo" from public."Log_Moderacao" where "ID_Avaliacao" = $1', [
        ratingId,
      ]),
    ).toEqual([{ ID_Admin: admin.id, Acao: 'Ocultada', Motivo: 'Linguagem ofensiva.' }]);
    expect(await countedRatingsOf(reporter)).toBe(0);
    // The report itself is still to be closed.
    expect(
      await storedState((await sql<{ id: number }>('select "ID_Denuncia" as id from public."Denuncia"'))[0]!.id),
    ).toBe('pendente');
  });
});
