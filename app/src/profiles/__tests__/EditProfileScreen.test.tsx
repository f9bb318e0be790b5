import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderProfiles, setProfile, storedProfile } from '../../../test/profiles/profilesSupport';
import { confirmAlert } from '../../../test/support/dialogs';
import { clearFailures, failNext } from '../../../test/support/faults';
import {
  addPictureFrom,
  photoLibrary,
  resetPhotoLibrary,
  type PictureSource,
} from '../../../test/support/photoLibrary';
import { BLUE, RED, fixtures, looksLike, pixelAt, storedPicture } from '../../../test/support/fixturePictures';
import {
  objectOf,
  pickedPicture,
  storedSize,
  storedWidth,
  uploadPicture,
  watchUploads,
} from '../../../test/support/pictures';
import { createTestUser, signInApp, type TestUser } from '../../../test/support/users';

// The photo library and the camera are device capabilities: the tests hand over the picked files themselves.
jest.mock('../../core/photos/photoPicker', () => ({
  requestLibraryPermission: jest.fn(),
  chooseLibraryPictures: jest.fn(),
  chooseSquarePicture: jest.fn(),
  requestCameraPermission: jest.fn(),
  takePicture: jest.fn(),
}));
jest.mock('../../core/photos/photoFile', () => jest.requireActual('../../core/photos/photoFile.web'));

// Follows the editor's uploads only: the tests' own arranging comes before it.
let uploads: ReturnType<typeof watchUploads>;
beforeEach(resetPhotoLibrary);
afterEach(async () => {
  uploads.stop();
  await clearFailures();
});

async function openEditor(user: TestUser) {
  uploads = watchUploads();
  await signInApp(user);
  renderProfiles('EditProfile');
  await waitFor(() => expect(screen.getByLabelText('Nome').props.value).toBe(user.name));
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Guardar Alterações' }));

/** A stored avatar of the user, under the name the editor gives avatars, as the row's photo. */
async function withAvatar(user: TestUser) {
  const address = await uploadPicture(user, `avatar-${user.id}-1000.jpg`);
  await setProfile(user.id, { Fotografia: address });
  return address;
}

/** Picks a square picture of this side, or a file by its address. */
async function pickNewPhoto(picture: number | string, source?: PictureSource) {
  photoLibrary.chooseSquare.mockResolvedValueOnce(typeof picture === 'number' ? pickedPicture(picture) : picture);
  await addPictureFrom('Escolher foto de perfil', source);
  // The avatar shows the picture once it is prepared.
  await waitFor(() =>
    expect(screen.getByLabelText(/^Foto de perfil de /).props.source).toEqual([
      { uri: expect.stringMatching(/^data:image\/jpeg;base64,/) },
    ]),
  );
}

describe('editing the profile', () => {
  it('loads the row and saves name, contact and description as typed, then goes back', async () => {
    const user = await createTestUser({ name: 'Ana Antes' });
    await setProfile(user.id, { Contacto: '911111111', Descricao: 'Antes.' });
    await openEditor(user);
    expect(screen.getByLabelText('Contacto').props.value).toBe('911111111');
    expect(screen.getByText('O contacto ficará visível a todos nos teus anúncios!')).toBeOnTheScreen();

    type('Nome', 'Ana Depois ');
    type('Contacto', '912 345 678');
    type('Descrição', 'Vendo livros usados.');
    save();
    await confirmAlert('Sucesso', 'Perfil atualizado!');
    expect(await screen.findByText('Previous {}')).toBeOnTheScreen();
    expect(await storedProfile(user.id)).toEqual({
      Nome: 'Ana Depois ',
      Contacto: '912 345 678',
      Descricao: 'Vendo livros usados.',
      Fotografia: null,
    });
    expect(uploads.names()).toEqual([]);
  });

  it('stores an emptied name and contact as empty texts', async () => {
    const user = await createTestUser();
    await setProfile(user.id, { Contacto: '912345678' });
    await openEditor(user);
    type('Nome', '');
    type('Contacto', '');
    save();
    await confirmAlert('Sucesso', 'Perfil atualizado!');
    expect(await storedProfile(user.id)).toMatchObject({ Nome: '', Contacto: '' });
  });

  it.each([['812345678'], ['91234567'], ['9123456789'], ['912-345-678']])(
    'refuses the contact %s and writes nothing',
    async (contact) => {
      const user = await createTestUser({ name: 'Sem Mudança' });
      await openEditor(user);
      type('Nome', 'Outro Nome');
      type('Contacto', contact);
      save();
      await confirmAlert('Atenção', 'O número é inválido.');
      expect(await storedProfile(user.id)).toMatchObject({ Nome: 'Sem Mudança', Contacto: null });
      expect(screen.getByLabelText('Contacto').props.value).toBe(contact);
    },
  );
});

describe('the profile photo', () => {
  it('replaces the avatar: the new object under the avatar name, the old one removed', async () => {
    const user = await createTestUser();
    const old = await withAvatar(user);
    await openEditor(user);
    await pickNewPhoto(377);
    save();
    await confirmAlert('Sucesso', 'Perfil atualizado!');

    const [name] = uploads.names();
    expect(name).toMatch(new RegExp(`^avatar-${user.id}-\\d{13}\\.jpg$`));
    const { Fotografia } = await storedProfile(user.id);
    expect(objectOf(Fotografia!)).toBe(name);
    expect(await storedWidth(name!)).toBe(377);
    expect(await storedSize(objectOf(old))).toBeNull();
  });

  it('leaves a previous photo that is not one of the user’s avatars in the bucket', async () => {
    const user = await createTestUser();
    const adPicture = await uploadPicture(user);
    await setProfile(user.id, { Fotografia: adPicture });
    await openEditor(user);
    await pickNewPhoto(300);
    save();
    await confirmAlert('Sucesso', 'Perfil atualizado!');
    expect(await storedSize(objectOf(adPicture))).toBe(64);
  });

  it('keeps the old avatar and the row when the upload fails, and uploads anew on the next save', async () => {
    const user = await createTestUser({ name: 'Igual' });
    const old = await withAvatar(user);
    await openEditor(user);
    await pickNewPhoto(500);
    type('Nome', 'Mudado');
    await failNext(user, {
      method: 'POST',
      path: '/storage/v1/object/images/*',
      status: 500,
      body: { message: 'disco cheio' },
    });
    save();
    await confirmAlert('Erro', 'Não foi possível enviar a foto.');
    expect(await storedProfile(user.id)).toMatchObject({ Nome: 'Igual', Fotografia: old });
    expect(await storedSize(objectOf(old))).toBe(64);
    expect(screen.getByLabelText('Nome').props.value).toBe('Mudado');

    save();
    await confirmAlert('Sucesso', 'Perfil atualizado!');
    const [failed, second] = uploads.names();
    expect(second).not.toBe(failed);
    expect(await storedWidth(second!)).toBe(500);
    expect(await storedProfile(user.id)).toMatchObject({ Nome: 'Mudado' });
  });

  it('removes the photo just uploaded when the row write fails, and keeps the old one', async () => {
    const user = await createTestUser({ name: 'Igual' });
    const old = await withAvatar(user);
    await openEditor(user);
    await pickNewPhoto(400);
    type('Nome', 'Mudado');
    await failNext(user, { method: 'POST', path: '/rest/v1/Utilizador', status: 500, body: { message: 'sem rede' } });
    save();
    await confirmAlert('Erro', 'Não foi possível guardar o perfil. Tenta novamente.');
    const [uploaded] = uploads.names();
    expect(uploaded).toBeDefined();
    expect(await storedSize(uploaded!)).toBeNull();
    expect(await storedSize(objectOf(old))).toBe(64);
    expect(await storedProfile(user.id)).toMatchObject({ Nome: 'Igual', Fotografia: old });
    expect(screen.getByRole('button', { name: 'Guardar Alterações' })).toBeEnabled();
  });

  it('takes the profile photo with the camera, cropped to a square by the user', async () => {
    const user = await createTestUser();
    await openEditor(user);
    await pickNewPhoto(300, 'Tirar fotografia');
    expect(photoLibrary.chooseSquare).toHaveBeenCalledWith('camera');
    expect(photoLibrary.cameraPermission).toHaveBeenCalled();
    save();
    await confirmAlert('Sucesso', 'Perfil atualizado!');
    expect(await storedWidth(uploads.names()[0]!)).toBe(300);
  });

  it('sends a phone photo as a 512 px square, upright, as a JPEG without metadata', async () => {
    const user = await createTestUser();
    await openEditor(user);
    await pickNewPhoto(await fixtures.sidewaysPhoto());
    save();
    await confirmAlert('Sucesso', 'Perfil atualizado!');
    const stored = await storedPicture(uploads.names()[0]!);
    expect(stored.type).toBe('image/jpeg');
    expect(stored.metadata).toMatchObject({ format: 'jpeg', width: 512, height: 512 });
    const { exif, xmp, orientation } = stored.metadata;
    expect({ exif, xmp, orientation }).toEqual({});
    // Upright the photo is red above blue; its centred square keeps both.
    expect(looksLike(await pixelAt(stored.bytes, 256, 40), RED)).toBe(true);
    expect(looksLike(await pixelAt(stored.bytes, 256, 470), BLUE)).toBe(true);
  });

  it.each([
    ['the permission is refused', false, pickedPicture(256), 'Erro', 'Precisamos de permissão.'],
    [
      'the file is not a picture',
      true,
      fixtures.notAPicture(),
      'Atenção',
      'Não foi possível ler esta imagem. Escolhe outra.',
    ],
  ])('takes no picture when %s', async (_case, granted, picture, title, message) => {
    const user = await createTestUser();
    await openEditor(user);
    photoLibrary.permission.mockResolvedValueOnce(granted);
    photoLibrary.chooseSquare.mockResolvedValueOnce(picture);
    await addPictureFrom('Escolher foto de perfil');
    await confirmAlert(title, message);
    save();
    await confirmAlert('Sucesso', 'Perfil atualizado!');
    expect(uploads.names()).toEqual([]);
    expect(await storedProfile(user.id)).toMatchObject({ Fotografia: null });
  });
});
