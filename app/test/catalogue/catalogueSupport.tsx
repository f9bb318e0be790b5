import { AdDetailsScreen } from '../../src/catalogue/AdDetailsScreen';
import { AddAdScreen } from '../../src/catalogue/AddAdScreen';
import { EditAdScreen } from '../../src/catalogue/EditAdScreen';
import { FavoritesScreen } from '../../src/catalogue/FavoritesScreen';
import { HomeScreen } from '../../src/catalogue/HomeScreen';
import { adminClient } from '../support/backend';
import { renderRoutes, routesNavigation } from '../support/render';

// The helpers every screen test shares, where the catalogue's tests have always found them.
export { confirmAlert } from '../support/dialogs';
export { clearFailures, failNext } from '../support/faults';
export {
  jpegBytes,
  objectOf,
  pickedPicture,
  storedSize,
  storedWidth,
  uploadPicture,
  watchUploads,
} from '../support/pictures';
export { createAd, setAdState } from '../support/rows';
export { signInApp } from '../support/users';

/** The rendered stack's navigation, for what a test does through the header (Back). */
export const catalogueNavigation = routesNavigation;

export type CatalogueRoute = 'FeedMain' | 'AdDetails' | 'EditAd' | 'Favorites' | 'AddAdMain';

const CATALOGUE_SCREENS = {
  FeedMain: HomeScreen,
  AdDetails: AdDetailsScreen,
  EditAd: EditAdScreen,
  Favorites: FavoritesScreen,
  AddAdMain: AddAdScreen,
};

/**
 * The catalogue's screens in one stack, opened on `route` above a "Previous" screen, so going
 * back and the routes they open (profile, chat, feed tab) show as a `RouteProbe`.
 */
export function renderCatalogue(route: CatalogueRoute, params?: object) {
  return renderRoutes(CATALOGUE_SCREENS, { name: route, params }, { probes: ['PublicProfile', 'Chat', 'FeedTab'] });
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
