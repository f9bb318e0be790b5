/**
 * @jest-environment ./test/support/privateBackendEnvironment.js
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { clearFailures, createAd, failNext, signInApp } from '../../../test/catalogue/catalogueSupport';
import {
  emptyPlatform,
  insertAds,
  insertReport,
  moderationNavigation,
  pullToRefresh,
  renderModeration,
  sale,
  sql,
  type ModerationRoute,
} from '../../../test/moderation/moderationSupport';
import { createTestUser } from '../../../test/support/users';

beforeEach(emptyPlatform);
afterEach(clearFailures);

const total = (label: string, value: string) => screen.findByLabelText(`${label}: ${value}`);

describe('administration dashboard', () => {
  it('shows the totals, the pending counts on their rows, and opens each of the four areas', async () => {
    const [admin, seller, buyer] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser(), createTestUser()]);
    const several = await createAd(seller, { TipoVenda: 'Multiplo' });
    await createAd(seller);
    await createAd(seller, { Estado: 'Vendido' });
    await insertAds(seller.id, 2, { Estado: 'Pendente' });
    // Completed sales count, not ads: twice for the ad of several items, never for the "Vendido" one.
    await sale(several.ID_Anuncio, seller.id, buyer.id);
    await sale(several.ID_Anuncio, seller.id, buyer.id);
    await sale(several.ID_Anuncio, seller.id, buyer.id, false);
    for (const Estado of [null, '', 'PENDENTE', 'resolvido']) await insertReport(buyer, seller, { Estado });
    await signInApp(admin);

    renderModeration('Admin');
    expect(await total('Utilizadores', '3')).toBeOnTheScreen();
    expect(screen.getByLabelText('Anúncios: 5')).toBeOnTheScreen();
    expect(screen.getByLabelText('Vendidos: 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pendentes: 2')).toBeOnTheScreen();
    expect(screen.getByText('ÁREAS DE GESTÃO')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Registos de Moderação, Ver histórico de decisões' })).toBeOnTheScreen();

    const areas: [string, string][] = [
      ['Anúncios, Gerir aprovações, 2', 'Anúncios Pendentes'],
      ['Registos de Moderação, Ver histórico de decisões', 'Registos de Moderação'],
      ['Denúncias, Tratar denúncias de utilizadores, 3', 'Denúncias'],
      ['Estatísticas, Ver números da plataforma', 'Estatísticas'],
    ];
    for (const [row, title] of areas) {
      fireEvent.press(screen.getByRole('button', { name: row }));
      expect(await screen.findByRole('header', { name: title })).toBeOnTheScreen();
      act(() => moderationNavigation.goBack());
      await screen.findByRole('header', { name: 'Administração' });
    }
  });

  it('reads its counts again when it comes back into view, as after emptying the queue', async () => {
    const [admin, seller] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    await createAd(seller, { Titulo: 'À espera', Estado: 'Pendente' });
    await signInApp(admin);

    renderModeration('Admin');
    expect(await total('Pendentes', '1')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Anúncios, Gerir aprovações, 1' }));
    expect(await screen.findByText('À espera')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Aprovar' }));
    expect(await screen.findByText('Tudo em dia!')).toBeOnTheScreen();

    act(() => moderationNavigation.goBack());
    expect(await total('Pendentes', '0')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Anúncios, Gerir aprovações' })).toBeOnTheScreen();
  });

  it('shows "99+" on the approvals row above 99 pending ads, and 99 after a pull to refresh', async () => {
    const [admin, seller] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    await insertAds(seller.id, 100, { Estado: 'Pendente' });
    await signInApp(admin);

    renderModeration('Admin');
    expect(await total('Pendentes', '100')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Anúncios, Gerir aprovações, 99+' })).toBeOnTheScreen();

    await sql(
      `update public."Anuncio" set "Estado" = 'Ativo' where "ID_Anuncio" = (select min("ID_Anuncio") from public."Anuncio")`,
    );
    await pullToRefresh();
    expect(await total('Pendentes', '99')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Anúncios, Gerir aprovações, 99' })).toBeOnTheScreen();
  });

  it('shows 0 for a count that failed and no badge where nothing is pending', async () => {
    const [admin, seller, buyer] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser(), createTestUser()]);
    const ad = await createAd(seller);
    await sale(ad.ID_Anuncio, seller.id, buyer.id);
    await failNext(admin, { method: 'HEAD', path: '/rest/v1/Transacao', status: 500, body: {} });
    await signInApp(admin);

    renderModeration('Admin');
    expect(await total('Vendidos', '0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Anúncios: 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Anúncios, Gerir aprovações' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Denúncias, Tratar denúncias de utilizadores' })).toBeOnTheScreen();
  });
});

describe('the administrators-only rule', () => {
  const screens: [ModerationRoute, string][] = [
    ['Admin', 'Administração'],
    ['AdminAds', 'Anúncios Pendentes'],
    ['AdminLogs', 'Registos de Moderação'],
    ['AdminReports', 'Denúncias'],
    ['AdminStats', 'Estatísticas'],
  ];

  it.each(screens)(
    'keeps a regular user out of %s with "Acesso Restrito", whose "Voltar" goes back',
    async (route, title) => {
      const [user, seller] = await Promise.all([createTestUser(), createTestUser()]);
      await createAd(seller, { Titulo: 'Não é para ti', Estado: 'Pendente' });
      await signInApp(user);

      renderModeration(route);
      expect(await screen.findByText('Acesso Restrito')).toBeOnTheScreen();
      expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
      expect(screen.getByText('Não tens permissões para aceder a esta área.')).toBeOnTheScreen();
      fireEvent.press(screen.getByText('Voltar'));
      expect(await screen.findByText('Previous {}')).toBeOnTheScreen();
    },
  );

  it.each(screens)('leaves %s at once when nobody is signed in', async (route) => {
    renderModeration(route);
    expect(await screen.findByText('Previous {}')).toBeOnTheScreen();
  });

  it('denies a user without a profile, and an administrator whose role cannot be read', async () => {
    const [orphan, admin] = await Promise.all([createTestUser(), createTestUser({ tipo: 2 })]);
    await sql('delete from public."Utilizador" where "ID_Utilizador" = $1', [orphan.id]);
    await signInApp(orphan);
    const first = renderModeration('Admin');
    expect(await screen.findByText('Acesso Restrito')).toBeOnTheScreen();
    first.unmount();

    await failNext(admin, { method: 'GET', path: '/rest/v1/Utilizador', status: 500, body: {} });
    await signInApp(admin);
    renderModeration('Admin');
    expect(await screen.findByText('Acesso Restrito')).toBeOnTheScreen();
  });
});
