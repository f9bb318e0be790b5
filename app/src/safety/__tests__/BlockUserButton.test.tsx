import { randomUUID } from 'node:crypto';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { confirmAlert } from '../../../test/support/dialogs';
import { clearFailures, failNext } from '../../../test/support/faults';
import { renderScreen } from '../../../test/support/render';
import { insertAd } from '../../../test/support/rows';
import { blocksBy } from '../../../test/support/safety';
import { createTestUser, signInApp, type TestUser } from '../../../test/support/users';
import { BlockUserButton } from '../BlockUserButton';
import { BLOCK_FAILED, UNBLOCK_FAILED } from '../useBlockToggle';

afterEach(clearFailures);

/** What the database answers when `from` writes to `to` about `adId`, as the chat sends. */
async function messageAnswer(from: TestUser, to: TestUser, adId: number) {
  const { error } = await from.client.from('Mensagem').insert({
    ID_Mensagem: randomUUID(),
    ID_Remetente: from.id,
    ID_Destinatario: to.id,
    ID_Anuncio: adId,
    Conteudo: 'Olá!',
    DataHora: new Date().toISOString(),
  });
  return error ? error.message : 'ok';
}

describe('blocking a user', () => {
  it('asks first, then blocks, which stops their messages, and "Desbloquear" undoes it', async () => {
    const [me, other] = await Promise.all([createTestUser(), createTestUser({ name: 'Rita' })]);
    const ad = await insertAd(me.id);
    await signInApp(me);
    renderScreen(() => <BlockUserButton userId={other.id} name="Rita" />);

    fireEvent.press(await screen.findByRole('button', { name: 'Bloquear utilizador' }));
    expect(screen.getByText('Bloquear utilizador?')).toBeOnTheScreen();
    expect(screen.getByText(/^Rita deixa de te poder enviar mensagens e propostas/)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByText('Bloquear utilizador?')).toBeNull());
    expect(await blocksBy(me)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: 'Bloquear utilizador' }));
    fireEvent.press(screen.getByRole('button', { name: 'Bloquear' }));
    expect(await screen.findByRole('button', { name: 'Desbloquear' })).toBeOnTheScreen();
    expect(await blocksBy(me)).toEqual([other.id]);
    expect(await messageAnswer(other, me, ad.ID_Anuncio)).toBe('Não é possível enviar mensagens a este utilizador.');

    fireEvent.press(screen.getByRole('button', { name: 'Desbloquear' }));
    expect(await screen.findByRole('button', { name: 'Bloquear utilizador' })).toBeOnTheScreen();
    expect(await blocksBy(me)).toEqual([]);
    expect(await messageAnswer(other, me, ad.ID_Anuncio)).toBe('ok');
  });

  it.each([
    ['block', false, 'POST', BLOCK_FAILED, 'Bloquear utilizador'],
    ['unblock', true, 'DELETE', UNBLOCK_FAILED, 'Desbloquear'],
  ])('a failed %s says so and leaves things as they were', async (_label, blockedBefore, method, message, label) => {
    const [me, other] = await Promise.all([createTestUser(), createTestUser()]);
    if (blockedBefore) {
      const { error } = await me.client.from('Bloqueio').insert({ ID_Bloqueador: me.id, ID_Bloqueado: other.id });
      if (error) throw new Error(error.message);
    }
    await signInApp(me);
    renderScreen(() => <BlockUserButton userId={other.id} name={other.name} />);

    await failNext(me, { method, path: '/rest/v1/Bloqueio', status: 503, body: { message: 'indisponível' } });
    fireEvent.press(await screen.findByRole('button', { name: label }));
    if (!blockedBefore) fireEvent.press(screen.getByRole('button', { name: 'Bloquear' }));
    await confirmAlert('Erro', message);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    expect(await blocksBy(me)).toEqual(blockedBefore ? [other.id] : []);
  });
});
