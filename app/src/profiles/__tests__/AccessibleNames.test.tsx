import { fireEvent, screen } from '@testing-library/react-native';
import { renderProfiles, setProfile } from '../../../test/profiles/profilesSupport';
import { missingNames, type NamedThing } from '../../../test/support/names';
import { uploadPicture } from '../../../test/support/pictures';
import { createTestUser, signInApp, type TestUser } from '../../../test/support/users';

/** A user with a profile photo, signed in. */
async function withPhoto(name: string): Promise<TestUser> {
  const user = await createTestUser({ name });
  await setProfile(user.id, { Fotografia: await uploadPicture(user), Contacto: '912345678' });
  await signInApp(user);
  return user;
}

describe('the names of the profile screens’ icon buttons and pictures', () => {
  it.each<[string, (viewer: TestUser, owner: TestUser) => Promise<void>, NamedThing[]]>([
    [
      'the own profile, its photo shown large and its settings',
      async (viewer) => {
        renderProfiles('ProfileMain');
        fireEvent.press(await screen.findByRole('imagebutton', { name: `Foto de perfil de ${viewer.name}` }));
        fireEvent.press(screen.getByRole('button', { name: 'Abrir definições' }));
        await screen.findByText('Definições');
      },
      [
        ['button', 'Abrir definições'],
        ['imagebutton', 'Foto de perfil de Ana'],
        ['picture', 'Foto de perfil de Ana'],
        // The large photo's own button and the settings sheet's.
        ['button', 'Fechar'],
      ],
    ],
    [
      'a public profile',
      async (_viewer, owner) => {
        renderProfiles('PublicProfile', { userId: owner.id });
        await screen.findByRole('button', { name: 'Ligar' });
      },
      [
        ['button', 'Voltar'],
        ['imagebutton', 'Foto de perfil de Carla'],
        ['picture', 'Foto de perfil de Carla'],
      ],
    ],
    [
      'the profile editor',
      async (viewer) => {
        renderProfiles('EditProfile');
        await screen.findByDisplayValue(viewer.name);
      },
      [
        ['picture', 'Foto de perfil de Ana'],
        ['button', 'Escolher foto de perfil'],
      ],
    ],
    [
      'the user’s reports',
      async () => {
        renderProfiles('MyReports');
        await screen.findByText('Ainda não fizeste nenhuma denúncia.');
      },
      [['button', 'Voltar']],
    ],
  ])('%s', async (_case, open, names) => {
    const owner = await createTestUser({ name: 'Carla' });
    await setProfile(owner.id, { Fotografia: await uploadPicture(owner), Contacto: '912345678' });
    const viewer = await withPhoto('Ana');
    await open(viewer, owner);
    expect(missingNames(names)).toEqual([]);
  });
});
