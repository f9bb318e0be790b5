import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { adminClient } from '../../../test/support/backend';
import { clearFailures, failNext } from '../../../test/support/faults';
import { renderScreen } from '../../../test/support/render';
import { insertAd } from '../../../test/support/rows';
import { createTestUser, signInApp, type TestUser } from '../../../test/support/users';
import { MyReportsScreen } from '../MyReportsScreen';

afterEach(clearFailures);

/** A report filed through the reporter's own client on `day`, then given `Estado` by an administrator's tool. */
async function fileReport(
  reporter: TestUser,
  about: { ID_Denunciado: string; ID_Anuncio?: number },
  Motivo: string,
  day: string,
  Estado?: string,
) {
  const { error } = await reporter.client.from('Denuncia').insert({ ID_Denunciante: reporter.id, Motivo, ...about });
  if (error) throw new Error(error.message);
  const { error: dayError } = await adminClient()
    .from('Denuncia')
    .update({ DataHora: day, ...(Estado ? { Estado } : {}) })
    .eq('ID_Denunciante', reporter.id)
    .eq('Motivo', Motivo);
  if (dayError) throw new Error(dayError.message);
}

/** The rows as assistive technology reads them, top to bottom. */
const rowLabels = () =>
  screen.getAllByLabelText(/^(Anúncio|Utilizador): /).map((row) => row.props.accessibilityLabel as string);

describe('"As minhas denúncias"', () => {
  it('lists the user’s reports newest first, each with its target, reason, day and outcome', async () => {
    const [me, seller, marta, stranger] = await Promise.all([
      createTestUser(),
      createTestUser(),
      createTestUser({ name: 'Marta' }),
      createTestUser(),
    ]);
    const watch = await insertAd(seller.id, { Titulo: 'Relógio de marca' });
    const phone = await insertAd(seller.id, { Titulo: 'Telemóvel' });
    await fileReport(
      me,
      { ID_Denunciado: seller.id, ID_Anuncio: watch.ID_Anuncio },
      'Burla ou fraude',
      '2027-03-05T10:00:00Z',
      'resolvido',
    );
    await fileReport(me, { ID_Denunciado: marta.id }, 'Conteúdo ofensivo', '2027-03-07T10:00:00Z', 'rejeitado');
    await fileReport(
      me,
      { ID_Denunciado: seller.id, ID_Anuncio: phone.ID_Anuncio },
      'Outro motivo: Fotos copiadas de outro site',
      '2027-03-09T10:00:00Z',
    );
    await fileReport(
      stranger,
      { ID_Denunciado: seller.id, ID_Anuncio: phone.ID_Anuncio },
      'Spam ou anúncio repetido',
      '2027-03-10T10:00:00Z',
    );
    // The watch ad has since been rejected: the reporter may no longer open it, nor read its title.
    await adminClient().from('Anuncio').update({ Estado: 'Recusado' }).eq('ID_Anuncio', watch.ID_Anuncio);
    await signInApp(me);

    renderScreen(MyReportsScreen);
    expect(await screen.findByText('As minhas denúncias')).toBeOnTheScreen();
    expect(await screen.findByText('Telemóvel')).toBeOnTheScreen();
    expect(rowLabels()).toEqual([
      'Anúncio: Telemóvel. Outro motivo: Fotos copiadas de outro site. 9 de março de 2027, 10:00. Pendente',
      'Utilizador: Marta. Conteúdo ofensivo. 7 de março de 2027, 10:00. Rejeitada',
      'Anúncio: Anúncio indisponível. Burla ou fraude. 5 de março de 2027, 10:00. Resolvida',
    ]);
    expect(screen.getByText('Pendente')).toBeOnTheScreen();
    expect(screen.queryByText('Spam ou anúncio repetido')).toBeNull();

    // An administrator closes the pending one: the open list shows it by itself.
    const closed = await adminClient()
      .from('Denuncia')
      .update({ Estado: 'resolvido' })
      .eq('ID_Denunciante', me.id)
      .eq('Estado', 'pendente')
      .select();
    expect(closed.data).toHaveLength(1);
    await waitFor(() => expect(screen.getAllByText('Resolvida')).toHaveLength(2));
    expect(screen.queryByText('Pendente')).toBeNull();

    // Pulling the list down reads it too.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getAllByText('Resolvida')).toHaveLength(2);
  });

  it('says when there is no report yet', async () => {
    const me = await createTestUser();
    await signInApp(me);
    renderScreen(MyReportsScreen);
    expect(await screen.findByText('Ainda não fizeste nenhuma denúncia.')).toBeOnTheScreen();
  });

  it('offers to try again when the list cannot be read', async () => {
    const [me, other] = await Promise.all([createTestUser(), createTestUser({ name: 'Nuno' })]);
    await fileReport(me, { ID_Denunciado: other.id }, 'Spam ou anúncio repetido', '2027-04-01T10:00:00Z');
    await signInApp(me);
    await failNext(me, { method: 'POST', path: '/rest/v1/rpc/minhas_denuncias', status: 500, body: { message: 'x' } });

    renderScreen(MyReportsScreen);
    expect(await screen.findByText('Não foi possível carregar as tuas denúncias.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Nuno')).toBeOnTheScreen();
    expect(screen.getByText('Pendente')).toBeOnTheScreen();
  });
});
