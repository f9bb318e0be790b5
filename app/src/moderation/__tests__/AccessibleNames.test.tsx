/**
 * @jest-environment ./test/support/privateBackendEnvironment.js
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createAd, signInApp } from '../../../test/catalogue/catalogueSupport';
import { emptyPlatform, insertReport, logEntry, renderModeration } from '../../../test/moderation/moderationSupport';
import { missingNames, type NamedThing } from '../../../test/support/names';
import { setProfile } from '../../../test/profiles/profilesSupport';
import { uploadPicture } from '../../../test/support/pictures';
import { createTestUser, type TestUser } from '../../../test/support/users';

beforeEach(emptyPlatform);

/** A user whose profile has a photo. */
async function personWithPhoto(name: string, tipo = 1): Promise<TestUser> {
  const user = await createTestUser({ name, tipo });
  await setProfile(user.id, { Fotografia: await uploadPicture(user) });
  return user;
}

describe('the names of the moderation screens’ icon buttons and pictures', () => {
  it.each<[string, (admin: TestUser, owner: TestUser) => Promise<void>, NamedThing[]]>([
    [
      'the approval queue, on the second photo of a pending ad',
      async (_admin, owner) => {
        const photos = [await uploadPicture(owner), await uploadPicture(owner)];
        await createAd(owner, { Titulo: 'Candeeiro', Estado: 'Pendente' }, photos);
        renderModeration('AdminAds');
        fireEvent.press(await screen.findByRole('button', { name: 'Foto seguinte' }));
      },
      [
        ['button', 'Voltar'],
        ['button', 'Atualizar'],
        ['picture', 'Candeeiro'],
        ['button', 'Foto anterior'],
        ['picture', 'Foto de perfil de Marta'],
        ['button', 'Recusar'],
        ['button', 'Aprovar'],
      ],
    ],
    [
      'the moderation log',
      async (admin, owner) => {
        const ad = await createAd(owner, { Titulo: 'Mesa' });
        await logEntry(admin, { ID_Anuncio: ad.ID_Anuncio });
        renderModeration('AdminLogs');
        await screen.findByRole('button', { name: 'Ver Anúncio: Mesa' });
      },
      [
        ['button', 'Voltar'],
        ['picture', 'Foto de perfil de Ana'],
      ],
    ],
    [
      'the reports',
      async (admin, owner) => {
        await insertReport(owner, admin, { Motivo: 'Burla' });
        renderModeration('AdminReports');
        await screen.findByRole('button', { name: 'Resolver denúncia: Burla' });
      },
      [
        ['button', 'Voltar'],
        ['button', 'Atualizar'],
        ['picture', 'Foto de perfil de Marta'],
        ['picture', 'Foto de perfil de Ana'],
      ],
    ],
    [
      'the rejected-ad notice',
      async (_admin, owner) => {
        const cover = await uploadPicture(owner);
        const ad = await createAd(owner, { Titulo: 'Casaco', Estado: 'Recusado' }, [cover]);
        await signInApp(owner);
        renderModeration('RejectedAd', { ad: { ...ad, imagemCapa: cover } });
        await screen.findByText('Anúncio Recusado');
      },
      [
        ['button', 'Voltar'],
        ['picture', 'Casaco'],
      ],
    ],
  ])('%s', async (_case, open, names) => {
    const [admin, owner] = await Promise.all([personWithPhoto('Ana', 2), personWithPhoto('Marta')]);
    await signInApp(admin);
    await open(admin, owner);
    expect(missingNames(names)).toEqual([]);
  });
});
