import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { adminClient } from '../../../test/support/backend';
import { createTestUser, type TestUser } from '../../../test/support/users';
import {
  clearFailures,
  confirmAlert,
  failNext,
  objectOf,
  pickedPicture,
  renderCatalogue,
  signInApp,
  storedSize,
  storedWidth,
  watchUploads,
} from '../../../test/catalogue/catalogueSupport';
import { BLUE, RED, fixtures, looksLike, pixelAt, storedPicture } from '../../../test/support/fixturePictures';
import { addPictureFrom, photoLibrary, resetPhotoLibrary } from '../../../test/support/photoLibrary';
import { pushStandIn } from '../../../test/support/pushDeviceStandIn';

// The photo library and the camera are device capabilities: the tests hand over the picked files themselves.
jest.mock('../../core/photos/photoPicker', () => ({
  requestLibraryPermission: jest.fn(),
  chooseLibraryPictures: jest.fn(),
  chooseSquarePicture: jest.fn(),
  requestCameraPermission: jest.fn(),
  takePicture: jest.fn(),
}));
jest.mock('../../core/photos/photoFile', () => jest.requireActual('../../core/photos/photoFile.web'));
const choosePictures = photoLibrary.choose;

let uploads: ReturnType<typeof watchUploads>;
beforeEach(() => {
  resetPhotoLibrary();
  uploads = watchUploads();
});
afterEach(async () => {
  jest.useRealTimers();
  uploads.stop();
  await clearFailures();
});

/** Sides no other picture of the test has, so each picked picture can be told apart in storage. */
const distinctSides = (count: number) => {
  const base = 100 + Math.floor(Math.random() * 300);
  return Array.from({ length: count }, (_, index) => base + index);
};

/** Hands the picker's choice over: square pictures of these sides, or files by their addresses. */
async function pick(pictures: (number | string)[]) {
  const callsBefore = choosePictures.mock.calls.length;
  choosePictures.mockResolvedValueOnce(
    pictures.map((picture) => (typeof picture === 'number' ? pickedPicture(picture) : picture)),
  );
  await addPictureFrom(/Incluir/);
  await waitFor(() => expect(choosePictures).toHaveBeenCalledTimes(callsBefore + 1));
}

async function chooseCategory(name: string) {
  fireEvent.press(screen.getByText('Seleciona a categoria...'));
  fireEvent.press(await screen.findByRole('button', { name }));
  await waitFor(() => expect(screen.queryByText('Seleciona a Categoria')).toBeNull());
}

type FormValues = {
  price?: string;
  title?: string;
  description?: string;
  category?: string;
  photos?: (number | string)[];
};

async function fillForm({ price, title, description, category, photos }: FormValues) {
  if (category) await chooseCategory(category);
  if (title !== undefined) fireEvent.changeText(screen.getByLabelText('Título do Anúncio'), title);
  if (price !== undefined) fireEvent.changeText(screen.getByLabelText('Preço Inicial'), price);
  if (description !== undefined) fireEvent.changeText(screen.getByLabelText('Descrição Detalhada'), description);
  if (photos) {
    await pick(photos);
    expect(await screen.findByLabelText(`Remover foto ${photos.length}`)).toBeOnTheScreen();
  }
}

/** Only setTimeout runs on the test's clock: HTTP, rendering and every other timer keep real time. */
const fakeTheTimeouts = () =>
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
    ],
  });
const realDelay = jest.requireActual<typeof import('node:timers/promises')>('node:timers/promises').setTimeout;

/** Waits for `text` on real time while setTimeout is fake (Testing Library's waits would run the fake clock). */
async function shownInRealTime(text: string, timeoutMs = 10_000) {
  for (let waited = 0; !screen.queryByText(text); waited += 20) {
    if (waited > timeoutMs) throw new Error(`"${text}" was not shown within ${timeoutMs} ms`);
    await act(() => realDelay(20));
  }
}

const COMPLETE: FormValues = { price: '25', title: 'Bicicleta', description: 'Como nova', category: 'Desporto' };

async function openForm(user: TestUser) {
  await signInApp(user);
  renderCatalogue('AddAdMain');
  expect(await screen.findByText('Vender Artigo')).toBeOnTheScreen();
  await screen.findByText('Seleciona a categoria...');
}

const publishButton = () => screen.getByRole('button', { name: 'Publicar Anúncio Agora' });
const publish = () => fireEvent.press(publishButton());

async function adsOf(user: TestUser) {
  const { data } = await adminClient()
    .from('Anuncio')
    .select('*, Fotografia (ID_Fotografia, Caminho)')
    .eq('ID_Utilizador', user.id);
  return data ?? [];
}

describe('publishing an ad', () => {
  it.each<[string, FormValues, string]>([
    ['every field empty', {}, 'Indica um preço válido (mínimo de 0,01 €).'],
    ['a price of 0.00', { ...COMPLETE, price: '0.00' }, 'Indica um preço válido (mínimo de 0,01 €).'],
    ['no title', { ...COMPLETE, title: '' }, 'Preenche todos os campos obrigatórios.'],
    ['no category', { ...COMPLETE, category: undefined }, 'Preenche todos os campos obrigatórios.'],
    ['no photo', COMPLETE, 'Adiciona pelo menos uma foto.'],
  ])('with %s says only the first failing check', async (_case, values, message) => {
    const user = await createTestUser();
    await openForm(user);
    await fillForm(values);
    publish();
    // A publish that starts turns the button busy at once: this one never started.
    expect(publishButton()).not.toBeBusy();
    await confirmAlert('Atenção', message);
    expect(uploads.names()).toEqual([]);
    expect(await adsOf(user)).toEqual([]);
    expect(pushStandIn.asked()).toEqual([]);
  });

  it('publishes as "Pendente" with the photos in the order shown and goes to the feed', async () => {
    const user = await createTestUser();
    await adminClient().from('Utilizador').update({ Localizacao: '   ' }).eq('ID_Utilizador', user.id);
    const [first, second, third] = distinctSides(3);
    await openForm(user);
    await fillForm({ ...COMPLETE, price: '1,5', photos: [first!, second!] });
    await pick([third!]);
    // The last photo moved to the front becomes the cover.
    fireEvent.press(await screen.findByLabelText('Mover foto 3 para a esquerda'));
    fireEvent.press(screen.getByLabelText('Mover foto 2 para a esquerda'));
    fireEvent.press(screen.getByRole('radio', { name: 'Múltiplos Itens' }));
    expect(screen.getByText('O anúncio continuará ativo permitindo várias vendas.')).toBeOnTheScreen();
    expect(pushStandIn.asked()).toEqual([]);
    publish();

    await confirmAlert('Sucesso', 'Anúncio enviado! Fica visível assim que for aprovado.');
    // The first ad published is when being told of its approval starts to matter: the permission is asked.
    expect(pushStandIn.asked()).toEqual([true]);
    expect(await screen.findByText('FeedTab {}')).toBeOnTheScreen();
    // The form stays with its tab, emptied.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByLabelText('Título do Anúncio', hidden).props.value).toBe('');
    expect(screen.getByText('Seleciona a categoria...', hidden)).toBeTruthy();
    expect(screen.queryByText('Capa', hidden)).toBeNull();
    const [ad] = await adsOf(user);
    expect(ad).toMatchObject({
      Titulo: 'Bicicleta',
      Descricao: 'Como nova',
      Preco: 1.5,
      Categoria: 'Desporto',
      TipoVenda: 'Multiplo',
      Estado: 'Pendente',
      Localizacao: 'Portugal',
    });
    const photos = [...ad!.Fotografia].sort((a, b) => a.ID_Fotografia - b.ID_Fotografia);
    const widths = await Promise.all(photos.map((photo) => storedWidth(objectOf(photo.Caminho))));
    expect(widths).toEqual([third, first, second]);
    // A few go up at once, so they may start in any order.
    expect(uploads.names().sort()).toEqual(photos.map((photo) => objectOf(photo.Caminho)).sort());
    expect(uploads.names().every((name) => /^\d+-[0-9a-z]*\.jpg$/.test(name))).toBe(true);
  });
});

describe('picking photos', () => {
  it('asks for as many pictures as still fit, and stops at five', async () => {
    const user = await createTestUser();
    await openForm(user);
    await pick([100, 101, 102, 103]);
    expect(await screen.findByLabelText('Remover foto 4')).toBeOnTheScreen();
    expect(choosePictures).toHaveBeenLastCalledWith({ selectionLimit: 5 });
    await pick([104, 105]);
    expect(choosePictures).toHaveBeenLastCalledWith({ selectionLimit: 1 });
    expect(await screen.findByText('Máx. 5')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Remover foto 6')).toBeNull();
    expect(screen.getByRole('button', { name: /Máx. 5/ })).toBeDisabled();

    fireEvent.press(screen.getByLabelText('Remover foto 1'));
    expect(await screen.findByText('Incluir')).toBeOnTheScreen();
  });

  it('shows that it prepares the pictures, and opens no second picker meanwhile', async () => {
    const preparation = jest.requireMock<typeof import('../../core/photos/preparePicture')>(
      '../../core/photos/preparePicture',
    );
    const prepare = jest.spyOn(preparation, 'preparePicture');
    let finish: () => void = () => {};
    const held = new Promise<void>((resolve) => (finish = resolve));
    prepare.mockImplementationOnce(async (uri) => {
      await held;
      return { uri, bytes: 100 };
    });
    const user = await createTestUser();
    await openForm(user);
    await pick([100]);
    const tile = await screen.findByRole('button', { name: /A preparar…/ });
    expect(tile).toBeDisabled();
    fireEvent.press(tile);
    finish();
    expect(await screen.findByLabelText('Remover foto 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Incluir/ })).toBeEnabled();
    expect(choosePictures).toHaveBeenCalledTimes(1);
  });

  it('changes nothing without the library permission', async () => {
    photoLibrary.permission.mockResolvedValue(false);
    const user = await createTestUser();
    await openForm(user);
    await addPictureFrom(/Incluir/);
    await confirmAlert('Erro', 'Precisamos de permissão.');
    expect(choosePictures).not.toHaveBeenCalled();
    expect(screen.queryByText('Capa')).toBeNull();
  });
});

describe('taking a photo', () => {
  it('adds the photo the camera took, prepared as a picked one is', async () => {
    photoLibrary.take.mockResolvedValueOnce(await fixtures.sidewaysPhoto());
    const user = await createTestUser();
    await openForm(user);
    await fillForm(COMPLETE);
    await addPictureFrom(/Incluir/, 'Tirar fotografia');
    expect(await screen.findByLabelText('Remover foto 1')).toBeOnTheScreen();
    expect(choosePictures).not.toHaveBeenCalled();
    publish();
    await confirmAlert('Sucesso', 'Anúncio enviado! Fica visível assim que for aprovado.');
    const stored = await storedPicture(uploads.names()[0]!);
    expect(stored.metadata).toMatchObject({ format: 'jpeg', width: 1200, height: 1600 });
    expect(stored.metadata.exif).toBeUndefined();
  });

  it('opens no camera without its permission', async () => {
    photoLibrary.cameraPermission.mockResolvedValue(false);
    const user = await createTestUser();
    await openForm(user);
    await addPictureFrom(/Incluir/, 'Tirar fotografia');
    await confirmAlert('Erro', 'Precisamos de permissão.');
    expect(photoLibrary.take).not.toHaveBeenCalled();
    expect(photoLibrary.permission).not.toHaveBeenCalled();
    expect(screen.queryByText('Capa')).toBeNull();
  });
});

describe('preparing the picked photos', () => {
  let pictures: { sideways: string; transparent: string; huge: { address: string; bytes: number } };
  beforeAll(async () => {
    const [sideways, transparent, huge] = await Promise.all([
      fixtures.sidewaysPhoto(),
      fixtures.transparentPng(),
      fixtures.hugeJpeg(),
    ]);
    pictures = { sideways, transparent, huge };
  });

  it('sends every picture upright, within 1600 px, as a JPEG without metadata, a 12 MB photo included', async () => {
    expect(pictures.huge.bytes).toBeGreaterThan(12_000_000);
    const user = await createTestUser();
    await openForm(user);
    await fillForm({ ...COMPLETE, photos: [pictures.sideways, pictures.transparent, pictures.huge.address] });
    publish();
    await confirmAlert('Sucesso', 'Anúncio enviado! Fica visível assim que for aprovado.');

    const [ad] = await adsOf(user);
    const rows = [...ad!.Fotografia].sort((a, b) => a.ID_Fotografia - b.ID_Fotografia);
    const [sideways, transparent, huge] = await Promise.all(rows.map((row) => storedPicture(objectOf(row.Caminho))));
    for (const stored of [sideways!, transparent!, huge!]) {
      expect(stored.type).toBe('image/jpeg');
      expect(stored.metadata.format).toBe('jpeg');
      const { exif, xmp, iptc, orientation } = stored.metadata;
      expect({ exif, xmp, iptc, orientation }).toEqual({});
      expect(stored.bytes.length).toBeLessThan(5242880);
    }
    // The phone's photo lay on its side: upright it is 1200×1600, red on top, blue below.
    expect(sideways!.metadata).toMatchObject({ width: 1200, height: 1600 });
    expect(looksLike(await pixelAt(sideways!.bytes, 600, 200), RED)).toBe(true);
    expect(looksLike(await pixelAt(sideways!.bytes, 600, 1400), BLUE)).toBe(true);
    // A small picture keeps its size; what was transparent is white, not black.
    expect(transparent!.metadata).toMatchObject({ width: 400, height: 400 });
    expect(looksLike(await pixelAt(transparent!.bytes, 100, 200), RED)).toBe(true);
    expect(looksLike(await pixelAt(transparent!.bytes, 300, 200), [255, 255, 255])).toBe(true);
    expect(huge!.metadata).toMatchObject({ width: 1600, height: 1200 });
  });

  it('leaves out a file that is not a picture, says so, and sends only the others', async () => {
    const user = await createTestUser();
    await openForm(user);
    await fillForm(COMPLETE);
    await pick([fixtures.notAPicture(), 90, 91]);
    await confirmAlert('Atenção', 'Não foi possível ler esta imagem. Escolhe outra.');
    expect(screen.queryByLabelText('Remover foto 3')).toBeNull();
    publish();
    await confirmAlert('Sucesso', 'Anúncio enviado! Fica visível assim que for aprovado.');
    expect((await Promise.all(uploads.names().map(storedWidth))).sort()).toEqual([90, 91]);
  });

  it('says the same when the picker itself refuses the file (the web does, for what is not a picture)', async () => {
    const user = await createTestUser();
    await openForm(user);
    choosePictures.mockRejectedValueOnce(new Error('Unsupported file type: text/plain.'));
    await addPictureFrom(/Incluir/);
    await confirmAlert('Atenção', 'Não foi possível ler esta imagem. Escolhe outra.');
    expect(screen.queryByText('Capa')).toBeNull();
  });

  it('leaves out a picture still over 5 MB once prepared, and adds the others', async () => {
    const preparation = jest.requireMock<typeof import('../../core/photos/preparePicture')>(
      '../../core/photos/preparePicture',
    );
    const prepare = jest.spyOn(preparation, 'preparePicture');
    prepare.mockImplementationOnce(async (uri) => ({ uri, bytes: 5242881 }));
    const user = await createTestUser();
    await openForm(user);
    await pick([100, 101]);
    await confirmAlert('Imagem grande', 'O ficheiro escolhido excede o limite de 5MB.');
    expect(screen.getByLabelText('Remover foto 1')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Remover foto 2')).toBeNull();
  });
});

describe('a failed publish', () => {
  it('removes the pictures already uploaded when an upload fails, and writes no ad', async () => {
    const user = await createTestUser();
    await openForm(user);
    await fillForm({ ...COMPLETE, photos: distinctSides(4) });
    await failNext(user, {
      method: 'POST',
      path: '/storage/v1/object/images/*',
      nth: 3,
      status: 500,
      body: { message: 'disco cheio' },
    });
    publish();

    await confirmAlert('Erro', 'Falha no envio das imagens. Tenta novamente.');
    // The third request fails; the fourth starts only if one of the first two ended before it.
    const tried = uploads.names();
    expect(tried.length).toBeGreaterThanOrEqual(3);
    expect(await Promise.all(tried.map(storedSize))).toEqual(tried.map(() => null));
    expect(await adsOf(user)).toEqual([]);
    expect(screen.getByLabelText('Título do Anúncio').props.value).toBe('Bicicleta');
  });

  it('says in its own words that the ad was not stored, and removes the pictures, when the database refuses its row', async () => {
    // An account without its profile row: the ad's reference to its author cannot hold.
    const user = await createTestUser();
    await adminClient().from('Utilizador').delete().eq('ID_Utilizador', user.id);
    await openForm(user);
    await fillForm({ ...COMPLETE, photos: distinctSides(2) });
    publish();

    await confirmAlert('Erro', 'Não foi possível publicar o anúncio. Tenta novamente.');
    expect(await Promise.all(uploads.names().map(storedSize))).toEqual([null, null]);
    expect(await adsOf(user)).toEqual([]);
  });

  it('deletes the new ad and its pictures when the photo rows are refused, then lets a later tap try again', async () => {
    const user = await createTestUser();
    await openForm(user);
    await fillForm({ ...COMPLETE, photos: distinctSides(2) });
    await failNext(user, {
      method: 'POST',
      path: '/rest/v1/Fotografia',
      status: 403,
      body: { code: '42501', message: 'recusado' },
    });
    // The hold after a failed attempt runs on the test's clock.
    fakeTheTimeouts();
    publish();

    await shownInRealTime('Falha ao associar as fotos ao anúncio.');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(await Promise.all(uploads.names().map(storedSize))).toEqual([null, null]);
    expect(await adsOf(user)).toEqual([]);

    // A tap that starts a publish turns the button busy at once: within the hold none does.
    publish();
    expect(publishButton()).not.toBeBusy();
    act(() => jest.advanceTimersByTime(1999));
    publish();
    expect(publishButton()).not.toBeBusy();
    act(() => jest.advanceTimersByTime(1));
    jest.useRealTimers();
    publish();
    expect(publishButton()).toBeBusy();
    await confirmAlert('Sucesso', 'Anúncio enviado! Fica visível assim que for aprovado.');
    expect(await adsOf(user)).toHaveLength(1);
    expect(uploads.names()).toHaveLength(4);
  });
});
