/*
 * Checks the ratings part of a profile: the average and count in its header, the tab that lists
 * the ratings, loading older ones, and reporting one. Ratings are stored straight in the backend
 * with chosen authors, stars and times, then the profile is opened as its owner, as another user
 * or as a guest. Expected texts are worked out from those stored values, and a report is checked
 * in its table as well as on the screen.
 */
import { FlatList } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ShownRating } from '../../core/records';
import { renderProfiles } from '../../../test/profiles/profilesSupport';
import { renderApp } from '../../../test/support/render';
import { adminClient } from '../../../test/support/backend';
import { storeRatings } from '../../../test/support/ratings';
import { reportThroughSheet } from '../../../test/support/safety';
import { createTestUser, signInApp, type TestUser } from '../../../test/support/users';

const REPORT = 'Denunciar avaliação';

/**
 * Opens `rated`'s profile as `viewer`: their own profile when it is them, else the public one; a guest
 * (no viewer) opens the public profile's address.
 */
async function openProfileOf(rated: TestUser, viewer: TestUser | null) {
  // A guest enters through the app's address and gets the whole app; the other two render only the
  // profile screens, after signing in.
  if (!viewer) return renderApp(`perfil/${rated.id}`);
  await signInApp(viewer);
  // Compares the objects themselves, so a test must pass the same user object twice to get the own
  // profile.
  if (viewer === rated) renderProfiles('ProfileMain');
  else renderProfiles('PublicProfile', { userId: rated.id });
}

function openRatingsTab() {
  fireEvent.press(screen.getByRole('tab', { name: 'Avaliações' }));
}

/** The comments of the listed ratings, top to bottom. */
const listedComments = () => screen.queryAllByText(/^Comentário /).map((node) => node.props.children as string);

describe("a profile's ratings", () => {
  it.each([
    ['the public profile', 'public'],
    ['the own profile', 'own'],
    ['the public profile, to a guest', 'guest'],
  ] as const)(
    '%s shows the average and count of revealed ratings only, and lists them newest first',
    async (_case, whose) => {
      const [rated, ana, bruno, carla, visitor] = await Promise.all([
        createTestUser({ name: 'Rita' }),
        createTestUser({ name: 'Ana' }),
        createTestUser({ name: 'Bruno' }),
        createTestUser({ name: 'Carla' }),
        createTestUser({ name: 'Vítor' }),
      ]);
      // The revealed ratings have 5, 4 and 4 stars: 13 / 3 = 4.33, shown as "4,3". Counting the
      // two one-star ratings as well would give 15 / 5 = 3 and a count of five, so the label tells
      // the cases apart.
      await storeRatings(rated, [
        { author: ana, as: 'comprador', stars: 5, comment: 'Comentário de Ana', at: new Date('2026-12-20T10:00:00Z') },
        { author: bruno, as: 'vendedor', stars: 4, comment: null, at: new Date('2026-12-18T10:00:00Z') },
        {
          author: carla,
          as: 'comprador',
          stars: 4,
          comment: 'Comentário de Carla',
          at: new Date('2026-12-10T10:00:00Z'),
        },
        // Neither counted nor listed: one not yet revealed, one hidden by an administrator.
        { author: carla, as: 'vendedor', stars: 1, comment: 'Comentário escondido', revealed: false },
        { author: ana, as: 'vendedor', stars: 1, comment: 'Comentário oculto', hidden: true },
      ]);
      // Picks the viewer by the case's key; null stands for the guest.
      await openProfileOf(rated, { own: rated, public: visitor, guest: null }[whose]);

      expect(await screen.findByLabelText('4,3 de 5 estrelas, 3 avaliações')).toBeOnTheScreen();
      expect(screen.getByText('4,3')).toBeOnTheScreen();
      expect(screen.getByText('3 avaliações')).toBeOnTheScreen();
      openRatingsTab();
      expect(screen.getByRole('tab', { name: 'Avaliações' })).toBeSelected();

      expect(await screen.findByText('Comentário de Ana')).toBeOnTheScreen();
      // Three ratings are listed but only two comments, since the middle one was stored without a
      // comment. The exact list also rules out the unrevealed and the hidden one.
      expect(listedComments()).toEqual(['Comentário de Ana', 'Comentário de Carla']);
      expect(screen.getByText('como comprador · 20 dez. 2026')).toBeOnTheScreen();
      expect(screen.getByText('como vendedor · 18 dez. 2026')).toBeOnTheScreen();
      expect(screen.getByText('Bruno')).toBeOnTheScreen();
      // The pattern takes labels such as "5 estrelas" and passes over the header's "4,3 de 5
      // estrelas, 3 avaliações". The result covers the rating without a comment too, in its place
      // in the order.
      expect(
        screen.getAllByRole('image', { name: /^\d estrelas?$/ }).map((stars) => stars.props.accessibilityLabel),
      ).toEqual(['5 estrelas', '4 estrelas', '4 estrelas']);
      expect(screen.getByLabelText('Foto de perfil de Ana')).toBeOnTheScreen();
      // Everyone else's ratings may be reported, on the own profile as on another's; a guest signs in first.
      expect(screen.getAllByRole('button', { name: REPORT })).toHaveLength(3);
      // The button is offered to guests as well, but pressing it asks them to sign in.
      if (whose === 'guest') {
        fireEvent.press(screen.getAllByRole('button', { name: REPORT })[0]!);
        expect(await screen.findByText('Inicia sessão para fazeres uma denúncia.')).toBeOnTheScreen();
      }
    },
  );

  it('says so when there is no revealed rating, and shows no average', async () => {
    const [rated, visitor] = await Promise.all([createTestUser({ name: 'Rita' }), createTestUser()]);
    // The only rating is unrevealed, so the profile must look as if it had none.
    await storeRatings(rated, [{ author: visitor, as: 'comprador', stars: 2, revealed: false }]);
    await openProfileOf(rated, visitor);
    expect(await screen.findByLabelText('0 avaliações')).toBeOnTheScreen();
    openRatingsTab();
    expect(await screen.findByText('Ainda sem avaliações.')).toBeOnTheScreen();
    // Its two stars must not show up either, which would give the unrevealed rating away.
    expect(screen.queryByRole('image', { name: '2 estrelas' })).toBeNull();
  });

  it('opens on the ratings when asked to, as a notification of a rating does', async () => {
    const [rated, author] = await Promise.all([createTestUser({ name: 'Rita' }), createTestUser({ name: 'Ana' })]);
    await storeRatings(rated, [{ author, as: 'comprador', stars: 4, comment: 'Comentário de Ana' }]);
    await signInApp(rated);
    // The param reaches the profile as its requested tab, so the ratings show without a press on
    // the tab.
    renderProfiles('ProfileMain', { lista: 'avaliacoes' });
    expect(await screen.findByText('Comentário de Ana')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Avaliações' })).toBeSelected();
  });

  it('lists the newest 20 and the older ones as the list reaches its end', async () => {
    const [rated, author, visitor] = await Promise.all([
      createTestUser({ name: 'Rita' }),
      createTestUser({ name: 'Ana' }),
      createTestUser(),
    ]);
    const count = 23;
    // Each rating is one day older than the one before, so number 01 is the newest and 23 the
    // oldest. Stars run from 1 to 5 and start again: four full rounds make 60, the last three add
    // 1 + 2 + 3, and 66 / 23 = 2.87 is shown as "2,9".
    await storeRatings(
      rated,
      Array.from({ length: count }, (_, index) => ({
        author,
        as: 'comprador' as const,
        stars: 1 + (index % 5),
        comment: `Comentário ${String(index + 1).padStart(2, '0')}`,
        at: new Date(Date.UTC(2026, 10, 30 - index, 12)),
      })),
    );
    await openProfileOf(rated, visitor);
    // The header counts all 23 although the list starts with 20, so its figures do not come from
    // the loaded page.
    expect(await screen.findByLabelText('2,9 de 5 estrelas, 23 avaliações')).toBeOnTheScreen();
    openRatingsTab();

    // Both ends are included, and the two-digit padding matches the stored comments.
    const numbered = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, index) => `Comentário ${String(from + index).padStart(2, '0')}`);
    expect(await screen.findByText('Comentário 20')).toBeOnTheScreen();
    expect(listedComments()).toEqual(numbered(1, 20));
    // As the list calls it when scrolled near its end; the list holds the older ones then, in order.
    const ratingsList = () => screen.UNSAFE_getByType(FlatList<ShownRating>);
    act(() => ratingsList().props.onEndReached?.({ distanceFromEnd: 0 }));
    // Looks at the list's data and not at the screen, because a FlatList need not render every row
    // it holds.
    await waitFor(() => expect(ratingsList().props.data).toHaveLength(count));
    const listed = ratingsList().props.data as ShownRating[];
    expect(listed.map((rating) => rating.Comentario)).toEqual(numbered(1, 23));
  });

  it('reports a rating about its author through the report sheet, and offers no report on one’s own', async () => {
    const [rated, ana, visitor] = await Promise.all([
      createTestUser({ name: 'Rita' }),
      createTestUser({ name: 'Ana' }),
      createTestUser({ name: 'Vítor' }),
    ]);
    // The returned values follow the order of the input; the first identifies the rating reported
    // below.
    const [anas] = await storeRatings(rated, [
      { author: ana, as: 'comprador', stars: 1, comment: 'Comentário de Ana' },
      { author: visitor, as: 'comprador', stars: 5, comment: 'Comentário meu' },
    ]);
    await openProfileOf(rated, visitor);
    openRatingsTab();
    // Climbs from the comment's text to the nearest ancestor that contains a button, which is the
    // card of that rating. Searching the whole screen would not show whose button it is.
    const anasCard = async () => {
      let card = await screen.findByText('Comentário de Ana');
      while (card.parent && within(card).queryAllByRole('button').length === 0) card = card.parent;
      return card;
    };
    // The viewer's own rating must be on screen before the buttons are counted; otherwise a single
    // button could just mean that it had not loaded.
    expect(await screen.findByText('Comentário meu')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: REPORT })).toHaveLength(1);

    fireEvent.press(within(await anasCard()).getByRole('button', { name: REPORT }));
    await reportThroughSheet(REPORT, 'Avaliação de Ana', 'Conteúdo ofensivo');
    const { data } = await adminClient()
      .from('Denuncia')
      .select('ID_Denunciado, ID_Anuncio, ID_Avaliacao, Motivo, Estado')
      .eq('ID_Denunciante', visitor.id);
    // The reported person is the rating's author, not the owner of the profile, and no ad is
    // named. Comparing the whole array also proves that exactly one report was stored.
    expect(data).toEqual([
      { ID_Denunciado: ana.id, ID_Anuncio: null, ID_Avaliacao: anas, Motivo: 'Conteúdo ofensivo', Estado: 'pendente' },
    ]);
  });
});
