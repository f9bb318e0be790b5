import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { confirmAlert, expectNoAlert } from '../../../../test/support/dialogs';
import { clearFailures, failNext } from '../../../../test/catalogue/catalogueSupport';
import {
  button,
  chatAbout,
  conversation,
  renderMessaging,
  sendMessages,
  storedMessages,
  storedSales,
  typeAndSend,
} from '../../../../test/messaging/messagingSupport';
import { adminClient } from '../../../../test/support/backend';
import { block, blocksBy, reportThroughSheet, reportsBy } from '../../../../test/support/safety';
import { BLOCK_FAILED } from '../../../safety/useBlockToggle';
import { blockedNoteText } from '../components/BlockedUserNote';

afterEach(clearFailures);

const REFUSED = 'Não é possível enviar mensagens a este utilizador.';

/** Opens the header's "Mais opções" and presses one of its items. */
async function chooseOption(item: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'Mais opções' }));
  fireEvent.press(await screen.findByRole('menuitem', { name: item }));
}

describe('safety in the chat', () => {
  it('reports the other user from the header menu', async () => {
    const { me, other, ad } = await conversation('seller', { buyer: ['Olá!'] });
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    await screen.findByText('Olá!');

    await chooseOption('Denunciar utilizador');
    await reportThroughSheet('Denunciar utilizador', 'Rui', 'Spam ou anúncio repetido');
    expect(await reportsBy(me)).toEqual([
      { ID_Denunciado: other.id, ID_Anuncio: null, Motivo: 'Spam ou anúncio repetido', Estado: 'pendente' },
    ]);
  });

  it('blocks from the header menu after asking: the note replaces the input, and "Desbloquear" brings it back', async () => {
    const { me, other, ad } = await conversation('seller', { buyer: ['Olá!'] });
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    await screen.findByText('Olá!');

    // A block the service fails to store says so and changes nothing.
    await failNext(me, { method: 'POST', path: '/rest/v1/Bloqueio', status: 503, body: { message: 'indisponível' } });
    await chooseOption('Bloquear utilizador');
    fireEvent.press(await screen.findByRole('button', { name: 'Bloquear' }));
    await confirmAlert('Erro', BLOCK_FAILED);
    expect(screen.getByLabelText('Mensagem')).toBeOnTheScreen();
    expect(await blocksBy(me)).toEqual([]);

    await chooseOption('Bloquear utilizador');
    expect(await screen.findByText('Bloquear utilizador?')).toBeOnTheScreen();
    expect(screen.getByText(/^Rui deixa de te poder enviar mensagens/)).toBeOnTheScreen();
    fireEvent.press(button('Bloquear'));
    expect(await screen.findByText(blockedNoteText('Rui'))).toBeOnTheScreen();
    expect(screen.queryByLabelText('Mensagem')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Criar proposta de venda' })).toBeNull();
    expect(screen.getByText('Olá!')).toBeOnTheScreen();
    expect(await blocksBy(me)).toEqual([other.id]);
    await expect(sendMessages(other, me, ad.ID_Anuncio, ['Então?'])).rejects.toThrow(REFUSED);

    // The menu offers the way back too; the note's button takes it.
    fireEvent.press(button('Mais opções'));
    expect(await screen.findByRole('menuitem', { name: 'Desbloquear' })).toBeOnTheScreen();
    fireEvent.press(button('Fechar menu'));
    fireEvent.press(button('Desbloquear'));
    expect(await screen.findByLabelText('Mensagem')).toBeOnTheScreen();
    expect(screen.queryByText(blockedNoteText('Rui'))).toBeNull();
    expect(await blocksBy(me)).toEqual([]);
    await typeAndSend('Ainda está interessado?');
    await waitFor(async () =>
      expect((await storedMessages(ad.ID_Anuncio)).map((message) => message.Conteudo)).toEqual([
        'Olá!',
        'Ainda está interessado?',
      ]),
    );
  });

  it('opens on a standing block with the earlier messages, and still marks them read', async () => {
    const { me, other, ad } = await conversation('seller', { buyer: ['Olá!', 'Ainda tem?'] });
    await block(me, other);
    renderMessaging(me, 'Chat', chatAbout(ad, other));

    expect(await screen.findByText('Olá!')).toBeOnTheScreen();
    expect(screen.getByText('Ainda tem?')).toBeOnTheScreen();
    expect(await screen.findByText(blockedNoteText('Rui'))).toBeOnTheScreen();
    expect(screen.queryByLabelText('Mensagem')).toBeNull();
    await waitFor(async () =>
      expect((await storedMessages(ad.ID_Anuncio)).map((message) => message.Lida)).toEqual([true, true]),
    );
  });

  it('still opens a proposal made before the block, but starts no new one', async () => {
    const { me, other, ad } = await conversation('seller', { buyer: ['Quero duas.'] }, { TipoVenda: 'Multiplo' });
    const { error } = await adminClient().from('Transacao').insert({
      ID_Anuncio: ad.ID_Anuncio,
      ID_Vendedor: me.id,
      ID_Comprador: other.id,
      Confirmado_Vendedor: true,
      Confirmado_Comprador: true,
      Confirmacoes: 2,
      Concluida: true,
    });
    if (error) throw new Error(error.message);
    await block(me, other);
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    expect(await screen.findByText(blockedNoteText('Rui'))).toBeOnTheScreen();

    // The concluded sale stays in the conversation; no new one can be started from it.
    expect(await screen.findByText('Venda concluída com sucesso!')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Gerar Novo Código' })).toBeNull();
    expect(await storedSales(ad.ID_Anuncio)).toHaveLength(1);
  });

  it('tells the blocked person only the database’s refusal, then shows it in place of the input', async () => {
    const { me, other, ad } = await conversation('buyer', { seller: ['Bom dia'] });
    await block(other, me);
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    await screen.findByText('Bom dia');

    // Nothing gives the block away before a refusal: the input is there, as for anyone.
    fireEvent.press(button('Criar proposta de venda'));
    await confirmAlert('Erro ao criar proposta', REFUSED);
    expect(screen.getByLabelText('Mensagem')).toBeOnTheScreen();

    await typeAndSend('Ainda está à venda?');
    // The refusal takes the input's place, in the database's words, with no alert.
    expect(await screen.findByText(REFUSED)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Mensagem')).toBeNull();
    expectNoAlert();
    expect(screen.queryByText('Ainda está à venda?')).toBeNull();
    expect((await storedMessages(ad.ID_Anuncio)).map((message) => message.Conteudo)).toEqual(['Bom dia']);
    expect(await storedSales(ad.ID_Anuncio)).toEqual([]);
    // The menu still offers to block, as to anyone.
    await chooseOption('Denunciar utilizador');
    fireEvent.press(await screen.findByRole('button', { name: 'Cancelar' }));
    fireEvent.press(button('Mais opções'));
    expect(await screen.findByRole('menuitem', { name: 'Bloquear utilizador' })).toBeOnTheScreen();
  });
});
