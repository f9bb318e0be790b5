/**
 * @jest-environment ./test/support/privateBackendEnvironment.js
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { clearFailures, createAd, failNext, signInApp } from '../../../test/catalogue/catalogueSupport';
import {
  decideAs,
  emptyPlatform,
  insertAds,
  renderModeration,
  sql,
  storedDecision,
  watchAlerts,
} from '../../../test/moderation/moderationSupport';
import { createTestUser, type TestUser } from '../../../test/support/users';
import { haptics } from '../../core/haptics';

beforeEach(emptyPlatform);
afterEach(clearFailures);

/** Pending ads of `owner`, published a day apart in this order, so the queue shows them so. */
async function pendingInOrder(owner: TestUser, ads: Parameters<typeof createAd>[1][], photos: string[][] = []) {
  const created = [];
  for (const [index, fields] of ads.entries()) {
    const DataHora = new Date(Date.UTC(2026, 0, 1 + index, 10)).toISOString();
    created.push(await createAd(owner, { Estado: 'Pendente', DataHora, ...fields }, photos[index] ?? []));
  }
  return created;
}

async function openQueueAs(admin: TestUser) {
  await signInApp(admin);
  renderModeration('AdminAds');
}

const approve = () => fireEvent.press(screen.getByRole('button', { name: 'Aprovar' }));
const refreshButton = () => screen.getByRole('button', { name: 'Atualizar' });

async function reject(reason: string, freeText?: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
  expect(await screen.findByText('Motivo de Recusa')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Recusar Anúncio' })).toBeDisabled();
  fireEvent.press(screen.getByRole('radio', { name: reason }));
  if (freeText !== undefined) fireEvent.changeText(screen.getByLabelText('Descreve o motivo...'), freeText);
  fireEvent.press(screen.getByRole('button', { name: 'Recusar Anúncio' }));
}

describe('ad approval', () => {
  it('shows the oldest pending ad whole, approves it in one logged step and moves on to the next', async () => {
    const [admin, owner] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser({ name: 'Marta' })]);
    const [first, second] = await pendingInOrder(owner, [
      { Titulo: 'Candeeiro', Preco: 12.5, Categoria: 'Casa', Localizacao: null, Descricao: 'Lâmpada incluída.' },
      { Titulo: 'Sofá' },
      { Titulo: 'Mesa' },
    ]);
    await createAd(owner, { Titulo: 'Já aprovado' });
    await sql('update public."Anuncio" set "MotivoRecusa" = $2 where "ID_Anuncio" = $1', [first!.ID_Anuncio, 'Antigo']);
    const medium = jest.spyOn(haptics, 'medium');
    const heavy = jest.spyOn(haptics, 'heavy');
    const alerts = watchAlerts();
    await openQueueAs(admin);

    expect(await screen.findByText('Candeeiro')).toBeOnTheScreen();
    expect(screen.getByText('12,50 €')).toBeOnTheScreen();
    expect(screen.getByText('1 jan. 2026')).toBeOnTheScreen();
    expect(screen.getByText('Portugal')).toBeOnTheScreen();
    expect(screen.getByText('Casa')).toBeOnTheScreen();
    expect(screen.getByText('Publicado por')).toBeOnTheScreen();
    expect(screen.getByText('Marta')).toBeOnTheScreen();
    expect(screen.getByText('Lâmpada incluída.')).toBeOnTheScreen();
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    expect(screen.getByText('3 para rever')).toBeOnTheScreen();

    approve();
    // While the decision is written nothing else may start: neither decision nor a reload.
    expect(screen.getByRole('button', { name: 'Aprovar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Recusar' })).toBeDisabled();
    expect(refreshButton()).toBeDisabled();
    expect(await screen.findByText('Sofá')).toBeOnTheScreen();
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    expect(screen.getByText('2 para rever')).toBeOnTheScreen();
    await waitFor(() => expect(refreshButton()).toBeEnabled());
    expect(heavy).toHaveBeenCalledTimes(1);
    expect(medium).toHaveBeenCalledTimes(1);

    expect(await storedDecision(first!.ID_Anuncio)).toEqual({ Estado: 'Ativo', MotivoRecusa: null, entries: 1 });
    const [entry] = await sql(
      'select "ID_Admin", "Acao", "Motivo" from public."Log_Moderacao" where "ID_Anuncio" = $1',
      [first!.ID_Anuncio],
    );
    expect(entry).toEqual({ ID_Admin: admin.id, Acao: 'Aceite', Motivo: null });
    expect(await storedDecision(second!.ID_Anuncio)).toEqual({ Estado: 'Pendente', MotivoRecusa: null, entries: 0 });
    alerts.none();
  });

  it('after the last decision reads "Tudo revisto" and "Tudo em dia!", with no refresh in the top bar', async () => {
    const [admin, owner] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    await pendingInOrder(owner, [{ Titulo: 'Único' }]);
    const medium = jest.spyOn(haptics, 'medium');
    await openQueueAs(admin);
    await screen.findByText('Único');
    approve();

    expect(await screen.findByText('Tudo em dia!')).toBeOnTheScreen();
    expect(screen.getByText('Tudo revisto')).toBeOnTheScreen();
    expect(screen.getByText('Não há anúncios pendentes de aprovação.')).toBeOnTheScreen();
    // The only "Atualizar" left is the empty state's own button.
    const [update] = screen.getAllByRole('button', { name: 'Atualizar' });
    expect(screen.getAllByRole('button', { name: 'Atualizar' })).toHaveLength(1);
    expect(within(update!).getByText('Atualizar')).toBeOnTheScreen();
    expect(medium).toHaveBeenCalledTimes(1);

    // An ad published now reaches the open queue by itself.
    await owner.client
      .from('Anuncio')
      .insert({ Titulo: 'Chegou depois', Descricao: 'Novo.', Preco: 5, ID_Utilizador: owner.id });
    expect(await screen.findByText('Chegou depois')).toBeOnTheScreen();
    expect(screen.getByText('1 para rever')).toBeOnTheScreen();
  });

  it('takes in ads that become pending while it is open, at the end, without moving the card on show', async () => {
    const [admin, owner] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    const [first] = await pendingInOrder(owner, [{ Titulo: 'Primeiro' }]);
    const edited = await createAd(owner, { Titulo: 'Editado', Estado: 'Ativo' });
    await openQueueAs(admin);
    expect(await screen.findByText('Primeiro')).toBeOnTheScreen();
    expect(screen.getByText('1 para rever')).toBeOnTheScreen();

    // A new ad, then an approved one edited by its owner (which sends it back to moderation).
    await owner.client
      .from('Anuncio')
      .insert({ Titulo: 'Novo', Descricao: 'Como novo.', Preco: 5, ID_Utilizador: owner.id });
    expect(await screen.findByText('2 para rever')).toBeOnTheScreen();
    await sql('update public."Anuncio" set "Estado" = \'Pendente\' where "ID_Anuncio" = $1', [edited.ID_Anuncio]);
    expect(await screen.findByText('3 para rever')).toBeOnTheScreen();
    expect(screen.getByText('Primeiro')).toBeOnTheScreen();

    approve();
    expect(await screen.findByText('Novo')).toBeOnTheScreen();
    expect(await storedDecision(first!.ID_Anuncio)).toMatchObject({ Estado: 'Ativo' });
    approve();
    expect(await screen.findByText('Editado')).toBeOnTheScreen();
    expect(screen.getByText('1 para rever')).toBeOnTheScreen();
  });

  it.each([
    ['Título impróprio', undefined, 'Título impróprio'],
    ['Imagem imprópria', undefined, 'Imagem imprópria'],
    ['Categoria errada', undefined, 'Categoria errada'],
    ['Descrição imprópria', undefined, 'Descrição imprópria'],
    ['Outro motivo', '  Preço enganador  ', 'Preço enganador'],
    ['Outro motivo', '   ', 'Outro motivo'],
  ])('rejects with "%s" (text %p) and stores %p as the reason in the ad and the log', async (reason, text, stored) => {
    const [admin, owner] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    const [ad] = await pendingInOrder(owner, [{ Titulo: 'Recusável' }]);
    await openQueueAs(admin);
    await screen.findByText('Recusável');

    await reject(reason, text);
    expect(await screen.findByText('Tudo em dia!')).toBeOnTheScreen();
    expect(screen.queryByText('Motivo de Recusa')).toBeNull();
    expect(await storedDecision(ad!.ID_Anuncio)).toEqual({ Estado: 'Recusado', MotivoRecusa: stored, entries: 1 });
    const [entry] = await sql('select "Acao", "Motivo" from public."Log_Moderacao" where "ID_Anuncio" = $1', [
      ad!.ID_Anuncio,
    ]);
    expect(entry).toEqual({ Acao: 'Recusado', Motivo: stored });
  });

  it('cancelling the sheet writes nothing, and the sheet opens again with nothing chosen', async () => {
    const [admin, owner] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    const [ad] = await pendingInOrder(owner, [{ Titulo: 'Indeciso' }]);
    await openQueueAs(admin);
    await screen.findByText('Indeciso');

    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    fireEvent.press(await screen.findByRole('radio', { name: 'Outro motivo' }));
    fireEvent.changeText(screen.getByLabelText('Descreve o motivo...'), 'Rascunho');
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Motivo de Recusa')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Recusar' }));
    expect(await screen.findByRole('radio', { name: 'Outro motivo' })).not.toBeChecked();
    expect(screen.queryByLabelText('Descreve o motivo...')).toBeNull();
    expect(screen.getByRole('button', { name: 'Recusar Anúncio' })).toBeDisabled();
    expect(await storedDecision(ad!.ID_Anuncio)).toEqual({ Estado: 'Pendente', MotivoRecusa: null, entries: 0 });
  });

  it('a failed decision brings the same card back with the alert and writes nothing; the next try goes through', async () => {
    const [admin, owner] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    const [ad] = await pendingInOrder(owner, [{ Titulo: 'Teimoso' }, { Titulo: 'Seguinte' }]);
    const alerts = watchAlerts();
    await openQueueAs(admin);
    await screen.findByText('Teimoso');

    await failNext(admin, { method: 'POST', path: '/rest/v1/rpc/decidir_anuncio', status: 503, body: {} });
    approve();
    await alerts.shown('Erro', 'Não foi possível atualizar o anúncio.');
    expect(screen.getByText('Teimoso')).toBeOnTheScreen();
    expect(screen.getByText('1 / 2')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Aprovar' })).toBeEnabled());
    expect(await storedDecision(ad!.ID_Anuncio)).toEqual({ Estado: 'Pendente', MotivoRecusa: null, entries: 0 });

    approve();
    expect(await screen.findByText('Seguinte')).toBeOnTheScreen();
    expect(await storedDecision(ad!.ID_Anuncio)).toEqual({ Estado: 'Ativo', MotivoRecusa: null, entries: 1 });
  });

  it('tells the second of two administrators that the ad was decided already, and moves past it', async () => {
    const [admin, colleague, owner] = await Promise.all([
      createTestUser({ tipo: 2 }),
      createTestUser({ tipo: 2 }),
      createTestUser(),
    ]);
    const [ad] = await pendingInOrder(owner, [{ Titulo: 'Disputado' }, { Titulo: 'Outro' }]);
    const alerts = watchAlerts();
    await openQueueAs(admin);
    await screen.findByText('Disputado');

    await decideAs(colleague, ad!.ID_Anuncio, 'Recusado', 'Categoria errada');
    approve();
    await alerts.shown('Erro', 'Este anúncio já não está pendente.');
    expect(await screen.findByText('Outro')).toBeOnTheScreen();
    expect(await storedDecision(ad!.ID_Anuncio)).toEqual({
      Estado: 'Recusado',
      MotivoRecusa: 'Categoria errada',
      entries: 1,
    });
  });

  it('steps through the photos with the arrows, and each ad starts at its first', async () => {
    const [admin, owner] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    await pendingInOrder(
      owner,
      [{ Titulo: 'Três fotos' }, { Titulo: 'Duas fotos' }, { Titulo: 'Sem fotos' }],
      [
        ['http://fotos.test/1.jpg', 'http://fotos.test/2.jpg', 'http://fotos.test/3.jpg'],
        ['http://fotos.test/a.jpg', 'http://fotos.test/b.jpg'],
      ],
    );
    const shownPhoto = (title: string) => screen.getByLabelText(title).props.source;
    await openQueueAs(admin);
    await screen.findByText('Três fotos');

    expect(shownPhoto('Três fotos')).toEqual([expect.objectContaining({ uri: 'http://fotos.test/1.jpg' })]);
    expect(screen.queryByRole('button', { name: 'Foto anterior' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Foto seguinte' }));
    expect(shownPhoto('Três fotos')).toEqual([expect.objectContaining({ uri: 'http://fotos.test/2.jpg' })]);
    expect(screen.getByRole('button', { name: 'Foto anterior' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Foto seguinte' }));
    expect(shownPhoto('Três fotos')).toEqual([expect.objectContaining({ uri: 'http://fotos.test/3.jpg' })]);
    expect(screen.queryByRole('button', { name: 'Foto seguinte' })).toBeNull();

    approve();
    await screen.findByText('Duas fotos');
    expect(shownPhoto('Duas fotos')).toEqual([expect.objectContaining({ uri: 'http://fotos.test/a.jpg' })]);
    approve();
    expect(await screen.findByLabelText('Sem fotos, sem foto')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Foto seguinte' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Foto anterior' })).toBeNull();
  });

  it('reads the queue a page at a time: ads decided elsewhere meanwhile are skipped, ads published meanwhile follow', async () => {
    const [admin, colleague, owner] = await Promise.all([
      createTestUser({ tipo: 2 }),
      createTestUser({ tipo: 2 }),
      createTestUser(),
    ]);
    // Twelve ads of one moment: the page boundary falls between ads of the same time.
    await insertAds(owner.id, 12, { Estado: 'Pendente' });
    const alerts = watchAlerts();
    await openQueueAs(admin);
    expect(await screen.findByText('Gerado 1')).toBeOnTheScreen();
    expect(screen.getByText('1 / 12')).toBeOnTheScreen();
    expect(screen.getByText('12 para rever')).toBeOnTheScreen();

    const [last] = await sql<{ ID_Anuncio: number }>(
      `select "ID_Anuncio"::int from public."Anuncio" where "Titulo" = 'Gerado 12'`,
    );
    await decideAs(colleague, last!.ID_Anuncio, 'Recusado', 'Categoria errada');
    await createAd(owner, { Titulo: 'Chegou agora', Estado: 'Pendente' });

    for (let next = 2; next <= 11; next++) {
      approve();
      expect(await screen.findByText(`Gerado ${next}`)).toBeOnTheScreen();
    }
    approve();
    expect(await screen.findByText('Chegou agora')).toBeOnTheScreen();
    expect(screen.getByText('12 / 12')).toBeOnTheScreen();
    approve();
    expect(await screen.findByText('Tudo em dia!')).toBeOnTheScreen();
    alerts.none();
    const decisions = await sql<{ ID_Admin: string; Acao: string; n: number }>(
      `select "ID_Admin", "Acao", count(*)::int as n from public."Log_Moderacao" group by 1, 2 order by 3`,
    );
    expect(decisions).toEqual([
      { ID_Admin: colleague.id, Acao: 'Recusado', n: 1 },
      { ID_Admin: admin.id, Acao: 'Aceite', n: 12 },
    ]);
  });

  it('a failed load shows "Tudo em dia!", from which "Atualizar" tries again', async () => {
    const [admin, owner] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    await pendingInOrder(owner, [{ Titulo: 'Escondido' }]);
    await failNext(admin, { method: 'GET', path: '/rest/v1/Anuncio', status: 500, body: {} });
    await openQueueAs(admin);

    expect(await screen.findByText('Tudo em dia!')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Atualizar' }));
    expect(await screen.findByText('Escondido')).toBeOnTheScreen();
  });
});
