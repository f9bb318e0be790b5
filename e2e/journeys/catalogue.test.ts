/*
 * Follows one ad through its whole life as its seller sees it: published with photos, approved,
 * found by search and filters, starred, edited and deleted. The screens drive each change except
 * the approval, which is written straight to the database, and the service client then checks the
 * stored rows and pictures. A second ad with the same words in another category serves as the
 * control: it has to appear where the first must not, and the other way round. The steps share one
 * page and one ad, so each depends on the state the previous one left, including the filters still
 * set in the feed.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { insertAd } from '../support/ads.ts';
import { fillNewAd, publishButton } from '../support/adForm.ts';
import { must } from '../support/backend.ts';
import {
  adCard,
  field,
  fieldWithPlaceholder,
  openFavourites,
  openTab,
  signIn,
  text,
  waitForSelectedTab,
  waitForTabs,
  waitForText,
  signInUrl,
} from '../support/app.ts';
import { screenVisited } from '../support/accessibility.ts';
import { journey } from '../support/journey.ts';
import { smallPicture } from '../support/pictures.ts';
import { createConfirmedUser } from '../support/users.ts';
import { looksLike, pixelAt } from '../../backend/test/storage/pictures.ts';
import { eventually } from '../support/wait.ts';

/**
 * The feed's message when search and filters leave nothing.
 */
const NO_RESULTS = 'Nenhum resultado encontrado.';

/** Types into the feed's search field, replacing what it held. */
async function search(page: Page, words: string): Promise<void> {
  await fieldWithPlaceholder(page, 'Pesquisar...').fill(words);
}

/** The feed card of an ad, found as assistive technology names it. */
function feedCard(page: Page, title: string, price: number) {
  return adCard(page, title, price);
}

/** Presses the button of the app's one-button alert. */
async function confirmAlert(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

journey(
  'a seller publishes an ad with two photos; once approved it is found, starred, edited and deleted',
  async (j) => {
    const { page, service } = j;
    const seller = await createConfirmedUser(j.stack, { prefix: 'vendedor' });
    // Eight random hex digits in the title, so a search for them finds this run's ads and no
    // others.
    const tag = randomBytes(4).toString('hex');
    const title = `Atlas nautico ${tag}`;
    // Two-coloured pictures with no colour in common, so a single pixel tells which of them was
    // stored as the cover.
    const pictures = [
      smallPicture('capa.png', [200, 30, 30], [30, 30, 200]),
      smallPicture('verso.png', [30, 160, 60], [240, 200, 40]),
    ];
    // Same words, another category: the category filter must leave it out.
    await insertAd(service, seller.id, { title: `${title} camisola`, price: 43, category: 'Moda' });
    // The ad a search for "sofa cama" means, then two newer ones with one of its words each.
    for (const sofa of ['Sofá-cama de dois lugares', 'Sofá de três lugares', 'Cama de casal']) {
      await insertAd(service, seller.id, { title: sofa, category: 'Casa e Jardim' });
    }

    await j.open();
    await signIn(page, seller.email, seller.password);
    await openTab(page, 'Vender');
    await fillNewAd(
      page,
      { category: 'Livros', title, price: '42.5', description: 'Edição de 1998, capa dura.' },
      pictures,
    );
    await publishButton(page).click();
    // Given 30 seconds, since the message comes only after the photos have been sent.
    await waitForText(page, 'Anúncio enviado! Fica visível assim que for aprovado.', 30_000);
    await screenVisited(page, 'Anúncio publicado');
    await confirmAlert(page);
    await waitForSelectedTab(page, 'Início');

    // The title is compared in full, so the "camisola" ad, whose title merely begins the same way,
    // is not returned.
    const [stored] = must(
      'published ad',
      await service
        .from('Anuncio')
        .select('ID_Anuncio, Estado, Categoria, Preco, Fotografia(ID_Fotografia, Caminho)')
        .eq('Titulo', title),
    ) as {
      ID_Anuncio: number;
      Estado: string;
      Categoria: string;
      Preco: number;
      Fotografia: { ID_Fotografia: number; Caminho: string }[];
    }[];
    assert.ok(stored, 'the ad was stored');
    // A new ad waits for approval, and the price typed as the text "42.5" is stored as the number
    // 42.5.
    assert.deepEqual([stored.Estado, stored.Categoria, stored.Preco], ['Pendente', 'Livros', 42.5]);
    // The embedded rows come in no promised order; sorting by id puts the first stored photo
    // first.
    const photos = [...stored.Fotografia].sort((a, b) => a.ID_Fotografia - b.ID_Fotografia);
    assert.equal(photos.length, 2);
    // The first picked picture is the cover: red above blue, behind the smallest photo id.
    const cover = Buffer.from(await (await fetch(photos[0]!.Caminho)).arrayBuffer());
    // The point is 10 pixels from the top, inside the red part. With the pictures swapped it would
    // be green.
    assert.ok(looksLike(await pixelAt(cover, 60, 10), [200, 30, 30]), 'the cover is the first picture picked');

    // Pending: the search finds only the other ad with the same words.
    await search(page, tag);
    // Once this card shows, the results of the search are in, so the count of zero below means the
    // pending ad was left out and not that the list was still loading.
    await feedCard(page, `${title} camisola`, 43).waitFor();
    assert.equal(await feedCard(page, title, 42.5).count(), 0);

    // Typed without accents, the ad with both words in its title comes first.
    await search(page, 'sofa cama');
    // The previous results stay on screen until the new ones arrive, so the first card is read
    // again until it is the right one. Cards are recognised by a name ending in a price in euros,
    // and hidden ones are passed over.
    await eventually(async () => {
      const firstCard = page.getByRole('button', { name: /\s€$/ }).filter({ visible: true }).first();
      assert.match((await firstCard.textContent()) ?? '', /^Sofá-cama de dois lugares/);
    });

    // Approval is written directly to the row, because this journey has no administrator signed
    // in.
    must(
      'approval',
      await service.from('Anuncio').update({ Estado: 'Ativo' }).eq('ID_Anuncio', stored.ID_Anuncio).select(),
    );
    // All capitals, while the title is mostly lower case: the search must ignore case.
    await search(page, `NAUTICO ${tag.toUpperCase()}`);
    await feedCard(page, title, 42.5).waitFor();
    await feedCard(page, `${title} camisola`, 43).waitFor();
    await screenVisited(page, 'Início com pesquisa');

    await page.getByRole('button', { name: 'Filtrar anúncios', exact: true }).click();
    await waitForText(page, 'Filtrar e Ordenar');
    await screenVisited(page, 'Filtrar e Ordenar');
    // With category Livros and prices from 40 to 41, the ad at 42.5 is too dear and the one at 43
    // is in another category, so nothing is left.
    await text(page, 'Livros').click();
    await fieldWithPlaceholder(page, 'Mín.').fill('40');
    await fieldWithPlaceholder(page, 'Máx.').fill('41');
    await text(page, 'Ver Resultados').click();
    await waitForText(page, NO_RESULTS);
    await screenVisited(page, 'Início sem resultados');

    // The active filters show under the search; on the narrowest phones the sheet still fits.
    await page.getByRole('button', { name: 'Remover filtro: Livros', exact: true }).waitFor();
    await page.setViewportSize({ width: 320, height: 640 });
    await page.getByRole('button', { name: 'Filtrar anúncios', exact: true }).click();
    for (const [name, control] of [
      ['Mín.', fieldWithPlaceholder(page, 'Mín.')],
      ['Máx.', fieldWithPlaceholder(page, 'Máx.')],
      ['Mais Caros', page.getByRole('radio', { name: 'Mais Caros', exact: true })],
    ] as const) {
      // A control that is not visible has no box and fails as well. Otherwise both edges must lie
      // within the width: one starting at 200 and 130 wide would end at 330 and fail.
      const box = await control.boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= 320, `"${name}" fits 320 points`);
    }
    await screenVisited(page, 'Filtrar e Ordenar a 320');
    // Only the upper price changes; the category and the minimum of 40 stay from before. Now 42.5
    // is in range, and so is 43, which leaves the category alone to keep the other ad out.
    await fieldWithPlaceholder(page, 'Máx.').fill('45');
    await text(page, 'Ver Resultados').click();
    // Widened again so that the rest of the journey runs at an ordinary phone size.
    await page.setViewportSize({ width: 390, height: 844 });
    await feedCard(page, title, 42.5).waitFor();
    assert.equal(await feedCard(page, `${title} camisola`, 43).count(), 0);

    await feedCard(page, title, 42.5).click();
    await waitForText(page, 'Este anúncio é teu');
    await screenVisited(page, 'Detalhes do próprio anúncio');
    await page.getByRole('button', { name: 'Adicionar aos favoritos', exact: true }).click();
    // The button's name changes with its state, so finding the opposite action shows that the star
    // has turned.
    await page.getByRole('button', { name: 'Remover dos favoritos', exact: true }).waitFor();
    await screenVisited(page, 'Detalhes de um favorito');
    // The star turns at once; the row follows.
    await eventually(async () => {
      const favourites = must(
        'favourite',
        await service.from('Favorito').select('ID_Anuncio').eq('ID_Utilizador', seller.id),
      );
      assert.deepEqual(favourites, [{ ID_Anuncio: stored.ID_Anuncio }]);
    });

    await openFavourites(page);
    await waitForText(page, 'Os Meus Favoritos');
    await waitForText(page, title);
    await screenVisited(page, 'Os Meus Favoritos');

    // The ad's details are still open in this tab, so "Editar" can be pressed without looking for
    // the card again.
    await openTab(page, 'Início');
    await text(page, 'Editar').click();
    await waitForText(page, 'Editar Anúncio');
    await field(page, 'Título').waitFor();
    await screenVisited(page, 'Editar Anúncio');
    const edited = `${title} revisto`;
    await field(page, 'Título').fill(edited);
    await page.getByRole('button', { name: 'Guardar Alterações', exact: true }).click();
    await waitForText(page, 'Anúncio enviado para aprovação do administrador!');
    await screenVisited(page, 'Anúncio enviado para aprovação');
    await confirmAlert(page);
    await waitForText(page, 'Este anúncio é teu');
    const [afterEdit] = must(
      'edited ad',
      await service.from('Anuncio').select('Titulo, Estado').eq('ID_Anuncio', stored.ID_Anuncio),
    );
    // Changing the title alone is enough to send an approved ad back to waiting for approval.
    assert.deepEqual(afterEdit, { Titulo: edited, Estado: 'Pendente' });
    // The open feed keeps its cards for a while; a fresh visit shows the ad has left it.
    const visit = await j.context.newPage();
    await visit.goto(signInUrl(j.stack.E2E_WEB_URL));
    await waitForTabs(visit);
    await search(visit, tag);
    // Again the other ad comes first, as the sign that this visit's results have loaded.
    await feedCard(visit, `${title} camisola`, 43).waitFor();
    // Matches on the start of the card's name, whatever price follows. The title holds only
    // letters, digits and spaces, so it needs no escaping in the pattern.
    assert.equal(await visit.getByRole('button', { name: new RegExp(`^${edited}`) }).count(), 0);
    await visit.close();

    await text(page, 'Editar').click();
    await page.getByRole('button', { name: 'Apagar anúncio', exact: true }).click();
    await waitForText(page, 'Apagar Anúncio?');
    await screenVisited(page, 'Apagar Anúncio?');
    await text(page, 'Apagar').click();
    await waitForText(page, 'Este anúncio é teu');
    // The row itself must be gone, not just marked with another state; its photo rows are checked
    // next.
    assert.deepEqual(
      must('deleted ad', await service.from('Anuncio').select('ID_Anuncio').eq('ID_Anuncio', stored.ID_Anuncio)),
      [],
    );
    assert.deepEqual(
      must('its photos', await service.from('Fotografia').select('ID_Fotografia').eq('ID_Anuncio', stored.ID_Anuncio)),
      [],
    );
    // The picture addresses were read before the deletion, as the rows that held them no longer
    // exist. The files may go a little later than the rows, so the fetches are repeated until none
    // of them answers 200.
    await eventually(async () => {
      for (const photo of photos)
        assert.notEqual((await fetch(photo.Caminho)).status, 200, 'the picture left the bucket');
    });
  },
);
