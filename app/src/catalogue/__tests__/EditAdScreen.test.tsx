/*
 * Drives the ad editor through its visible labels and checks the result in the database and the
 * picture bucket, not just on screen. A typical test creates a user and an ad, signs in and opens
 * the editor, changes something, saves, waits for the alert and then reads the row back with
 * storedAd. Pictures are compared by address when they were kept and by pixel width when they were
 * newly added. The failure tests arm one failing request before pressing save, then check what the
 * ad and the bucket hold after a retry or after the editor closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { adminClient } from '../../../test/support/backend';
import { createTestUser, type TestUser } from '../../../test/support/users';
import {
  clearFailures,
  confirmAlert,
  createAd,
  failNext,
  objectOf,
  pickedPicture,
  renderCatalogue,
  signInApp,
  storedSize,
  storedWidth,
  uploadPicture,
  watchUploads,
} from '../../../test/catalogue/catalogueSupport';
import { addPictureFrom, photoLibrary, resetPhotoLibrary } from '../../../test/support/photoLibrary';

// The photo library and the camera are device capabilities: the tests hand over the picked files themselves.
jest.mock('../../core/photos/photoPicker', () => ({
  requestLibraryPermission: jest.fn(),
  chooseLibraryPictures: jest.fn(),
  chooseSquarePicture: jest.fn(),
  requestCameraPermission: jest.fn(),
  takePicture: jest.fn(),
}));
// The factory hands over the whole web variant, so the editor prepares picked files with working
// code, unlike the picker above, whose functions are empty mocks.
jest.mock('../../core/photos/photoFile', () => jest.requireActual('../../core/photos/photoFile.web'));

beforeEach(resetPhotoLibrary);
afterEach(clearFailures);

/**
 * The fields are spread last, so a test can override a default such as Categoria or add one such
 * as TipoVenda. The pictures come back in the order they are given to the ad, so pictures[0] is
 * its first photo.
 */
async function adWithPictures(owner: TestUser, fields: Parameters<typeof createAd>[1] = {}) {
  const pictures = [await uploadPicture(owner), await uploadPicture(owner)];
  const ad = await createAd(owner, { Titulo: 'Estante', Preco: 12.5, Categoria: 'Livros', ...fields }, pictures);
  return { ad, pictures };
}

/**
 * Signing in comes before rendering because the editor loads the ad under that session. The user
 * need not own the ad: two tests open someone else's. Callers query fields with getBy right
 * afterwards, so they rely on the wait for the heading.
 */
async function openEditor(owner: TestUser, adId: number) {
  await signInApp(owner);
  renderCatalogue('EditAd', { adId });
  expect(await screen.findByText('Editar Anúncio')).toBeOnTheScreen();
}

/**
 * Returns null when no row has this id, which is how the delete tests recognise a deleted ad. The
 * raw Fotografia rows stay in the result beside photos, so comparing it with an earlier snapshot
 * also compares the ids of the photo rows.
 */
async function storedAd(adId: number) {
  const { data } = await adminClient()
    .from('Anuncio')
    .select('*, Fotografia (ID_Fotografia, Caminho)')
    .eq('ID_Anuncio', adId)
    .maybeSingle();
  if (!data) return null;
  // The embedded rows arrive in no promised order, so they are sorted by id. The tests read
  // photos[0] as the ad's first photo, which holds only if a save creates the photo rows in
  // display order.
  const photos = [...data.Fotografia].sort((a, b) => a.ID_Fotografia - b.ID_Fotografia).map((p) => p.Caminho);
  return { ...data, photos };
}

/**
 * The press returns before the save has finished, so every caller must wait for an alert before it
 * reads the stored ad.
 */
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Guardar Alterações' }));

describe('editing an ad', () => {
  it('loads the ad and saves reordered, removed and added photos, back to "Pendente"', async () => {
    const owner = await createTestUser();
    const { ad, pictures } = await adWithPictures(owner, { TipoVenda: null });
    const [first, second] = pictures as [string, string];
    await openEditor(owner, ad.ID_Anuncio);
    expect(screen.getByLabelText('Título').props.value).toBe('Estante');
    expect(screen.getByLabelText('Preço (€)').props.value).toBe('12,50');
    expect(screen.getByText('Livros')).toBeOnTheScreen();
    expect(screen.getByText('O anúncio será marcado como vendido após a primeira venda.')).toBeOnTheScreen();

    // Starting from [first, second], the move gives [second, first], removing position 2 leaves
    // [second], and the picture added below makes [second, new].
    fireEvent.press(screen.getByLabelText('Mover foto 2 para a esquerda'));
    fireEvent.press(screen.getByLabelText('Remover foto 2'));
    // The picker's answer is queued for one call, so it has to be in place before the press that
    // opens the library.
    photoLibrary.choose.mockResolvedValueOnce([pickedPicture(432)]);
    await addPictureFrom(/Incluir/);
    // After the removal only one photo is left, so this label comes back only when the new picture
    // has taken position 2.
    expect(await screen.findByLabelText('Remover foto 2')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Descrição'), 'Pinho maciço');
    save();

    await confirmAlert('Sucesso', 'Anúncio enviado para aprovação do administrador!');
    expect(await screen.findByText('Previous {}')).toBeOnTheScreen();
    const saved = await storedAd(ad.ID_Anuncio);
    // The ad was created with TipoVenda null. The editor shows that as a single sale, and saving
    // writes 'Unico' in its place.
    expect(saved).toMatchObject({ Estado: 'Pendente', Preco: 12.5, Descricao: 'Pinho maciço', TipoVenda: 'Unico' });
    expect(saved!.photos).toHaveLength(2);
    expect(saved!.photos[0]).toBe(second);
    expect(await storedWidth(objectOf(saved!.photos[1]!))).toBe(432);
    // A null size means the object is gone: a successful save also deletes the removed picture
    // from the bucket, while the kept one must survive.
    expect(await storedSize(objectOf(first))).toBeNull();
    expect(await storedSize(objectOf(second))).not.toBeNull();
  });

  it('keeps a category that no longer exists and sends a sold ad back to "Pendente"', async () => {
    const owner = await createTestUser();
    const ad = await createAd(owner, { Categoria: 'Coleções antigas', Estado: 'Vendido' }, ['http://fotos.test/x.jpg']);
    await openEditor(owner, ad.ID_Anuncio);
    expect(screen.getByText('Coleções antigas')).toBeOnTheScreen();
    save();
    await confirmAlert('Sucesso', 'Anúncio enviado para aprovação do administrador!');
    expect(await storedAd(ad.ID_Anuncio)).toMatchObject({
      Categoria: 'Coleções antigas',
      Estado: 'Pendente',
      photos: ['http://fotos.test/x.jpg'],
    });
  });

  // Each change is wrapped in a function because this table is built before anything is rendered.
  // The ad has a single photo, so removing photo 1 leaves none, and that case has its own message.
  it.each([
    ['an empty title', () => fireEvent.changeText(screen.getByLabelText('Título'), ''), 'Verifica os dados inseridos.'],
    [
      'a price of 0',
      () => fireEvent.changeText(screen.getByLabelText('Preço (€)'), '0'),
      'Verifica os dados inseridos.',
    ],
    [
      'no photo left',
      () => fireEvent.press(screen.getByLabelText('Remover foto 1')),
      'O anúncio deve ter pelo menos uma foto.',
    ],
  ])('refuses to save with %s', async (_case, spoil, message) => {
    const owner = await createTestUser();
    const ad = await createAd(owner, {}, ['http://fotos.test/y.jpg']);
    await openEditor(owner, ad.ID_Anuncio);
    spoil();
    save();
    await confirmAlert('Atenção', message);
    // A save that went through would have moved the ad to 'Pendente', so 'Ativo' shows that
    // nothing was written.
    expect(await storedAd(ad.ID_Anuncio)).toMatchObject({ Estado: 'Ativo', photos: ['http://fotos.test/y.jpg'] });
  });

  it('goes back after saying it could not load the ad', async () => {
    const owner = await createTestUser();
    await signInApp(owner);
    // Rendered directly instead of through openEditor, which would wait for the editor's heading
    // although this ad cannot be loaded.
    renderCatalogue('EditAd', { adId: 987654321 });
    await confirmAlert('Erro', 'Não foi possível carregar o anúncio.');
    expect(await screen.findByText('Previous {}')).toBeOnTheScreen();
  });
});

describe('deleting an ad', () => {
  it('asks first, then deletes the ad and its pictures and goes back', async () => {
    const owner = await createTestUser();
    const { ad, pictures } = await adWithPictures(owner);
    await openEditor(owner, ad.ID_Anuncio);

    fireEvent.press(screen.getByRole('button', { name: 'Apagar anúncio' }));
    expect(await screen.findByText('Esta ação é permanente e não poderá ser revertida.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // Waiting for the dialog to leave the screen makes the next check meaningful: the ad is still
    // stored after the cancel has been handled.
    await waitFor(() => expect(screen.queryByText('Apagar Anúncio?')).toBeNull());
    expect(await storedAd(ad.ID_Anuncio)).not.toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Apagar anúncio' }));
    // A string name must match in full, so 'Apagar' finds the dialog's button and not the 'Apagar
    // anúncio' button that opened it.
    fireEvent.press(await screen.findByRole('button', { name: 'Apagar' }));
    expect(await screen.findByText('Previous {}')).toBeOnTheScreen();
    expect(await storedAd(ad.ID_Anuncio)).toBeNull();
    expect(await Promise.all(pictures.map((address) => storedSize(objectOf(address))))).toEqual([null, null]);
  });

  it('stays, usable again, when the database refuses the delete', async () => {
    const [owner, other] = await Promise.all([createTestUser(), createTestUser()]);
    const ad = await createAd(owner, {}, ['http://fotos.test/w.jpg']);
    // The other user can open the ad, so the refusal comes only when the delete is sent.
    await openEditor(other, ad.ID_Anuncio);
    fireEvent.press(screen.getByRole('button', { name: 'Apagar anúncio' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Apagar' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Guardar Alterações' })).toBeEnabled());
    expect(screen.getByText('Editar Anúncio')).toBeOnTheScreen();
    expect(await storedAd(ad.ID_Anuncio)).not.toBeNull();
  });
});

describe('an ad whose category is not in the list', () => {
  it.each([
    ['an empty text', ''],
    ['no category at all', null],
  ])('with %s opens with that name and saves it unchanged', async (_case, Categoria) => {
    const owner = await createTestUser();
    const ad = await createAd(owner, { Categoria }, ['http://fotos.test/v.jpg']);
    await openEditor(owner, ad.ID_Anuncio);
    expect(screen.queryByText('Selecionar categoria')).not.toBeOnTheScreen();
    save();
    await confirmAlert('Sucesso', 'Anúncio enviado para aprovação do administrador!');
    // The stored value has to come back exactly: null must not turn into text, nor the text into
    // null.
    expect(await storedAd(ad.ID_Anuncio)).toMatchObject({ Categoria, Estado: 'Pendente' });
  });
});

/** The save guard holds a second save for a second after a failed one. */
const afterSaveGuard = () => act(() => new Promise((resolve) => setTimeout(resolve, 1100)));

/** Whether the bucket holds each of these objects. */
const bucketHolds = (names: string[]) => Promise.all(names.map(async (name) => (await storedSize(name)) !== null));

/**
 * An owner's active ad with two stored pictures, open in the editor with the first picture removed,
 * two new ones added and the description changed: a save must store [second, new, new].
 */
async function editorWithChanges() {
  const owner = await createTestUser();
  const { ad, pictures } = await adWithPictures(owner);
  const [first, second] = pictures as [string, string];
  // Taken before the editor opens, so a later comparison would also catch a change made by merely
  // opening the ad.
  const before = await storedAd(ad.ID_Anuncio);
  await openEditor(owner, ad.ID_Anuncio);
  fireEvent.press(screen.getByLabelText('Remover foto 1'));
  // One pick returns both pictures. Their different widths let expectSavedEdit tell them apart and
  // check their order.
  photoLibrary.choose.mockResolvedValueOnce([pickedPicture(301), pickedPicture(302)]);
  await addPictureFrom(/Incluir/);
  // Two photos less one plus two makes three, so this label appears only once both new pictures
  // are in the list.
  expect(await screen.findByLabelText('Remover foto 3')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Descrição'), 'Pinho maciço');
  return { owner, adId: ad.ID_Anuncio, first, second, before };
}

/** The edited ad as a save stores it: the kept picture first, then the two new ones, uploaded once each. */
async function expectSavedEdit(adId: number, kept: string, uploads: string[]) {
  const saved = await storedAd(adId);
  expect(saved).toMatchObject({ Estado: 'Pendente', Descricao: 'Pinho maciço' });
  expect(saved!.photos[0]).toBe(kept);
  const added = saved!.photos.slice(1).map(objectOf);
  // The widths are compared in order, so the new photos must be stored in the order they were
  // picked, whichever upload finished first.
  expect(await Promise.all(added.map(storedWidth))).toEqual([301, 302]);
  // Every object the editor uploaded is either a photo of the ad or gone from the bucket.
  const strays = uploads.filter((name) => !added.includes(name));
  // With no strays both sides are empty arrays and the check passes.
  expect(await bucketHolds(strays)).toEqual(strays.map(() => false));
  return added;
}

describe('a save that fails part-way', () => {
  // The last number counts the uploads seen over both saves. When the second upload fails, the
  // first save sends two and the retry one more, making 3. When storing the ad fails, both
  // pictures are already up and the retry sends none, leaving 2.
  it.each([
    [
      'the second upload',
      { method: 'POST', path: '/storage/v1/object/images/*', nth: 2 },
      { statusCode: '500', error: 'internal', message: 'Internal Server Error' },
      'Falha no envio das imagens. Tenta novamente.',
      3,
    ],
    [
      'the ad and its photos',
      { method: 'POST', path: '/rest/v1/rpc/guardar_anuncio' },
      { code: 'XX000', message: 'connection lost', details: null, hint: null },
      'Não foi possível guardar o anúncio. Tenta novamente.',
      2,
    ],
  ])(
    'at %s leaves the ad, its photos and its pictures as they were; the retry uploads nothing twice',
    async (_step, where, body, message, uploadsInAll) => {
      const { owner, adId, first, second, before } = await editorWithChanges();
      // Watching starts after the ad's own two pictures are stored, so the count covers the
      // editor's uploads alone.
      const uploads = watchUploads();
      await failNext(owner, { ...where, status: 500, body });
      save();
      await confirmAlert('Erro', message);
      expect(await storedAd(adId)).toEqual(before);
      // The first picture was removed in the editor, but the stored ad still refers to it, so a
      // failed save must not delete it.
      expect(await bucketHolds([first, second].map(objectOf))).toEqual([true, true]);

      await afterSaveGuard();
      save();
      await confirmAlert('Sucesso', 'Anúncio enviado para aprovação do administrador!');
      const added = await expectSavedEdit(adId, second, uploads.names());
      // Two go up at once, so either may be the one that failed; what reached the bucket is reused.
      expect(uploads.names()).toHaveLength(uploadsInAll);
      expect(uploads.names()).toEqual(expect.arrayContaining(added));
      // Only now that the ad no longer refers to the first picture may its object disappear.
      expect(await bucketHolds([first].map(objectOf))).toEqual([false]);
      uploads.stop();
    },
  );

  it('at the removal of the removed picture still stores the edit, and the editor removes it when it closes', async () => {
    const { owner, adId, first, second } = await editorWithChanges();
    const uploads = watchUploads();
    await failNext(owner, { method: 'DELETE', path: '/storage/v1/object/images', status: 500, body: { message: 'x' } });
    save();
    // The alert is left open here, so the next checks see the bucket while the editor has not yet
    // closed. Pressing OK further down closes it.
    expect(await screen.findByText('Anúncio enviado para aprovação do administrador!')).toBeOnTheScreen();
    // The first picture was not uploaded during the watch, so its leftover object does not count
    // as a stray here.
    await expectSavedEdit(adId, second, uploads.names());
    expect(await bucketHolds([first].map(objectOf))).toEqual([true]);

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Previous {}')).toBeOnTheScreen();
    // The deletion may finish after the previous screen appears, so the bucket is polled. The
    // armed failure was used up by the save, which lets this second attempt through.
    await waitFor(async () => expect(await bucketHolds([first].map(objectOf))).toEqual([false]));
    expect(await bucketHolds([second].map(objectOf))).toEqual([true]);
    uploads.stop();
  });

  it("closing the editor after a failed save removes that save's uploads and keeps the ad", async () => {
    const { owner, adId, first, second, before } = await editorWithChanges();
    const uploads = watchUploads();
    await failNext(owner, {
      method: 'POST',
      path: '/rest/v1/rpc/guardar_anuncio',
      status: 500,
      body: { message: 'x' },
    });
    save();
    await confirmAlert('Erro', 'Não foi possível guardar o anúncio. Tenta novamente.');
    // The failure comes after both uploads, and they stay in the bucket while the editor is open
    // so that a retry can reuse them.
    expect(await bucketHolds(uploads.names())).toEqual([true, true]);

    fireEvent.press(screen.getByRole('button', { name: 'Fechar sem guardar' }));
    expect(await screen.findByText('Previous {}')).toBeOnTheScreen();
    await waitFor(async () => expect(await bucketHolds(uploads.names())).toEqual([false, false]));
    expect(await storedAd(adId)).toEqual(before);
    // Removing the first picture was never saved, so closing may delete only the two new uploads
    // and neither of the ad's own pictures.
    expect(await bucketHolds([first, second].map(objectOf))).toEqual([true, true]);
    uploads.stop();
  });

  it("is refused for someone else's ad and changes nothing", async () => {
    const [owner, other] = await Promise.all([createTestUser(), createTestUser()]);
    const ad = await createAd(owner, {}, ['http://fotos.test/u.jpg']);
    const before = await storedAd(ad.ID_Anuncio);
    await openEditor(other, ad.ID_Anuncio);
    fireEvent.changeText(screen.getByLabelText('Título'), 'Roubado');
    save();
    // This message differs from the one for a failed request, which asks the user to try again.
    await confirmAlert('Erro', 'A alteração não foi permitida.');
    expect(await storedAd(ad.ID_Anuncio)).toEqual(before);
  });
});
