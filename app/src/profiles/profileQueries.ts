import type { Tables, TablesInsert } from '../core/database.types';
import { AD_STATES } from '../core/constants';
import { coverOf, type Photo } from '../core/records';
import { forgetThisDevice } from '../core/push/pushRegistration';
import { supabase } from '../core/supabase';
import { NO_RATINGS, fetchRatingSummary } from './ratingQueries';

/**
 * What the profiles show of a user; `Email` is not readable by the app, so no read asks for "*". A guest
 * reads what anyone may know of a user: not the contact number, nor the account's type.
 */
export type ProfileRow = Pick<
  Tables<'Utilizador'>,
  'ID_Utilizador' | 'Nome' | 'Fotografia' | 'Descricao' | 'VendasConcluidas'
> &
  Partial<Pick<Tables<'Utilizador'>, 'Contacto' | 'Tipo'>>;
const PROFILE_COLUMNS = 'ID_Utilizador, Nome, Fotografia, Contacto, Descricao, Tipo, VendasConcluidas';
const GUEST_PROFILE_COLUMNS = 'ID_Utilizador, Nome, Fotografia, Descricao, VendasConcluidas';

/** An ad of a profile's grid: the row and its cover address. */
export type ProfileAd = Tables<'Anuncio'> & { imagemCapa: string | null };

/** The header's counters: the ads the grid shows, completed sales, and the average and count of revealed ratings. */
export interface ProfileStats {
  publicados: number;
  vendidos: number;
  media: number;
  avaliacoes: number;
}

export const NO_STATS: ProfileStats = { publicados: 0, vendidos: 0, media: 0, avaliacoes: 0 };

/**
 * Whose grid: the owner sees every ad but the archived ones, others the active and sold ones; a guest
 * sees those too, with the public part of the profile.
 */
export type ProfileScope = 'own' | 'public' | 'guest';

export function fetchProfile(userId: string, scope: ProfileScope = 'own') {
  const columns = scope === 'guest' ? GUEST_PROFILE_COLUMNS : PROFILE_COLUMNS;
  return supabase.from('Utilizador').select(columns).eq('ID_Utilizador', userId).single<ProfileRow>();
}

type AdWithPhotos = Tables<'Anuncio'> & { Fotografia: Pick<Photo, 'ID_Fotografia' | 'Caminho'>[] };

function withCover({ Fotografia, ...ad }: AdWithPhotos): ProfileAd {
  return { ...ad, imagemCapa: coverOf(Fotografia) };
}

export async function fetchProfileAds(userId: string, scope: ProfileScope) {
  const query = supabase.from('Anuncio').select('*, Fotografia(ID_Fotografia, Caminho)').eq('ID_Utilizador', userId);
  const shown =
    scope === 'own' ? query.neq('Estado', AD_STATES.ARCHIVED) : query.or('Estado.ilike.ativo,Estado.ilike.vendido');
  const { data, error } = await shown.order('DataHora', { ascending: false });
  return { data: data ? data.map(withCover) : null, error };
}

/** What one load of a profile page brings: each part, or the failure that left it out. */
export interface ProfilePage {
  profile: ProfileRow | null;
  ads: ProfileAd[];
  stats: ProfileStats;
  profileError: unknown;
  adsError: unknown;
}

/** The profile row, the grid and the ratings' summary, asked for at the same time; "Anúncios" counts what the grid shows. */
export async function fetchProfilePage(userId: string, scope: ProfileScope): Promise<ProfilePage> {
  const [profile, ads, ratings] = await Promise.all([
    fetchProfile(userId, scope),
    fetchProfileAds(userId, scope),
    fetchRatingSummary(userId),
  ]);
  const { media, total } = ratings.data ?? NO_RATINGS;
  return {
    profile: profile.data,
    ads: ads.data ?? [],
    stats: {
      publicados: ads.data?.length ?? 0,
      vendidos: profile.data?.VendasConcluidas ?? 0,
      media,
      avaliacoes: total,
    },
    profileError: profile.error,
    adsError: ads.error,
  };
}

export type ProfileChanges = Pick<
  TablesInsert<'Utilizador'>,
  'ID_Utilizador' | 'Nome' | 'Fotografia' | 'Contacto' | 'Descricao'
>;

/** One upsert of the editable columns of the user's own row. */
export function saveProfileRow(changes: ProfileChanges) {
  return supabase.from('Utilizador').upsert(changes);
}

/** Signs out, once this device no longer receives the user's pushes. */
export async function signOut() {
  await forgetThisDevice();
  return supabase.auth.signOut();
}
