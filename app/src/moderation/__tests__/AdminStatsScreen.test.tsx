/**
 * @jest-environment ./test/support/privateBackendEnvironment.js
 */
import { screen } from '@testing-library/react-native';
import { clearFailures, createAd, failNext, signInApp } from '../../../test/catalogue/catalogueSupport';
import {
  emptyPlatform,
  insertAds,
  pullToRefresh,
  renderModeration,
  sale,
} from '../../../test/moderation/moderationSupport';
import { createTestUser } from '../../../test/support/users';

beforeEach(emptyPlatform);
afterEach(clearFailures);

/** The chart's bars, as assistive technology reads them: name and count, with the share of the largest. */
function bars() {
  return screen
    .queryAllByLabelText(/^Cat /)
    .map((bar) => `${bar.props.accessibilityLabel} ${bar.props.accessibilityValue.text}`);
}

describe('statistics', () => {
  it('shows the totals, the value of the completed sales and the six largest categories of active ads', async () => {
    const [admin, seller, buyer] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser(), createTestUser()]);
    for (const [Categoria, count] of [
      ['Cat A', 8],
      ['Cat B', 4],
      ['Cat C', 3],
      ['Cat D', 2],
      ['Cat E', 2],
      ['Cat F', 1],
      ['Cat G', 1],
    ] as const) {
      await insertAds(seller.id, count, { Estado: 'Ativo', Categoria });
    }
    // Not active, or without a category: counted where they belong, never in the chart.
    await insertAds(seller.id, 9, { Estado: 'Pendente', Categoria: 'Cat Z' });
    await insertAds(seller.id, 1, { Estado: 'Ativo', Categoria: null });
    const sold = await createAd(seller, { Estado: 'Vendido', Categoria: 'Cat Z', Preco: 12.5, TipoVenda: 'Multiplo' });
    const rejected = await createAd(seller, { Estado: 'Recusado', Categoria: 'Cat Z', Preco: 100 });
    await sale(sold.ID_Anuncio, seller.id, buyer.id);
    await sale(sold.ID_Anuncio, seller.id, buyer.id);
    await sale(rejected.ID_Anuncio, seller.id, buyer.id);
    await sale(rejected.ID_Anuncio, seller.id, buyer.id, false);
    await signInApp(admin);

    renderModeration('AdminStats');
    expect(await screen.findByText('VISÃO GERAL')).toBeOnTheScreen();
    for (const [label, value] of [
      ['Utilizadores', '3'],
      ['Anúncios Ativos', '22'],
      ['Vendidos', '3'],
      ['Pendentes', '9'],
      ['Utilizadores registados', '3'],
      ['Anúncios ativos', '22'],
      ['Artigos vendidos', '3'],
      ['Aguarda aprovação', '9'],
      ['Valor das vendas concluídas', '125,00 €'],
    ]) {
      expect(screen.getByLabelText(`${label}: ${value}`)).toBeOnTheScreen();
    }
    expect(screen.getByText('ANÚNCIOS POR CATEGORIA')).toBeOnTheScreen();
    // The largest fills its track; 1 of 8 is 12.5%, shown as 13. Ties keep the order of their names.
    expect(bars()).toEqual([
      'Cat A: 8 100%',
      'Cat B: 4 50%',
      'Cat C: 3 38%',
      'Cat D: 2 25%',
      'Cat E: 2 25%',
      'Cat F: 1 13%',
    ]);
  });

  it('leaves the chart out without active ads in a category, and follows new ones on a pull to refresh', async () => {
    const [admin, seller] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    await insertAds(seller.id, 2, { Estado: 'Pendente', Categoria: 'Cat A' });
    await signInApp(admin);

    renderModeration('AdminStats');
    expect(await screen.findByLabelText('Valor das vendas concluídas: 0,00 €')).toBeOnTheScreen();
    expect(screen.queryByText('ANÚNCIOS POR CATEGORIA')).toBeNull();

    await insertAds(seller.id, 1, { Estado: 'Ativo', Categoria: 'Cat A' });
    await pullToRefresh();
    expect(await screen.findByText('ANÚNCIOS POR CATEGORIA')).toBeOnTheScreen();
    expect(bars()).toEqual(['Cat A: 1 100%']);
    expect(screen.getByLabelText('Pendentes: 2')).toBeOnTheScreen();
  });

  it('shows 0 for a failed count, "—" for a failed sum and no chart for failed categories', async () => {
    const [admin, seller] = await Promise.all([createTestUser({ tipo: 2 }), createTestUser()]);
    await insertAds(seller.id, 2, { Estado: 'Ativo', Categoria: 'Cat A' });
    await failNext(admin, { method: 'HEAD', path: '/rest/v1/Utilizador', status: 500, body: {} });
    await failNext(admin, { method: 'POST', path: '/rest/v1/rpc/valor_vendas_concluidas', status: 500, body: {} });
    await failNext(admin, {
      method: 'POST',
      path: '/rest/v1/rpc/anuncios_ativos_por_categoria',
      status: 500,
      body: {},
    });
    await signInApp(admin);

    renderModeration('AdminStats');
    expect(await screen.findByLabelText('Utilizadores: 0')).toBeOnTheScreen();
    expect(screen.getByLabelText('Anúncios Ativos: 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Valor das vendas concluídas: —')).toBeOnTheScreen();
    expect(screen.queryByText('ANÚNCIOS POR CATEGORIA')).toBeNull();
  });
});
