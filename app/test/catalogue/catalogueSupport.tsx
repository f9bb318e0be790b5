import { render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { AppProvider } from '../../src/core/AppContext';
import { ThemeProvider } from '../../src/core/theme';
import { AdDetailsScreen } from '../../src/catalogue/AdDetailsScreen';
import { AddAdScreen } from '../../src/catalogue/AddAdScreen';
import { EditAdScreen } from '../../src/catalogue/EditAdScreen';
import { FavoritesScreen } from '../../src/catalogue/FavoritesScreen';
import { HomeScreen } from '../../src/catalogue/HomeScreen';
import { adminClient } from '../support/backend';
import { RouteProbe } from '../support/render';

// The helpers every screen test shares, where the catalogue's tests have always found them.
export { confirmAlert } from '../support/dialogs';
export { clearFailures, failNext } from '../support/faults';
export { jpegBytes, objectOf, pickedPicture, storedSize, uploadPicture, watchUploads } from '../support/pictures';
export { createAd, setAdState } from '../support/rows';
export { signInApp } from '../support/users';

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

/** How many rows of a table refer to the ad, whoever wrote them. */
export async function rowsOfAd(table: 'Visualizacao' | 'Favorito' | 'Fotografia', adId: number): Promise<number> {
  const { count, error } = await adminClient()
    .from(table)
    .select('*', { count: 'exact', head: true })
    .eq('ID_Anuncio', adId);
  if (error) throw new Error(`${table}: ${error.message}`);
  return count ?? 0;
}
