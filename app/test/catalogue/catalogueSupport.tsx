import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { armFault, clearFaults, type FaultSpec } from '../../../backend/test/support/harness';
import { AppProvider } from '../../src/core/AppContext';
import type { TablesInsert } from '../../src/core/database.types';
import { supabase } from '../../src/core/supabase';
import { ThemeProvider } from '../../src/core/theme';
import { AdDetailsScreen } from '../../src/catalogue/AdDetailsScreen';
import { AddAdScreen } from '../../src/catalogue/AddAdScreen';
import { EditAdScreen } from '../../src/catalogue/EditAdScreen';
import { FavoritesScreen } from '../../src/catalogue/FavoritesScreen';
import { HomeScreen } from '../../src/catalogue/HomeScreen';
import { adminClient, testBackend } from '../support/backend';
import type { TestUser } from '../support/users';

/** Signs the app's own client in as the user, as the sign-in screen would. */
export async function signInApp(user: TestUser): Promise<void> {
  const { error } = await supabase.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw new Error(`signIn: ${error.message}`);
}

/** Stands in for the screens of other subsystems: shows which route opened, with its parameters. */
function RouteProbe() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createNativeStackNavigator();

/** The rendered stack's navigation, for what a test does through the header (Back). */
export const catalogueNavigation = createNavigationContainerRef();

export type CatalogueRoute = 'FeedMain' | 'AdDetails' | 'EditAd' | 'Favorites' | 'AddAdMain';

/**
 * The catalogue's screens in one stack, opened on `route` above a "Previous" screen, so going
 * back and the routes they open (profile, chat, feed tab) show as a `RouteProbe`.
 */
export function renderCatalogue(route: CatalogueRoute, params?: object) {
  return render(
    <ThemeProvider>
      <AppProvider>
        <NavigationContainer
          ref={catalogueNavigation}
          initialState={{ routes: [{ name: 'Previous' }, { name: route, params }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Previous" component={RouteProbe} />
            <Stack.Screen name="FeedMain" component={HomeScreen} />
            <Stack.Screen name="AdDetails" component={AdDetailsScreen} />
            <Stack.Screen name="EditAd" component={EditAdScreen} />
            <Stack.Screen name="Favorites" component={FavoritesScreen} />
            <Stack.Screen name="AddAdMain" component={AddAdScreen} />
            <Stack.Screen name="PublicProfile" component={RouteProbe} />
            <Stack.Screen name="Chat" component={RouteProbe} />
            <Stack.Screen name="FeedTab" component={RouteProbe} />
          </Stack.Navigator>
        </NavigationContainer>
      </AppProvider>
    </ThemeProvider>,
  );
}

type AdFields = Partial<Omit<TablesInsert<'Anuncio'>, 'ID_Utilizador'>>;

/**
 * An ad of `owner`, published through the owner's own client (so it starts "Pendente" and dated now)
 * and then given `Estado` and any `DataHora` by the service role, with one photo row per address, in order.
 */
export async function createAd(owner: TestUser, fields: AdFields = {}, photos: string[] = []) {
  const { Estado = 'Ativo', DataHora, ...content } = fields;
  const { data: ad, error } = await owner.client
    .from('Anuncio')
    .insert({
      Titulo: `Anúncio ${Math.random().toString(36).slice(2, 8)}`,
      Descricao: 'Em bom estado.',
      Preco: 10,
      Categoria: 'Outros',
      TipoVenda: 'Unico',
      ...content,
      ID_Utilizador: owner.id,
    })
    .select()
    .single();
  if (error || !ad) throw new Error(`Anuncio: ${error?.message}`);
  if (photos.length > 0) {
    const rows = photos.map((Caminho) => ({ ID_Anuncio: ad.ID_Anuncio, Caminho }));
    const { error: photoError } = await owner.client.from('Fotografia').insert(rows);
    if (photoError) throw new Error(`Fotografia: ${photoError.message}`);
  }
  if (Estado !== 'Pendente') await setAdState(ad.ID_Anuncio, Estado);
  if (DataHora) await setAdColumns(ad.ID_Anuncio, { DataHora });
  return { ...ad, Estado, ...(DataHora ? { DataHora } : {}) };
}

export function setAdState(adId: number, Estado: string) {
  return setAdColumns(adId, { Estado });
}

async function setAdColumns(adId: number, columns: AdFields) {
  const { error } = await adminClient().from('Anuncio').update(columns).eq('ID_Anuncio', adId);
  if (error) throw new Error(`${Object.keys(columns).join(', ')}: ${error.message}`);
}

/** A stored picture of `owner` in the bucket, as its public address. */
export async function uploadPicture(owner: TestUser): Promise<string> {
  const name = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}.jpg`;
  const { error } = await owner.client.storage
    .from('images')
    .upload(name, jpegBytes(64), { contentType: 'image/jpeg' });
  if (error) throw new Error(`upload: ${error.message}`);
  return owner.client.storage.from('images').getPublicUrl(name).data.publicUrl;
}

/** The name in the bucket `images` of a stored public address. */
export const objectOf = (address: string) => address.split('/images/')[1] ?? address;

/** The size of an object of the bucket `images`, or null when there is no such object. */
export async function storedSize(name: string): Promise<number | null> {
  const { data } = await adminClient().storage.from('images').download(name);
  return data ? data.size : null;
}

/** Follows the app's uploads to the bucket: the object names it sent, in order. */
export function watchUploads() {
  const fileApi = Object.getPrototypeOf(supabase.storage.from('images')) as { upload: (path: string) => unknown };
  const upload = jest.spyOn(fileApi, 'upload');
  return { names: () => upload.mock.calls.map(([path]) => path), stop: () => upload.mockRestore() };
}

/** How many rows of a table refer to the ad, whoever wrote them. */
export async function rowsOfAd(table: 'Visualizacao' | 'Favorito' | 'Fotografia', adId: number): Promise<number> {
  const { count, error } = await adminClient()
    .from(table)
    .select('*', { count: 'exact', head: true })
    .eq('ID_Anuncio', adId);
  if (error) throw new Error(`${table}: ${error.message}`);
  return count ?? 0;
}

/** Waits for the app's one-button alert with this title and message, and presses its button. */
export async function confirmAlert(title: string, message: string): Promise<void> {
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByText(title)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
}

/** `size` bytes that start like a JPEG file. */
export function jpegBytes(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0].slice(0, size));
  return bytes;
}

/** A picked picture as the device would hand it over: a local address of a file of `size` bytes. */
export function pickedPicture(size = 256): string {
  return `data:image/jpeg;base64,${Buffer.from(jpegBytes(size)).toString('base64')}`;
}

/** Users this test file armed failures for: only theirs are cleared, so files running at once keep apart. */
const usersWithFailures = new Set<string>();

/** Makes the next request of `user` matching `fault` fail; other users' requests go through. */
export function failNext(user: { id: string }, fault: Omit<FaultSpec, 'userId'>): Promise<void> {
  usersWithFailures.add(user.id);
  return armFault(testBackend(), { ...fault, userId: user.id });
}

export async function clearFailures(): Promise<void> {
  const users = [...usersWithFailures];
  usersWithFailures.clear();
  await Promise.all(users.map((id) => clearFaults(testBackend(), id)));
}
