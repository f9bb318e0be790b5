/*
 * Checks the ad details screen as a visitor, the ad's owner and an administrator see it, including
 * favourites, reports and the undoing of a moderation decision. Each test creates its own users
 * and ads, signs one user in, and then renders the screen with the route parameters under test.
 * What the screen shows is often compared with the rows in the database, read through helpers or
 * the admin client. Sign-in has to come before rendering, because whose ad it is decides which
 * buttons appear and whether a view is recorded.
 */
import type { ReactTestInstance } from 'react-test-renderer';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { adminClient } from '../../../test/support/backend';
import { reportThroughSheet, reportsBy } from '../../../test/support/safety';
import { createTestUser } from '../../../test/support/users';
import {
  clearFailures,
  confirmAlert,
  createAd,
  failNext,
  renderCatalogue,
  rowsOfAd,
  signInApp,
} from '../../../test/catalogue/catalogueSupport';

// A failure armed with `failNext` must not outlive its test, or it could hit a request of the next
// one.
afterEach(clearFailures);

/** The box of the facts row that holds `icon`: the views sit beside an eye, the favourites beside a star. */
function factBeside(icon: 'eye-outline' | 'star'): ReactTestInstance | undefined {
  // The pattern takes only texts made entirely of digits, so a price such as "12,50 €" is not a
  // candidate. Several numbers can match, hence the search for the one with the right icon.
  return screen.getAllByText(/^\d+$/).find((count) => {
    // The nearest host element above the number: the fact's own box.
    let box = count.parent;
    // Host elements have a string as their `type` and components a function or object, so the
    // climb passes the component wrappers and stops at the first real box. Going further up could
    // reach a box holding both icons, and the two counts could no longer be told apart.
    while (box && typeof box.type !== 'string') box = box.parent;
    return box ? within(box).UNSAFE_queryAllByProps({ name: icon }).length > 0 : false;
  });
}

/** The views and favourites the screen shows, each read beside its own icon. */
const shownCounts = () => ({
  views: factBeside('eye-outline')?.props.children,
  favourites: factBeside('star')?.props.children,
});

async function favoriteBy(adId: number) {
  // Each call makes a new user, so two calls on one ad give two favourites from different people.
  const fan = await createTestUser();
  const { error } = await fan.client.from('Favorito').insert({ ID_Utilizador: fan.id, ID_Anuncio: adId });
  // The client returns errors instead of throwing them. Throwing here makes a failed setup show
  // itself, not a wrong count later on.
  if (error) throw new Error(error.message);
}

describe('ad details', () => {
  it('shows a visitor the ad, records the view and counts views and favourites', async () => {
    const [seller, visitor] = await Promise.all([createTestUser({ name: 'Marta' }), createTestUser()]);
    const ad = await createAd(
      seller,
      { Titulo: 'Gato de loiça', Preco: 12.5, Categoria: 'Animais', TipoVenda: 'Multiplo', Localizacao: 'Braga' },
      ['http://fotos.test/a.jpg', 'http://fotos.test/b.jpg'],
    );
    const related = await createAd(seller, { Titulo: 'Aquário', Categoria: 'Animais' });
    // Same seller and category as the recommended ad but still pending, so its state is what sets
    // it apart when the recommendations are checked.
    await createAd(seller, { Titulo: 'Jaula pendente', Categoria: 'Animais', Estado: 'Pendente' });
    await favoriteBy(ad.ID_Anuncio);
    await favoriteBy(ad.ID_Anuncio);
    await signInApp(visitor);

    // The record carries two ids only, so the title, price, place and photos expected below have
    // to come from what the screen loads.
    renderCatalogue('AdDetails', { ad: { ID_Anuncio: ad.ID_Anuncio, ID_Utilizador: seller.id } });
    expect(await screen.findByText('Gato de loiça')).toBeOnTheScreen();
    expect(screen.getByText('12,50 €')).toBeOnTheScreen();
    expect(screen.getByText('Braga')).toBeOnTheScreen();
    expect(screen.getByText('Múltiplos Itens')).toBeOnTheScreen();
    expect(screen.getByLabelText('Gato de loiça, foto 1 de 2').props.source).toEqual([
      expect.objectContaining({ uri: 'http://fotos.test/a.jpg' }),
    ]);
    expect(await screen.findByText('Marta')).toBeOnTheScreen();
    // The counts may arrive after the title, so this waits. One view is the visitor's own; the two
    // favourites are those added above.
    await waitFor(() => expect(shownCounts()).toEqual({ views: 1, favourites: 2 }));
    expect(await rowsOfAd('Visualizacao', ad.ID_Anuncio)).toBe(1);
    expect(await screen.findByText('Recomendados')).toBeOnTheScreen();
    expect(screen.getByText(related.Titulo)).toBeOnTheScreen();
    expect(screen.queryByText('Jaula pendente')).toBeNull();
    expect(screen.queryByText('Editar')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Contactar vendedor' }));
    // The chat route shows its name followed by its parameters as JSON in a single text. Cutting
    // off "Chat " leaves the JSON, which gives access to what was passed on navigation.
    const chat = await screen.findByText(/^Chat /);
    expect(JSON.parse(chat.props.children.slice('Chat '.length))).toMatchObject({
      ad: { ID_Anuncio: ad.ID_Anuncio, Titulo: 'Gato de loiça' },
      adImage: 'http://fotos.test/a.jpg',
      otherUserId: seller.id,
      otherUserName: 'Marta',
    });
  });

  it.each([
    ['opened with the record the owner tapped', true],
    ['opened from its address, which names the ad alone', false],
  ])('shows the owner the edit button and "Este anúncio é teu", recording no view, %s', async (_case, withOwner) => {
    const owner = await createTestUser();
    const ad = await createAd(owner, { Titulo: 'A minha estante' });
    await signInApp(owner);

    // With the owner's id in the record the screen could know at once whose ad it is; without it,
    // the owner becomes known only from loaded data. Neither path may count the owner's visit as a
    // view.
    renderCatalogue('AdDetails', {
      ad: withOwner ? { ID_Anuncio: ad.ID_Anuncio, ID_Utilizador: owner.id } : { ID_Anuncio: ad.ID_Anuncio },
    });
    expect(await screen.findByText('Este anúncio é teu')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Editar' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Denunciar anúncio' })).toBeNull();
    await waitFor(() => expect(shownCounts()).toEqual({ views: 0, favourites: 0 }));
    // Read after the counts have settled on the screen. The stored rows are checked as well, since
    // a view could be recorded without the displayed number changing.
    expect(await rowsOfAd('Visualizacao', ad.ID_Anuncio)).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: 'Ver Perfil' }));
    expect(await screen.findByText(`PublicProfile {"userId":"${owner.id}"}`)).toBeOnTheScreen();
  });

  it('lets a visitor report the ad from under the seller card: one pending report of the ad and its owner', async () => {
    const [seller, visitor] = await Promise.all([createTestUser({ name: 'Marta' }), createTestUser()]);
    const ad = await createAd(seller, { Titulo: 'iPhone a metade do preço' });
    await signInApp(visitor);

    renderCatalogue('AdDetails', { ad: { ID_Anuncio: ad.ID_Anuncio, ID_Utilizador: seller.id } });
    fireEvent.press(await screen.findByRole('button', { name: 'Denunciar anúncio' }));
    await reportThroughSheet('Denunciar anúncio', 'iPhone a metade do preço', 'Burla ou fraude');
    // Comparing the whole list proves there is exactly one report, and that it names both the ad
    // and its seller.
    expect(await reportsBy(visitor)).toEqual([
      { ID_Denunciado: seller.id, ID_Anuncio: ad.ID_Anuncio, Motivo: 'Burla ou fraude', Estado: 'pendente' },
    ]);
    // The page stays as it was under the sheet.
    expect(screen.getByRole('button', { name: 'Contactar vendedor' })).toBeOnTheScreen();
  });

  it.each([
    ['its owner, whatever record opened it', false],
    ['an administrator reviewing the moderation log', true],
  ])('offers no report to %s', async (_case, fromLog) => {
    const owner = await createTestUser();
    const ad = await createAd(owner);
    // `tipo: 2` makes the administrator account throughout these tests. The viewer here is either
    // that account or the ad's owner, never an ordinary visitor.
    const viewer = fromLog ? await createTestUser({ tipo: 2 }) : owner;
    await signInApp(viewer);

    // A record with the ad's id alone, as the moderation log and a chat without its ad pass.
    renderCatalogue('AdDetails', { ad: { ID_Anuncio: ad.ID_Anuncio }, adminRevertLogId: fromLog ? 1 : undefined });
    // The seller's name comes with the fresh row, which tells whose ad it is.
    expect(await screen.findByText(owner.name)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Denunciar anúncio' })).toBeNull();
  });

  // An ad with no sale type is expected to behave like "Unico": once sold it is unavailable.
  // "Multiplo" can sell again, so its seller stays reachable even though the page says "Vendido".
  it.each([
    ['Unico', 'Artigo Indisponível (Vendido)'],
    [null, 'Artigo Indisponível (Vendido)'],
    ['Multiplo', 'Contactar Vendedor'],
  ])('a sold ad sold as %p says so, offers no favourite and ends in "%s"', async (TipoVenda, footer) => {
    const [seller, visitor] = await Promise.all([createTestUser(), createTestUser()]);
    const ad = await createAd(seller, { TipoVenda, Estado: 'Vendido' });
    await signInApp(visitor);

    renderCatalogue('AdDetails', { ad: { ID_Anuncio: ad.ID_Anuncio, ID_Utilizador: seller.id } });
    expect(await screen.findByText(footer)).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Vendido' })).toBeOnTheScreen();
    expect(screen.getByText('Este artigo já foi vendido.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Adicionar aos favoritos' })).toBeNull();
  });

  it('lets a visitor who kept a sold ad as a favourite take it off', async () => {
    const [seller, visitor] = await Promise.all([createTestUser(), createTestUser()]);
    // The ad starts active so that the favourite is made before the sale; the admin client then
    // marks it sold. This order reproduces a favourite that outlived the ad's availability.
    const ad = await createAd(seller, { Estado: 'Ativo' });
    await visitor.client.from('Favorito').insert({ ID_Utilizador: visitor.id, ID_Anuncio: ad.ID_Anuncio });
    await adminClient().from('Anuncio').update({ Estado: 'Vendido' }).eq('ID_Anuncio', ad.ID_Anuncio);
    await signInApp(visitor);

    renderCatalogue('AdDetails', { ad: { ID_Anuncio: ad.ID_Anuncio, ID_Utilizador: seller.id } });
    fireEvent.press(await screen.findByRole('button', { name: 'Remover dos favoritos' }));
    // The assertion itself queries the database, so it is repeated until the deletion has landed.
    await waitFor(async () => expect(await rowsOfAd('Favorito', ad.ID_Anuncio)).toBe(0));
    // The pattern ends both button names, "Adicionar aos favoritos" and "Remover dos favoritos".
    // Neither may remain: once taken off, a sold ad cannot be added again.
    expect(screen.queryByRole('button', { name: /favoritos$/ })).toBeNull();
  });

  it.each([
    ['Pendente', 'Em análise: o anúncio fica visível para todos assim que for aprovado.'],
    ['Recusado', 'Fotos de outro artigo.'],
    ['Vendido', 'Vendeste este artigo. O anúncio fica no teu perfil, marcado como vendido.'],
  ])('tells the owner of an ad "%s" what that means, and others only a sale', async (Estado, text) => {
    const owner = await createTestUser();
    const ad = await createAd(owner, { Titulo: 'Candeeiro', Estado });
    // The reason is written whatever the state, but only the "Recusado" case expects it as the
    // explanation shown to the owner.
    await adminClient()
      .from('Anuncio')
      .update({ MotivoRecusa: 'Fotos de outro artigo.' })
      .eq('ID_Anuncio', ad.ID_Anuncio);
    await signInApp(owner);

    renderCatalogue('AdDetails', { ad: { ID_Anuncio: ad.ID_Anuncio, ID_Utilizador: owner.id } });
    expect(await screen.findByRole('header', { name: Estado })).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Both sides are booleans, so one line covers all three cases: the button must exist for
    // "Recusado" and must be absent for "Pendente" and "Vendido".
    expect(screen.queryByRole('button', { name: 'Editar e reenviar' }) !== null).toBe(Estado === 'Recusado');

    // Someone else who may read the ad (an administrator) is told only that it was sold.
    screen.unmount();
    await signInApp(await createTestUser({ tipo: 2 }));
    renderCatalogue('AdDetails', { ad: { ID_Anuncio: ad.ID_Anuncio, ID_Utilizador: owner.id } });
    expect(await screen.findByText('Candeeiro')).toBeOnTheScreen();
    // For a sold ad the second viewer does get the "Vendido" heading, but the check below still
    // holds, because the sentence addressed to the owner is not the one shown to others.
    expect(screen.queryByRole('header', { name: Estado }) !== null).toBe(Estado === 'Vendido');
    expect(screen.queryByText(text)).toBeNull();
  });

  it('offers the owner of a rejected ad to edit it and send it again, from its page', async () => {
    const owner = await createTestUser();
    const ad = await createAd(owner, { Titulo: 'Candeeiro', Estado: 'Recusado' });
    await signInApp(owner);
    renderCatalogue('AdDetails', { ad: { ID_Anuncio: ad.ID_Anuncio, ID_Utilizador: owner.id } });
    // No reason is stored in this test, unlike the one above, so the fallback sentence must appear
    // in its place.
    expect(await screen.findByText('Não justificado pela administração.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Editar e reenviar' }));
    expect(await screen.findByText('Editar Anúncio')).toBeOnTheScreen();
  });

  it('shows no state to the owner of an active ad', async () => {
    const owner = await createTestUser();
    const active = await createAd(owner, { Titulo: 'Ativo' });
    await signInApp(owner);
    renderCatalogue('AdDetails', { ad: { ID_Anuncio: active.ID_Anuncio, ID_Utilizador: owner.id } });
    expect(await screen.findByText('Este anúncio é teu')).toBeOnTheScreen();
    // The owner text awaited above shows that the ad's ownership is already known, so a missing
    // heading here is not just a page still loading. The anchors limit the match to the bare state
    // names.
    expect(screen.queryByRole('header', { name: /^(Pendente|Recusado|Vendido)$/ })).toBeNull();
  });

  it('shows what it has for an ad it cannot load, and no profile to open', async () => {
    const visitor = await createTestUser();
    await signInApp(visitor);

    renderCatalogue('AdDetails', {
      ad: { ID_Anuncio: 987654321, Titulo: 'Desaparecido', imagemCapa: 'http://fotos.test/capa.jpg' },
    });
    // No row is expected under this id, so the title and cover can come only from the route
    // record. The description and seller name, which the record lacks, fall back to fixed texts.
    expect(await screen.findByText('Desaparecido')).toBeOnTheScreen();
    expect(screen.getByText('Sem descrição.')).toBeOnTheScreen();
    expect(screen.getByText('Utilizador')).toBeOnTheScreen();
    expect(screen.getByLabelText('Desaparecido').props.source).toEqual([
      expect.objectContaining({ uri: 'http://fotos.test/capa.jpg' }),
    ]);
    // The button is still there, but neither the record nor a loaded row gives a seller id, so
    // pressing it ends in a message instead of a navigation.
    fireEvent.press(screen.getByRole('button', { name: 'Ver Perfil' }));
    await confirmAlert('Erro', 'Perfil não disponível');
  });

  it('adds and removes the favourite, and undoes a refused insert', async () => {
    const [seller, visitor] = await Promise.all([createTestUser(), createTestUser()]);
    const ad = await createAd(seller);
    await signInApp(visitor);
    renderCatalogue('AdDetails', { ad: { ID_Anuncio: ad.ID_Anuncio } });
    await screen.findByText(ad.Titulo);
    // Waiting for the starting counts, one view and no favourites, gives the later steps a known
    // base: the favourites go to 1, back to 0, and must still be 0 after the refused insert.
    await waitFor(() => expect(shownCounts()).toEqual({ views: 1, favourites: 0 }));

    fireEvent.press(screen.getByRole('button', { name: 'Adicionar aos favoritos' }));
    expect(await screen.findByRole('button', { name: 'Remover dos favoritos' })).toBeOnTheScreen();
    await waitFor(async () => expect(await rowsOfAd('Favorito', ad.ID_Anuncio)).toBe(1));
    expect(shownCounts()).toEqual({ views: 1, favourites: 1 });

    fireEvent.press(screen.getByRole('button', { name: 'Remover dos favoritos' }));
    await waitFor(async () => expect(await rowsOfAd('Favorito', ad.ID_Anuncio)).toBe(0));

    // Armed only now, after the first insert and the removal have gone through, so that the next
    // insert is the one refused. The `POST` method matches adding a favourite.
    await failNext(visitor, {
      method: 'POST',
      path: '/rest/v1/Favorito',
      status: 500,
      body: { message: 'Base de dados indisponível' },
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Adicionar aos favoritos' }));
    await confirmAlert('Erro', 'Não foi possível atualizar os favoritos.');
    expect(screen.getByRole('button', { name: 'Adicionar aos favoritos' })).toBeOnTheScreen();
    // The refused insert must leave no trace in any of the three places: the button's name, the
    // number on the screen and the table.
    expect(shownCounts()).toEqual({ views: 1, favourites: 0 });
    expect(await rowsOfAd('Favorito', ad.ID_Anuncio)).toBe(0);
  });
});

describe('ad details in revert mode', () => {
  // Builds the state a moderation decision leaves behind: an ad and a log entry pointing to it.
  // Both are written directly, without going through the moderation screen, and the returned
  // `logId` is what switches the details screen to its revert button.
  async function loggedDecision(adminId: string) {
    const seller = await createTestUser();
    const ad = await createAd(seller, { Titulo: 'Decidido' });
    const { data: log, error } = await adminClient()
      .from('Log_Moderacao')
      .insert({ ID_Admin: adminId, ID_Anuncio: ad.ID_Anuncio, Acao: 'Aceite' })
      .select()
      .single();
    // `single()` reports a missing row as an error, and the check on `log` also narrows its type
    // for the return below.
    if (error || !log) throw new Error(error?.message);
    return { ad, logId: log.ID_Log };
  }

  it('sets the ad back to "Pendente", drops the log entry and goes back', async () => {
    const admin = await createTestUser({ tipo: 2 });
    const { ad, logId } = await loggedDecision(admin.id);
    await signInApp(admin);

    renderCatalogue('AdDetails', { ad: { ID_Anuncio: ad.ID_Anuncio }, adminRevertLogId: logId });
    expect(await screen.findByText('Decidido')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Reverter Ação' }));
    await confirmAlert('Sucesso', 'Anúncio revertido para Pendente com sucesso.');
    // "Previous" is the route beneath the details screen in the rendered navigator, so its text
    // shows that the screen went back after the alert was confirmed.
    expect(await screen.findByText('Previous {}')).toBeOnTheScreen();

    const db = adminClient();
    const { data: row } = await db.from('Anuncio').select('Estado').eq('ID_Anuncio', ad.ID_Anuncio).single();
    expect(row?.Estado).toBe('Pendente');
    // With `head: true` the query returns no rows, just the exact count, which is enough to prove
    // that the entry is gone.
    const { count } = await db.from('Log_Moderacao').select('*', { count: 'exact', head: true }).eq('ID_Log', logId);
    expect(count).toBe(0);
    // The parameter carries no owner, so the administrator's opening counts as a view.
    expect(await rowsOfAd('Visualizacao', ad.ID_Anuncio)).toBe(1);
  });

  it('reports a revert that the database refuses to someone who is no administrator', async () => {
    const admin = await createTestUser({ tipo: 2 });
    const { ad, logId } = await loggedDecision(admin.id);
    // An ordinary account replaces the administrator who made the decision. The revert button
    // appears because the parameter is present, so the refusal under test is the database's answer
    // to the press.
    await signInApp(await createTestUser());

    renderCatalogue('AdDetails', { ad: { ID_Anuncio: ad.ID_Anuncio }, adminRevertLogId: logId });
    fireEvent.press(await screen.findByRole('button', { name: 'Reverter Ação' }));
    await confirmAlert('Erro', 'Não foi possível reverter a ação de moderação.');
    // The button has to be usable again after the failure, so that the person can retry without
    // reopening the page.
    expect(screen.getByRole('button', { name: 'Reverter Ação' })).toBeEnabled();
    const { data: row } = await adminClient().from('Anuncio').select('Estado').eq('ID_Anuncio', ad.ID_Anuncio).single();
    // "Ativo" is the state the ad was created with; "Pendente" here would mean that the refused
    // revert had still changed the ad.
    expect(row?.Estado).toBe('Ativo');
  });
});
