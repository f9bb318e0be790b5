import { fireEvent, screen } from '@testing-library/react-native';
import { adminClient } from '../../../test/support/backend';
import { createTestUser, type TestUser } from '../../../test/support/users';
import { createAd, renderCatalogue, signInApp } from '../../../test/catalogue/catalogueSupport';

const PHOTO_A = 'http://fotos.test/nomes-a.jpg';
const PHOTO_B = 'http://fotos.test/nomes-b.jpg';
const AVATAR = 'http://fotos.test/nomes-avatar.jpg';

/** A seller with a profile photo, so the pictures of a person can be checked too. */
async function sellerWithAvatar(): Promise<TestUser> {
  const seller = await createTestUser({ name: 'Marta Nomes' });
  const { error } = await adminClient()
    .from('Utilizador')
    .update({ Fotografia: AVATAR })
    .eq('ID_Utilizador', seller.id);
  if (error) throw new Error(error.message);
  return seller;
}

/** Words no other test's ad has, so a search finds this one alone. */
const unique = (words: string) => `${words} ${Math.random().toString(36).slice(2, 8)}`;

const FEED_AD = unique('Relógio de sala');
const VISITED_AD = unique('Relógio de bolso');
const OWN_AD = unique('Relógio de pulso');
const EDITED_AD = unique('Relógio de cuco');
const CARD_AD = unique('Relógio de parede');

/** An ad of a seller with a profile photo (so the pictures of a person are checked too). */
async function adOfMarta(title: string, photos: string[]) {
  const seller = await sellerWithAvatar();
  const ad = await createAd(seller, { Titulo: title, Preco: 30 }, photos);
  return { seller, ad };
}

type Named = [role: 'button' | 'image', name: string];
type Picture = [name: string, uri: string];
type Case = [where: string, open: () => Promise<void>, named: Named[], pictures: Picture[]];

const cases: Case[] = [
  [
    'the feed while a search is typed',
    async () => {
      await adOfMarta(FEED_AD, []);
      await signInApp(await createTestUser());
      renderCatalogue('FeedMain');
      fireEvent.changeText(await screen.findByLabelText('Pesquisar anúncios'), FEED_AD);
      await screen.findByText(FEED_AD);
    },
    [
      ['button', 'Filtrar anúncios'],
      ['button', 'Limpar pesquisa'],
    ],
    [],
  ],
  [
    'the filter sheet',
    async () => {
      await signInApp(await createTestUser());
      renderCatalogue('FeedMain');
      fireEvent.press(await screen.findByRole('button', { name: 'Filtrar anúncios' }));
    },
    [['button', 'Fechar']],
    [],
  ],
  [
    "a visitor's view of an ad with two photos",
    async () => {
      const { seller, ad } = await adOfMarta(VISITED_AD, [PHOTO_A, PHOTO_B]);
      await signInApp(await createTestUser());
      renderCatalogue('AdDetails', { ad: { ID_Anuncio: ad.ID_Anuncio, ID_Utilizador: seller.id } });
      await screen.findByText('Marta Nomes');
    },
    [
      ['button', 'Adicionar aos favoritos'],
      ['image', 'Visualizações'],
      ['image', 'Favoritos'],
    ],
    [
      [`${VISITED_AD}, foto 1 de 2`, PHOTO_A],
      [`${VISITED_AD}, foto 2 de 2`, PHOTO_B],
      ['Foto de perfil de Marta Nomes', AVATAR],
    ],
  ],
  [
    "the owner's view of an ad with one photo",
    async () => {
      const { seller, ad } = await adOfMarta(OWN_AD, [PHOTO_A]);
      await signInApp(seller);
      renderCatalogue('AdDetails', { ad: { ID_Anuncio: ad.ID_Anuncio, ID_Utilizador: seller.id } });
      await screen.findByText('Este anúncio é teu');
    },
    [
      ['button', 'Editar'],
      ['button', 'Adicionar aos favoritos'],
    ],
    [[OWN_AD, PHOTO_A]],
  ],
  [
    'the favourites',
    async () => {
      await signInApp(await createTestUser());
      renderCatalogue('Favorites');
      await screen.findByText('Ainda não tens favoritos.');
    },
    [['button', 'Voltar']],
    [],
  ],
  [
    'the editor of an ad with two photos',
    async () => {
      const { seller, ad } = await adOfMarta(EDITED_AD, [PHOTO_A, PHOTO_B]);
      await signInApp(seller);
      renderCatalogue('EditAd', { adId: ad.ID_Anuncio });
      await screen.findByText('Editar Anúncio');
    },
    [
      ['button', 'Fechar sem guardar'],
      ['button', 'Apagar anúncio'],
      ['button', 'Mover foto 1 para a direita'],
      ['button', 'Mover foto 2 para a esquerda'],
      ['button', 'Remover foto 1'],
      ['button', 'Remover foto 2'],
    ],
    [
      ['Foto 1', PHOTO_A],
      ['Foto 2', PHOTO_B],
    ],
  ],
];

describe('names for assistive technology', () => {
  it.each(cases)('%s: its icon buttons and pictures are named', async (_where, open, named, pictures) => {
    await open();
    for (const [role, name] of named) expect(await screen.findByRole(role, { name })).toBeOnTheScreen();
    for (const [name, uri] of pictures) {
      expect((await screen.findByLabelText(name)).props.source).toEqual([expect.objectContaining({ uri })]);
    }
  });

  it("keeps an ad card's pictures from repeating the words the card is named by", async () => {
    await adOfMarta(CARD_AD, [PHOTO_A]);
    await signInApp(await createTestUser());
    renderCatalogue('FeedMain');
    fireEvent.changeText(await screen.findByLabelText('Pesquisar anúncios'), CARD_AD);
    // A card is named by its words (the title among them).
    const card = await screen.findByRole('button', { name: CARD_AD });
    // The host views that draw a picture: the cover and the seller's avatar.
    const pictures = card.findAll((node) => typeof node.type === 'string' && node.props.source !== undefined);
    expect(pictures).toHaveLength(2);
    for (const picture of pictures) expect(picture.props).toMatchObject({ accessible: false, accessibilityLabel: '' });
  });
});
