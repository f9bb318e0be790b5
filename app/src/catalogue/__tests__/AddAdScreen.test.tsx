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
  watchUploads,
} from '../../../test/catalogue/catalogueSupport';
import { photoLibrary, resetPhotoLibrary } from '../../../test/support/photoLibrary';
import { pushStandIn } from '../../../test/support/pushDeviceStandIn';

// The photo library is a device capability: the tests hand over the picked files themselves.
jest.mock('../../core/photos/photoPicker', () => ({
  requestLibraryPermission: jest.fn(),
  chooseLibraryPictures: jest.fn(),
  chooseSquarePicture: jest.fn(),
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

/** Sizes no other test uses, so each picked picture can be told apart in storage. */
const distinctSizes = (count: number) => {
  const base = 1000 + Math.floor(Math.random() * 50000);
  return Array.from({ length: count }, (_, index) => base + index);
};

async function pick(sizes: number[]) {
  const callsBefore = choosePictures.mock.calls.length;
  choosePictures.mockResolvedValueOnce(sizes.map((size) => pickedPicture(size)));
  fireEvent.press(screen.getByRole('button', { name: /Incluir/ }));
  await waitFor(() => expect(choosePictures).toHaveBeenCalledTimes(callsBefore + 1));
}

async function chooseCategory(name: string) {
  fireEvent.press(screen.getByText('Seleciona a categoria...'));
  fireEvent.press(await screen.findByRole('button', { name }));
  await waitFor(() => expect(screen.queryByText('Seleciona a Categoria')).toBeNull());
}

type FormValues = { price?: string; title?: string; description?: string; category?: string; photos?: number[] };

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
    const [first, second, third] = distinctSizes(3);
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
    const sizes = await Promise.all(photos.map((photo) => storedSize(objectOf(photo.Caminho))));
    expect(sizes).toEqual([third, first, second]);
    expect(uploads.names().map((name) => objectOf(name))).toEqual(photos.map((photo) => objectOf(photo.Caminho)));
    expect(uploads.names().every((name) => /^\d+-[0-9a-z]*\.jpg$/.test(name))).toBe(true);
  });
});

describe('picking photos', () => {
  it('adds the pictures under the size limit and says once that others are too big', async () => {
    const user = await createTestUser();
    await openForm(user);
    await pick([1000, 5242881, 5242880, 5242881]);
    await confirmAlert('Imagem grande', 'O ficheiro escolhido excede o limite de 5MB.');
    expect(screen.getByLabelText('Remover foto 2')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Remover foto 3')).toBeNull();
    expect(screen.getByText('Capa')).toBeOnTheScreen();
  });

  it('asks for as many pictures as still fit, and stops at five', async () => {
    const user = await createTestUser();
    await openForm(user);
    await pick([100, 101, 102, 103]);
    expect(await screen.findByLabelText('Remover foto 4')).toBeOnTheScreen();
    expect(choosePictures).toHaveBeenLastCalledWith({ selectionLimit: 5, quality: 0.4 });
    await pick([104, 105]);
    expect(choosePictures).toHaveBeenLastCalledWith({ selectionLimit: 1, quality: 0.4 });
    expect(await screen.findByText('Máx. 5')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Remover foto 6')).toBeNull();
    expect(screen.getByRole('button', { name: /Máx. 5/ })).toBeDisabled();

    fireEvent.press(screen.getByLabelText('Remover foto 1'));
    expect(await screen.findByText('Incluir')).toBeOnTheScreen();
  });

  it('changes nothing without the library permission', async () => {
    photoLibrary.permission.mockResolvedValue(false);
    const user = await createTestUser();
    await openForm(user);
    fireEvent.press(screen.getByRole('button', { name: /Incluir/ }));
    await confirmAlert('Erro', 'Precisamos de permissão.');
    expect(choosePictures).not.toHaveBeenCalled();
    expect(screen.queryByText('Capa')).toBeNull();
  });
});

describe('a failed publish', () => {
  it('removes the pictures already uploaded when an upload fails, and writes no ad', async () => {
    const user = await createTestUser();
    await openForm(user);
    await fillForm({ ...COMPLETE, photos: distinctSizes(4) });
    await failNext(user, {
      method: 'POST',
      path: '/storage/v1/object/images/*',
      nth: 3,
      status: 500,
      body: { message: 'disco cheio' },
    });
    publish();

    await confirmAlert('Erro', 'Falha no envio das imagens. Tenta novamente.');
    const tried = uploads.names();
    expect(tried).toHaveLength(3);
    expect(await Promise.all(tried.map(storedSize))).toEqual([null, null, null]);
    expect(await adsOf(user)).toEqual([]);
    expect(screen.getByLabelText('Título do Anúncio').props.value).toBe('Bicicleta');
  });

  it('says in its own words that the ad was not stored, and removes the pictures, when the database refuses its row', async () => {
    // An account without its profile row: the ad's reference to its author cannot hold.
    const user = await createTestUser();
    await adminClient().from('Utilizador').delete().eq('ID_Utilizador', user.id);
    await openForm(user);
    await fillForm({ ...COMPLETE, photos: distinctSizes(2) });
    publish();

    await confirmAlert('Erro', 'Não foi possível publicar o anúncio. Tenta novamente.');
    expect(await Promise.all(uploads.names().map(storedSize))).toEqual([null, null]);
    expect(await adsOf(user)).toEqual([]);
  });

  it('deletes the new ad and its pictures when the photo rows are refused, then lets a later tap try again', async () => {
    const user = await createTestUser();
    await openForm(user);
    await fillForm({ ...COMPLETE, photos: distinctSizes(2) });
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
