import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { clearFailures, createAd, failNext, signInApp } from '../../../test/catalogue/catalogueSupport';
import { renderModeration, watchSystemAlerts } from '../../../test/moderation/moderationSupport';
import { adminClient } from '../../../test/support/backend';
import { createTestUser, type TestUser } from '../../../test/support/users';
import { PLACEHOLDER_IMAGES } from '../../core/placeholders';

afterEach(clearFailures);

async function rejectedAd(owner: TestUser, MotivoRecusa: string | null) {
  const ad = await createAd(owner, { Titulo: 'Casaco', Preco: 12.5, Estado: 'Recusado' });
  const { error } = await adminClient().from('Anuncio').update({ MotivoRecusa }).eq('ID_Anuncio', ad.ID_Anuncio);
  if (error) throw new Error(error.message);
  return { ...ad, MotivoRecusa };
}

async function stored(adId: number) {
  const { data } = await adminClient().from('Anuncio').select('Estado, MotivoRecusa').eq('ID_Anuncio', adId).single();
  return data;
}

describe('rejected-ad notice', () => {
  it('tells the owner the reason, and "Eu compreendo" archives the ad, keeping the reason', async () => {
    const owner = await createTestUser();
    const ad = await rejectedAd(owner, 'Categoria errada');
    await signInApp(owner);

    renderModeration('RejectedAd', { ad: { ...ad, imagemCapa: null } });
    expect(await screen.findByText('Anúncio Recusado')).toBeOnTheScreen();
    expect(screen.getByText('12,50 €')).toBeOnTheScreen();
    expect(screen.getByText('Motivo da Recusa:')).toBeOnTheScreen();
    expect(screen.getByText('Categoria errada')).toBeOnTheScreen();
    expect(screen.getByLabelText('Casaco').props.source).toEqual([
      expect.objectContaining({ uri: PLACEHOLDER_IMAGES.square150 }),
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Eu compreendo' }));
    expect(await screen.findByText('Previous {}')).toBeOnTheScreen();
    expect(await stored(ad.ID_Anuncio)).toEqual({ Estado: 'Arquivado', MotivoRecusa: 'Categoria errada' });
  });

  it('without a reason says so; going back writes nothing', async () => {
    const owner = await createTestUser();
    const ad = await rejectedAd(owner, '');
    await signInApp(owner);

    renderModeration('RejectedAd', { ad: { ...ad, imagemCapa: 'http://fotos.test/capa.jpg' } });
    expect(await screen.findByText('Não justificado pela administração.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Casaco').props.source).toEqual([
      expect.objectContaining({ uri: 'http://fotos.test/capa.jpg' }),
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Previous {}')).toBeOnTheScreen();
    expect((await stored(ad.ID_Anuncio))?.Estado).toBe('Recusado');
  });

  it('keeps the screen and the state when the update fails, and can try again', async () => {
    const owner = await createTestUser();
    const ad = await rejectedAd(owner, 'Imagem imprópria');
    const alerts = watchSystemAlerts();
    await signInApp(owner);
    renderModeration('RejectedAd', { ad });
    await screen.findByText('Imagem imprópria');

    await failNext(owner, { method: 'PATCH', path: '/rest/v1/Anuncio', status: 500, body: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Eu compreendo' }));
    await alerts.shown('Erro', 'Não foi possível atualizar o estado.');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Eu compreendo' })).toBeEnabled());
    expect((await stored(ad.ID_Anuncio))?.Estado).toBe('Recusado');

    fireEvent.press(screen.getByRole('button', { name: 'Eu compreendo' }));
    expect(await screen.findByText('Previous {}')).toBeOnTheScreen();
  });

  it('refuses to archive an ad that is no longer rejected', async () => {
    const owner = await createTestUser();
    const ad = await rejectedAd(owner, 'Título impróprio');
    // An administrator reverted the rejection meanwhile: the notice the owner still holds is stale.
    await adminClient().from('Anuncio').update({ Estado: 'Pendente' }).eq('ID_Anuncio', ad.ID_Anuncio);
    const alerts = watchSystemAlerts();
    await signInApp(owner);
    renderModeration('RejectedAd', { ad });

    fireEvent.press(await screen.findByRole('button', { name: 'Eu compreendo' }));
    await alerts.shown('Erro', 'Não foi possível atualizar o estado.');
    expect((await stored(ad.ID_Anuncio))?.Estado).toBe('Pendente');
  });
});
