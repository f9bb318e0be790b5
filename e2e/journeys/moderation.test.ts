import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { insertAd } from '../support/ads.ts';
import { fillNewAd, publishButton } from '../support/adForm.ts';
import { must } from '../support/backend.ts';
import {
  adCard,
  fieldWithPlaceholder,
  openTab,
  signIn,
  text,
  waitForTabs,
  waitForText,
  signInUrl,
} from '../support/app.ts';
import { newPhoneContext } from '../support/browser.ts';
import { screenVisited } from '../support/accessibility.ts';
import { journey } from '../support/journey.ts';
import { assertFocusRing, focusInDialog, tabTo } from '../support/keyboard.ts';
import {
  confirmAppAlert,
  createAdministrator,
  openAdminPanel,
  openArea,
  toFrontOfQueue,
} from '../support/moderation.ts';
import { smallPicture } from '../support/pictures.ts';
import { createConfirmedUser } from '../support/users.ts';
import { eventually } from '../support/wait.ts';

const QUEUE_ROW = 'Anúncios, Gerir aprovações';
const QUEUE = 'Anúncios Pendentes';
const LOG_ROW = 'Registos de Moderação, Ver histórico de decisões';
const LOG = 'Registos de Moderação';

/** The shown button of that exact name (screens under the top one stay in the page, hidden). */
function button(page: Page, name: string | RegExp) {
  return page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
}

async function searchFeed(page: Page, words: string): Promise<void> {
  await openTab(page, 'Início');
  await fieldWithPlaceholder(page, 'Pesquisar...').fill(words);
}

journey('an administrator rejects a new ad with "Categoria errada"; its owner reads why and archives it', async (j) => {
  const { page, service } = j;
  const owner = await createConfirmedUser(j.stack, { prefix: 'dono' });
  const admin = await createAdministrator(j.stack, service);
  const title = `Candeeiro ${randomBytes(4).toString('hex')}`;

  await j.open();
  await signIn(page, owner.email, owner.password);
  await openTab(page, 'Vender');
  await fillNewAd(page, { category: 'Livros', title, price: '30', description: 'Candeeiro de leitura.' }, [
    smallPicture('candeeiro.png', [240, 200, 40], [30, 30, 30]),
  ]);
  await publishButton(page).click();
  await confirmAppAlert(page, 'Anúncio enviado! Fica visível assim que for aprovado.');
  const [published] = must(
    'published ad',
    await service.from('Anuncio').select('ID_Anuncio, Estado').eq('Titulo', title),
  );
  assert.equal(published?.Estado, 'Pendente');
  await toFrontOfQueue(service, published.ID_Anuncio);

  const deskContext = await newPhoneContext(j.context.browser()!);
  try {
    const desk = await deskContext.newPage();
    await desk.goto(signInUrl(j.stack.E2E_WEB_URL));
    await signIn(desk, admin.email, admin.password);
    await openAdminPanel(desk);
    await openArea(desk, QUEUE_ROW, QUEUE);
    await waitForText(desk, title);
    await screenVisited(desk, 'Anúncios Pendentes com anúncio');
    await button(desk, 'Recusar').click();
    await desk.getByRole('radio', { name: 'Categoria errada', exact: true }).waitFor();
    await screenVisited(desk, 'Recusar Anúncio');
    await desk.getByRole('radio', { name: 'Categoria errada', exact: true }).click();
    await button(desk, 'Recusar Anúncio').click();
    await text(desk, title).waitFor({ state: 'detached' });
  } finally {
    await deskContext.close();
  }
  const [rejected] = must(
    'rejected ad',
    await service.from('Anuncio').select('Estado, MotivoRecusa').eq('ID_Anuncio', published.ID_Anuncio),
  );
  assert.deepEqual(rejected, { Estado: 'Recusado', MotivoRecusa: 'Categoria errada' });
  const entries = must(
    'log entry',
    await service.from('Log_Moderacao').select('ID_Admin, Acao, Motivo').eq('ID_Anuncio', published.ID_Anuncio),
  );
  assert.deepEqual(entries, [{ ID_Admin: admin.id, Acao: 'Recusado', Motivo: 'Categoria errada' }]);

  await openTab(page, 'Perfil');
  await text(page, 'RECUSADO').first().waitFor();
  await screenVisited(page, 'O Meu Perfil com anúncio recusado');
  // The tile is read as one label over its drawn words: pressed as the button it is.
  await button(page, new RegExp(`^${title}, .*, RECUSADO$`)).click();
  await waitForText(page, 'Anúncio Recusado');
  await waitForText(page, 'Motivo da Recusa:');
  await waitForText(page, 'Categoria errada');
  await screenVisited(page, 'Anúncio Recusado');
  await button(page, 'Remover anúncio').click();
  await page.getByRole('dialog', { name: 'Remover anúncio?', exact: true }).waitFor();
  await screenVisited(page, 'Remover anúncio?');
  await button(page, 'Remover').click();
  // Back on the profile, which lists no archived ad.
  await text(page, 'RECUSADO').waitFor({ state: 'detached' });
  const [archived] = must(
    'archived ad',
    await service.from('Anuncio').select('Estado').eq('ID_Anuncio', published.ID_Anuncio),
  );
  assert.equal(archived?.Estado, 'Arquivado');
});

journey(
  'an approved ad is in the feed until its decision is reverted from the log: then it is back in the queue',
  async (j) => {
    const { page, service } = j;
    const seller = await createConfirmedUser(j.stack, { prefix: 'vendedor' });
    const admin = await createAdministrator(j.stack, service);
    const tag = randomBytes(4).toString('hex');
    const title = `Relógio ${tag}`;
    const ad = await insertAd(service, seller.id, { title, price: 75, state: 'Pendente' });
    await toFrontOfQueue(service, ad.ID_Anuncio);
    const feedCard = (on: Page) => adCard(on, title, 75);

    await j.open();
    await signIn(page, admin.email, admin.password);
    await openAdminPanel(page);
    await openArea(page, QUEUE_ROW, QUEUE);
    await waitForText(page, title);
    await button(page, 'Aprovar').click();
    await text(page, title).waitFor({ state: 'detached' });
    await eventually(async () => {
      const [approved] = must(
        'approved ad',
        await service.from('Anuncio').select('Estado').eq('ID_Anuncio', ad.ID_Anuncio),
      );
      assert.equal(approved?.Estado, 'Ativo');
    });

    await searchFeed(page, tag);
    await feedCard(page).waitFor();

    // The profile tab kept its stack: back from the queue to the dashboard, and on to the log.
    await openTab(page, 'Perfil');
    await button(page, 'Voltar').click();
    await openArea(page, LOG_ROW, LOG);
    await button(page, `Ver Anúncio: ${title}`).click();
    await button(page, 'Reverter Ação').waitFor();
    await screenVisited(page, 'Detalhes do anúncio moderado');
    await button(page, 'Reverter Ação').click();
    await confirmAppAlert(page, 'Anúncio revertido para Pendente com sucesso.');
    await page.getByRole('heading', { name: LOG, exact: true }).filter({ visible: true }).waitFor();
    const [reverted] = must(
      'reverted ad',
      await service.from('Anuncio').select('Estado').eq('ID_Anuncio', ad.ID_Anuncio),
    );
    assert.equal(reverted?.Estado, 'Pendente');
    assert.deepEqual(
      must('its entries', await service.from('Log_Moderacao').select('ID_Log').eq('ID_Anuncio', ad.ID_Anuncio)),
      [],
    );

    await button(page, 'Voltar').click();
    await openArea(page, QUEUE_ROW, QUEUE);
    await waitForText(page, title);

    // The open feed keeps its cards for a while; a fresh visit shows the ad has left it.
    const visit = await j.context.newPage();
    await visit.goto(signInUrl(j.stack.E2E_WEB_URL));
    await waitForTabs(visit);
    await searchFeed(visit, tag);
    await waitForText(visit, 'Nenhum resultado encontrado.');
    assert.equal(await feedCard(visit).count(), 0);
    await visit.close();
  },
);

journey('a report resolved moves to the "Resolvidas" tab', async (j) => {
  const { page, service } = j;
  const [reporter, reported] = await Promise.all([
    createConfirmedUser(j.stack, { prefix: 'denunciante' }),
    createConfirmedUser(j.stack, { prefix: 'denunciado' }),
  ]);
  const admin = await createAdministrator(j.stack, service);
  const reason = `Fraude ${randomBytes(4).toString('hex')}`;
  const [report] = must(
    'report',
    await service
      .from('Denuncia')
      .insert({ ID_Denunciante: reporter.id, ID_Denunciado: reported.id, Motivo: reason })
      .select('ID_Denuncia'),
  );

  await j.open();
  await signIn(page, admin.email, admin.password);
  await openAdminPanel(page);
  await openArea(page, 'Denúncias, Tratar denúncias de utilizadores', 'Denúncias');
  await button(page, `Resolver denúncia: ${reason}`).click();
  await waitForText(page, 'Gerir Denúncia');
  await screenVisited(page, 'Gerir Denúncia');
  await button(page, /^Efetivar Denúncia/).click();
  await text(page, 'Gerir Denúncia').waitFor({ state: 'detached' });
  await button(page, `Resolver denúncia: ${reason}`).waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: /^Resolvidas \(/ }).click();
  await waitForText(page, reason);
  await screenVisited(page, 'Denúncias resolvidas');
  const [stored] = must(
    'resolved report',
    await service.from('Denuncia').select('Estado').eq('ID_Denuncia', report!.ID_Denuncia),
  );
  assert.equal(stored?.Estado, 'resolvido');
});

journey(
  'with the keyboard alone an administrator looks through a pending ad’s photos, approves it, rejects the next with a reason and reads the statistics',
  async (j) => {
    const { page, service } = j;
    const owner = await createConfirmedUser(j.stack, { prefix: 'teclas-dono' });
    const admin = await createAdministrator(j.stack, service);
    const tag = randomBytes(4).toString('hex');
    const [first, second] = [
      await insertAd(service, owner.id, { title: `Estante ${tag}`, state: 'Pendente' }),
      await insertAd(service, owner.id, { title: `Tapete ${tag}`, state: 'Pendente' }),
    ];
    const photo = `${j.stack.E2E_API_URL}/placeholder/400x300?text=Foto`;
    must(
      'photos',
      await service
        .from('Fotografia')
        .insert([photo, photo].map((Caminho) => ({ ID_Anuncio: first.ID_Anuncio, Caminho })))
        .select(),
    );
    // Older than what the other journeys put at the front of the queue, in this order.
    for (const [index, ad] of [first, second].entries()) {
      must(
        'dated ad',
        await service
          .from('Anuncio')
          .update({ DataHora: `1999-01-01T00:00:0${index}Z` })
          .eq('ID_Anuncio', ad.ID_Anuncio)
          .select(),
      );
    }
    const stored = async (adId: number) =>
      must('decision', await service.from('Anuncio').select('Estado, MotivoRecusa').eq('ID_Anuncio', adId))[0];
    const press = async (target: ReturnType<typeof button>) => {
      await tabTo(page, target);
      await assertFocusRing(page);
      await page.keyboard.press('Enter');
    };

    await j.open();
    await signIn(page, admin.email, admin.password);
    await openAdminPanel(page);
    await press(button(page, /^Anúncios, Gerir aprovações/));
    await waitForText(page, first.Titulo);
    await screenVisited(page, 'Anúncios Pendentes com fotos');
    await press(button(page, 'Foto seguinte'));
    await button(page, 'Foto anterior').waitFor();
    // The details scroll from the keyboard once they have the focus.
    await tabTo(page, page.getByRole('region', { name: 'Detalhes do anúncio', exact: true }).filter({ visible: true }));
    await press(button(page, 'Aprovar'));
    await eventually(async () =>
      assert.deepEqual(await stored(first.ID_Anuncio), { Estado: 'Ativo', MotivoRecusa: null }),
    );

    await waitForText(page, second.Titulo);
    await press(button(page, 'Recusar'));
    const reason = page.getByRole('radio', { name: 'Categoria errada', exact: true });
    await reason.waitFor();
    await eventually(async () => assert.ok(await focusInDialog(page), 'the sheet took the focus'));
    await screenVisited(page, 'Recusar Anúncio');
    // react-native-web presses with Space only what is a button: a choice is made with Enter.
    await tabTo(page, reason);
    await page.keyboard.press('Enter');
    assert.equal(await reason.getAttribute('aria-checked'), 'true');
    await press(button(page, 'Recusar Anúncio'));
    await eventually(async () =>
      assert.deepEqual(await stored(second.ID_Anuncio), { Estado: 'Recusado', MotivoRecusa: 'Categoria errada' }),
    );

    await press(button(page, 'Voltar'));
    await press(button(page, /^Estatísticas, Ver números da plataforma/));
    await page.getByRole('heading', { name: 'Estatísticas', exact: true }).filter({ visible: true }).waitFor();
    await waitForText(page, 'PLATAFORMA');
    await screenVisited(page, 'Estatísticas');
  },
);
