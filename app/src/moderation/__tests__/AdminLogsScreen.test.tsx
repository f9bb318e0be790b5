/**
 * @jest-environment ./test/support/privateBackendEnvironment.js
 */
import { FlatList } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { clearFailures, confirmAlert, createAd, failNext, signInApp } from '../../../test/catalogue/catalogueSupport';
import {
  decideAs,
  emptyPlatform,
  logEntry,
  moderationNavigation,
  pullToRefresh,
  renderModeration,
  sql,
  storedDecision,
  watchAlerts,
} from '../../../test/moderation/moderationSupport';
import { createTestUser } from '../../../test/support/users';
import type { LogEntry } from '../logQueries';

beforeEach(emptyPlatform);
afterEach(clearFailures);

const logList = () => screen.UNSAFE_getByType(FlatList<LogEntry>);
const listedEntries = () => logList().props.data as LogEntry[];

/** Scrolls to the end of the log and waits until the page it reads is in the list. */
async function reachEnd() {
  const before = listedEntries();
  act(() => logList().props.onEndReached?.({ distanceFromEnd: 0 }));
  await waitFor(() => expect(listedEntries()).not.toBe(before));
}

describe('moderation log', () => {
  it('reads twenty entries at a time, newest first, each page after the last entry read', async () => {
    const [admin, owner] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    const ad = await createAd(owner);
    // Thirty decisions of one moment: the id orders them, across the pages too.
    await sql(
      `insert into public."Log_Moderacao" ("ID_Admin", "ID_Anuncio", "Acao", "Motivo", "DataHora")
       select $1, $2, 'Recusado', i::text, timestamptz '2026-01-01 00:00Z' from generate_series(1, 30) as i`,
      [admin.id, ad.ID_Anuncio],
    );
    await signInApp(admin);
    const reasons = (from: number, to: number) =>
      Array.from({ length: from - to + 1 }, (_, index) => String(from - index));

    renderModeration('AdminLogs');
    await waitFor(() => expect(listedEntries().map((entry) => entry.Motivo)).toEqual(reasons(30, 11)));
    // Another administrator reverts the last decision shown: the next page still starts after it.
    await sql(`delete from public."Log_Moderacao" where "Motivo" = '11'`);
    await reachEnd();
    expect(listedEntries().map((entry) => entry.Motivo)).toEqual([...reasons(30, 11), ...reasons(10, 1)]);
  });

  it('shows who decided what and when, the reason of a rejection, and which entries open an ad', async () => {
    const [admin, owner] = await Promise.all([createTestUser({ tipo: 2, name: 'Ana Admin' }), createTestUser()]);
    await sql('update public."Utilizador" set "Fotografia" = $2 where "ID_Utilizador" = $1', [
      admin.id,
      'http://fotos.test/ana.jpg',
    ]);
    const bike = await createAd(owner, { Titulo: 'Bicicleta' });
    const at = (minute: number) => new Date(Date.UTC(2026, 2, 5, 9, minute)).toISOString();
    await logEntry(admin, { ID_Anuncio: bike.ID_Anuncio, Acao: 'Aceite', Motivo: 'esquecido', DataHora: at(7) });
    await logEntry(admin, {
      ID_Anuncio: bike.ID_Anuncio,
      Acao: 'Recusado',
      Motivo: 'Imagem imprópria',
      DataHora: at(6),
    });
    await logEntry(admin, { ID_Anuncio: bike.ID_Anuncio, Acao: 'Recusado', Motivo: '', DataHora: at(5) });
    await logEntry(admin, { ID_Admin: null, ID_Anuncio: bike.ID_Anuncio, DataHora: at(4) });
    await logEntry(admin, { ID_Anuncio: null, DataHora: at(3) });
    await signInApp(admin);

    renderModeration('AdminLogs');
    expect(await screen.findAllByText('Ana Admin')).toHaveLength(4);
    expect(screen.getAllByLabelText('Foto de perfil de Ana Admin')[0]!.props.source).toEqual([
      expect.objectContaining({ uri: 'http://fotos.test/ana.jpg' }),
    ]);
    expect(screen.getByText('...')).toBeOnTheScreen();
    expect(screen.getByText(/^5 de março de 2026, \d\d:07$/)).toBeOnTheScreen();
    expect(screen.getAllByText('ACEITE')).toHaveLength(3);
    expect(screen.getAllByText('RECUSADO')).toHaveLength(2);
    // Only the rejection with a reason has the box; the approval's stray reason is not shown.
    expect(screen.getAllByText('Motivo da Recusa:')).toHaveLength(1);
    expect(screen.getByText('Imagem imprópria')).toBeOnTheScreen();
    expect(screen.queryByText('esquecido')).toBeNull();
    // Each entry names its ad; one whose ad is gone says so, and opens nothing.
    expect(screen.getAllByText('Bicicleta')).toHaveLength(4);
    expect(screen.getAllByRole('button', { name: 'Ver Anúncio: Bicicleta' })).toHaveLength(4);
    expect(screen.getByText('Anúncio removido')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^Ver Anúncio/ })).toHaveLength(4);
  });

  it('names the ad of a decision whose ad was deleted since as removed', async () => {
    const [admin, owner] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    const ad = await createAd(owner, { Titulo: 'Apagado depois', Estado: 'Pendente' });
    await decideAs(admin, ad.ID_Anuncio, 'Ativo');
    await sql('delete from public."Anuncio" where "ID_Anuncio" = $1', [ad.ID_Anuncio]);
    await signInApp(admin);

    renderModeration('AdminLogs');
    expect(await screen.findByText('Anúncio removido')).toBeOnTheScreen();
    expect(screen.queryByText('Apagado depois')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Ver Anúncio/ })).toBeNull();
  });

  it('reverts a decision from the details page: the ad is back in the queue and the entry leaves the log', async () => {
    const [admin, owner] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    const ad = await createAd(owner, { Titulo: 'Revertível', Estado: 'Pendente' });
    const entry = await decideAs(admin, ad.ID_Anuncio, 'Ativo');
    await signInApp(admin);

    renderModeration('AdminLogs');
    fireEvent.press(await screen.findByRole('button', { name: 'Ver Anúncio: Revertível' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Reverter Ação' }));
    await confirmAlert('Sucesso', 'Anúncio revertido para Pendente com sucesso.');
    expect(await storedDecision(ad.ID_Anuncio)).toEqual({ Estado: 'Pendente', MotivoRecusa: null, entries: 0 });
    expect(moderationNavigation.getCurrentRoute()?.name).toBe('AdminLogs');

    // The log is not read again on return; a pull to refresh drops the reverted entry.
    expect(listedEntries().map((listed) => listed.ID_Log)).toEqual([entry.ID_Log]);
    await pullToRefresh();
    expect(await screen.findByText('Sem Registos')).toBeOnTheScreen();
    expect(screen.getByText('Ainda não há histórico de moderações.')).toBeOnTheScreen();

    act(() => moderationNavigation.navigate('AdminAds'));
    expect(await screen.findByText('Revertível')).toBeOnTheScreen();
    expect(screen.getByText('1 / 1')).toBeOnTheScreen();
  });

  it('a failed revert says so and changes neither the ad nor the log', async () => {
    const [admin, owner] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    const ad = await createAd(owner, { Titulo: 'Firme', Estado: 'Pendente' });
    await decideAs(admin, ad.ID_Anuncio, 'Recusado', 'Título impróprio');
    await signInApp(admin);

    renderModeration('AdminLogs');
    fireEvent.press(await screen.findByRole('button', { name: 'Ver Anúncio: Firme' }));
    await failNext(admin, { method: 'POST', path: '/rest/v1/rpc/reverter_decisao', status: 500, body: {} });
    fireEvent.press(await screen.findByRole('button', { name: 'Reverter Ação' }));
    await confirmAlert('Erro', 'Não foi possível reverter a ação de moderação.');
    expect(await storedDecision(ad.ID_Anuncio)).toEqual({
      Estado: 'Recusado',
      MotivoRecusa: 'Título impróprio',
      entries: 1,
    });
  });

  it('a sold ad keeps its approval: the revert is refused with the reason', async () => {
    const [admin, owner] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    const ad = await createAd(owner, { Titulo: 'Vendida', Estado: 'Pendente' });
    await decideAs(admin, ad.ID_Anuncio, 'Ativo');
    await sql(`update public."Anuncio" set "Estado" = 'Vendido' where "ID_Anuncio" = $1`, [ad.ID_Anuncio]);
    await signInApp(admin);

    renderModeration('AdminLogs');
    fireEvent.press(await screen.findByRole('button', { name: 'Ver Anúncio: Vendida' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Reverter Ação' }));
    await confirmAlert('Erro', 'Este anúncio já foi vendido: a decisão já não pode ser revertida.');
    expect(await storedDecision(ad.ID_Anuncio)).toEqual({ Estado: 'Vendido', MotivoRecusa: null, entries: 1 });
  });

  it('a failed load says so and shows "Sem Registos"; failed administrators show "..."', async () => {
    const admin = await createTestUser({ tipo: 2, name: 'Rui' });
    await logEntry(admin);
    const alerts = watchAlerts();
    await failNext(admin, { method: 'GET', path: '/rest/v1/Log_Moderacao', status: 500, body: {} });
    await signInApp(admin);

    const first = renderModeration('AdminLogs');
    expect(await screen.findByText('Sem Registos')).toBeOnTheScreen();
    await alerts.shown('Erro', 'Não foi possível carregar os registos.');
    first.unmount();

    // The first profile read is the role check; the second one names the administrators.
    await failNext(admin, { method: 'GET', path: '/rest/v1/Utilizador', nth: 2, status: 500, body: {} });
    renderModeration('AdminLogs');
    expect(await screen.findByText('...')).toBeOnTheScreen();
    expect(screen.queryByText('Rui')).toBeNull();
  });
});
