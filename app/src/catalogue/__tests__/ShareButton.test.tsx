import { Share } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createAd, renderCatalogue, signInApp } from '../../../test/catalogue/catalogueSupport';
import { createTestUser } from '../../../test/support/users';

describe('"Partilhar" on an ad', () => {
  it("hands the ad's address to the system's share sheet", async () => {
    const [seller, visitor] = await Promise.all([createTestUser(), createTestUser()]);
    const ad = await createAd(seller, { Titulo: 'Relógio de parede', Preco: 30 });
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await signInApp(visitor);
    renderCatalogue('AdDetails', { ad: { ID_Anuncio: ad.ID_Anuncio } });
    fireEvent.press(await screen.findByRole('button', { name: 'Partilhar' }));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    const address = `zunfora://anuncios/${ad.ID_Anuncio}`;
    expect(share).toHaveBeenCalledWith({
      title: 'Relógio de parede',
      message: `Relógio de parede\n${address}`,
      url: address,
    });
    expect(screen.queryByText('Ligação copiada')).not.toBeOnTheScreen();
  });
});
