import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { clearFailures, confirmAlert, createAd, failNext, signInApp } from '../../../test/catalogue/catalogueSupport';
import { renderModeration, watchAlerts } from '../../../test/moderation/moderationSupport';
import { adminClient } from '../../../test/support/backend';
import { uploadPicture } from '../../../test/support/pictures';
import { createTestUser, type TestUser } from '../../../test/support/users';

afterEach(clearFailures);

async function rejectedAd(owner: TestUser, MotivoRecusa: string | null, photos: string[] = []) {
  const ad = await createAd(owner, { Titulo: 'Casaco', Preco: 12.5, Categoria: 'Moda', Estado: 'Recusado' }, photos);
  const { error } = await adminClient().from('Anuncio').update({ MotivoRecusa }).eq('ID_Anuncio', ad.ID_Anuncio);
  if (error) throw new Error(error.message);
  return { ...ad, MotivoRecusa };
}

async function stored(adId: number) {
  const { data } = await adminClient()
    .from('Anuncio')
    .select('Estado, MotivoRecusa, Titulo')
    .eq('ID_Anuncio', adId)
    .single();
  return data;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('rejected-ad notice', () => {
  it('tells the owner the reason; "Editar e reenviar" opens the editor, whose save sends the ad to moderation', async () => {
    const owner = await createTestUser();
    const cover = await uploadPicture(owner);
    const ad = await rejectedAd(owner, 'Categoria errada', [cover]);
    await signInApp(owner);

    renderModeration('RejectedAd', { ad: { ...ad, imagemCapa: null } });
    expect(await screen.findByText('Categoria errada')).toBeOnTheScreen();
    expect(screen.getByText('12,50 €')).toBeOnTheScreen();
    // No cover came with the record: the neutral picture stands in, named by the title.
    expect(screen.getByLabelText('Casaco').props.source).toBeUndefined();

    press('Editar e reenviar');
    expect(await screen.findByText('Editar Anúncio')).toBeOnTheScreen();
    await waitFor(() => expect(screen.getByLabelText('Título').props.value).toBe('Casaco'));
    fireEvent.changeText(screen.getByLabelText('Título'), 'Casaco de lã');
    press('Guardar Alterações');
    await confirmAlert('Sucesso', 'Anúncio enviado para aprovação do administrador!');
    // The notice gave its place to the editor: back leads past both.
    expect(await screen.findByText('Previous {}')).toBeOnTheScreen();
    expect(await stored(ad.ID_Anuncio)).toMatchObject({ Estado: 'Pendente', Titulo: 'Casaco de lã' });
  });

  it("opened from its address, with the ad's id alone, reads the ad, its cover and the reason", async () => {
    const owner = await createTestUser();
    const ad = await rejectedAd(owner, 'Fotografia desfocada');
    const { error } = await adminClient()
      .from('Fotografia')
      .insert({ ID_Anuncio: ad.ID_Anuncio, Caminho: 'http://fotos.test/casaco.jpg' });
    if (error) throw new Error(error.message);
    await signInApp(owner);

    renderModeration('RejectedAd', { ad: { ID_Anuncio: ad.ID_Anuncio } });
    expect(await screen.findByText('Fotografia desfocada')).toBeOnTheScreen();
    expect(screen.getByText('12,50 €')).toBeOnTheScreen();
    expect(screen.getByLabelText('Casaco').props.source).toEqual([
      expect.objectContaining({ uri: 'http://fotos.test/casaco.jpg' }),
    ]);
  });

  it('"Remover anúncio" asks first, then archives the ad, keeping its reason', async () => {
    const owner = await createTestUser();
    const ad = await rejectedAd(owner, '');
    await signInApp(owner);
    renderModeration('RejectedAd', { ad });
    expect(await screen.findByText('Não justificado pela administração.')).toBeOnTheScreen();

    press('Remover anúncio');
    expect(await screen.findByText('Remover anúncio?')).toBeOnTheScreen();
    press('Cancelar');
    await waitFor(() => expect(screen.queryByText('Remover anúncio?')).not.toBeOnTheScreen());
    expect((await stored(ad.ID_Anuncio))?.Estado).toBe('Recusado');

    press('Remover anúncio');
    press('Remover');
    expect(await screen.findByText('Previous {}')).toBeOnTheScreen();
    expect(await stored(ad.ID_Anuncio)).toMatchObject({ Estado: 'Arquivado', MotivoRecusa: '' });
  });

  it('keeps the screen and the state when removing fails, and can try again', async () => {
    const owner = await createTestUser();
    const ad = await rejectedAd(owner, 'Imagem imprópria');
    const alerts = watchAlerts();
    await signInApp(owner);
    renderModeration('RejectedAd', { ad });
    await screen.findByText('Imagem imprópria');

    await failNext(owner, { method: 'PATCH', path: '/rest/v1/Anuncio', status: 500, body: {} });
    press('Remover anúncio');
    press('Remover');
    await alerts.shown('Erro', 'Não foi possível remover o anúncio. Tenta novamente.');
    press('OK');
    expect((await stored(ad.ID_Anuncio))?.Estado).toBe('Recusado');

    await waitFor(() => expect(screen.getByRole('button', { name: 'Remover anúncio' })).toBeEnabled());
    press('Remover anúncio');
    press('Remover');
    expect(await screen.findByText('Previous {}')).toBeOnTheScreen();
  });

  it('refuses to remove an ad that is no longer rejected', async () => {
    const owner = await createTestUser();
    const ad = await rejectedAd(owner, 'Título impróprio');
    // An administrator reverted the rejection meanwhile: the notice the owner still holds is stale.
    await adminClient().from('Anuncio').update({ Estado: 'Pendente' }).eq('ID_Anuncio', ad.ID_Anuncio);
    const alerts = watchAlerts();
    await signInApp(owner);
    renderModeration('RejectedAd', { ad });

    fireEvent.press(await screen.findByRole('button', { name: 'Remover anúncio' }));
    press('Remover');
    await alerts.shown('Erro', 'Não foi possível remover o anúncio. Tenta novamente.');
    expect((await stored(ad.ID_Anuncio))?.Estado).toBe('Pendente');
  });
});
