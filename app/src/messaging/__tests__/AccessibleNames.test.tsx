import { fireEvent, screen } from '@testing-library/react-native';
import { chatAbout, conversation, renderMessaging } from '../../../test/messaging/messagingSupport';
import { missingNames, type NamedThing } from '../../../test/support/names';

const act = (text: string, actionName: string) =>
  fireEvent(screen.getByRole('button', { name: text }), 'accessibilityAction', { nativeEvent: { actionName } });

describe('the names of the chat’s icon buttons and pictures', () => {
  it('in the header, the input row, a liked message and the banner of a reply being written', async () => {
    const { me, other, ad } = await conversation('buyer', { seller: ['Ainda quer?'] });
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    expect(await screen.findByText('Ainda quer?')).toBeOnTheScreen();
    act('Ainda quer?', 'like');
    act('Ainda quer?', 'reply');

    const names: NamedThing[] = [
      ['button', 'Mais opções'],
      ['button', `${other.name}, ver perfil`],
      ['button', 'Criar proposta de venda'],
      ['button', 'Enviar mensagem'],
      ['picture', 'Gosto'],
      ['button', 'Cancelar resposta'],
    ];
    expect(missingNames(names)).toEqual([]);
  });

  it('names the proposal button by what it does next', async () => {
    const { me, other, ad } = await conversation('buyer', { buyer: ['Fico com ela.'] });
    renderMessaging(me, 'Chat', chatAbout(ad, other));
    expect(await screen.findByText('Fico com ela.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Criar proposta de venda' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Fechar proposta de venda' }));
    expect(await screen.findByRole('button', { name: 'Abrir proposta de venda' })).toBeOnTheScreen();
  });
});
