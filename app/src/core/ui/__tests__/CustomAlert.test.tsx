import { AccessibilityInfo } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CustomAlert } from '../CustomAlert';
import { lightPalette } from '../tokens';

describe('CustomAlert', () => {
  it.each([
    ['no confirm text', 'OK', undefined],
    ['a confirm text', 'Voltar', 'Voltar'],
  ])('with %s shows its one button as %p, which runs the confirm action', (_case, label, confirmText) => {
    const onConfirm = jest.fn();
    render(
      <CustomAlert
        visible
        title="Sucesso"
        message="Anúncio enviado! Fica visível assim que for aprovado."
        onConfirm={onConfirm}
        theme={lightPalette}
        confirmText={confirmText}
      />,
    );
    expect(screen.getByText('Sucesso')).toBeOnTheScreen();
    expect(screen.getByText('Anúncio enviado! Fica visível assim que for aprovado.')).toHaveStyle({
      color: lightPalette.textSub,
    });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('says its title and message as it opens, once', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    const shown = (visible: boolean) => (
      <CustomAlert visible={visible} title="Erro" message="Falhou" onConfirm={jest.fn()} theme={lightPalette} />
    );
    const view = render(shown(false));
    expect(announce).not.toHaveBeenCalled();
    view.rerender(shown(true));
    view.rerender(shown(true));
    expect(announce.mock.calls).toEqual([['Erro. Falhou']]);
  });

  it('shows nothing while not visible', () => {
    render(<CustomAlert visible={false} title="Erro" message="Falhou" onConfirm={jest.fn()} theme={lightPalette} />);
    expect(screen.queryByText('Erro')).not.toBeOnTheScreen();
  });
});
