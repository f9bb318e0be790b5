import { EditProfileScreen } from '../../src/profiles/EditProfileScreen';
import { MyReportsScreen } from '../../src/safety/MyReportsScreen';
import { ProfileScreen } from '../../src/profiles/ProfileScreen';
import { PublicProfileScreen } from '../../src/profiles/PublicProfileScreen';
import { adminClient } from '../support/backend';
import { renderRoutes } from '../support/render';

export type ProfilesRoute = 'ProfileMain' | 'EditProfile' | 'PublicProfile' | 'MyReports';

/** The profile screens in one stack, opened on `route`; what they open elsewhere shows as a probe. */
export function renderProfiles(route: ProfilesRoute, params?: object) {
  return renderRoutes(
    {
      ProfileMain: ProfileScreen,
      EditProfile: EditProfileScreen,
      PublicProfile: PublicProfileScreen,
      MyReports: MyReportsScreen,
    },
    { name: route, params },
    { probes: ['AdDetails', 'RejectedAd', 'Favorites', 'Admin'] },
  );
}

/** The user's row as stored, read past every access rule. */
export async function storedProfile(userId: string) {
  const { data, error } = await adminClient()
    .from('Utilizador')
    .select('Nome, Contacto, Descricao, Fotografia')
    .eq('ID_Utilizador', userId)
    .single();
  if (error) throw new Error(`Utilizador: ${error.message}`);
  return data;
}

/** Sets columns of a user's row with the service role, as data from outside the app would. */
export async function setProfile(
  userId: string,
  fields: {
    Fotografia?: string | null;
    Contacto?: string | null;
    Descricao?: string | null;
    VendasConcluidas?: number;
    Nome?: string | null;
  },
) {
  const { error } = await adminClient().from('Utilizador').update(fields).eq('ID_Utilizador', userId);
  if (error) throw new Error(`Utilizador: ${error.message}`);
}
