import { RefreshControl } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { queryDatabase } from '../../../backend/test/support/harness';
import { AdDetailsScreen } from '../../src/catalogue/AdDetailsScreen';
import { EditAdScreen } from '../../src/catalogue/EditAdScreen';
import type { TablesInsert } from '../../src/core/database.types';
import type { ProfileStackParamList } from '../../src/core/navigation/types';
import { AdminAdsScreen } from '../../src/moderation/AdminAdsScreen';
import { AdminLogsScreen } from '../../src/moderation/AdminLogsScreen';
import { AdminReportsScreen } from '../../src/moderation/AdminReportsScreen';
import { AdminScreen } from '../../src/moderation/AdminScreen';
import { AdminStatsScreen } from '../../src/moderation/AdminStatsScreen';
import { RejectedAdScreen } from '../../src/moderation/RejectedAdScreen';
import { adminClient } from '../support/backend';
import { expectAlert, expectNoAlert } from '../support/dialogs';
import { renderRoutes, routesNavigation } from '../support/render';
import type { TestUser } from '../support/users';

/** The rendered stack's navigation, for steps a test takes outside the screens (Back, another route). */
export const moderationNavigation = routesNavigation as NavigationContainerRefWithCurrent<
  ProfileStackParamList & { Previous: undefined }
>;

export type ModerationRoute = 'Admin' | 'AdminAds' | 'AdminLogs' | 'AdminReports' | 'AdminStats' | 'RejectedAd';

const MODERATION_SCREENS = {
  Admin: AdminScreen,
  AdminAds: AdminAdsScreen,
  AdminLogs: AdminLogsScreen,
  AdminReports: AdminReportsScreen,
  AdminStats: AdminStatsScreen,
  RejectedAd: RejectedAdScreen,
  AdDetails: AdDetailsScreen,
  EditAd: EditAdScreen,
};

/**
 * The moderation screens, the ad details page and the editor in one stack, as the profile tab holds them, opened
 * on `route` above a "Previous" screen, so going back shows as a `RouteProbe`.
 */
export function renderModeration(route: ModerationRoute, params?: object) {
  return renderRoutes(MODERATION_SCREENS, { name: route, params });
}

/** The superuser's address of the file's own backend (see privateBackendEnvironment.js). */
function privateDatabase(): { databaseUrl: string } {
  const databaseUrl = process.env.TEST_DATABASE_URL;
  if (!databaseUrl)
    throw new Error('this test file needs its own backend: @jest-environment privateBackendEnvironment');
  return { databaseUrl };
}

/** Every account and everything they made goes, so a test counts only its own rows. */
export function emptyPlatform(): Promise<unknown> {
  return queryDatabase(
    privateDatabase(),
    `truncate public."Utilizador", public."Anuncio", public."Transacao", public."Denuncia", public."Log_Moderacao" cascade;
     delete from auth.users;`,
  );
}

/** Runs one statement as the superuser on the file's own backend. */
export function sql<R extends Record<string, unknown>>(text: string, params?: unknown[]): Promise<R[]> {
  return queryDatabase<R>(privateDatabase(), text, params);
}

/** A logged decision on `adId` by `admin`, written straight to the log. */
export async function logEntry(admin: TestUser, fields: Partial<TablesInsert<'Log_Moderacao'>> = {}) {
  const { data, error } = await adminClient()
    .from('Log_Moderacao')
    .insert({ ID_Admin: admin.id, Acao: 'Aceite', ...fields })
    .select()
    .single();
  if (error || !data) throw new Error(`Log_Moderacao: ${error?.message}`);
  return data;
}

/** The ad's state and reason as stored, and how many log entries name it. */
export async function storedDecision(adId: number) {
  const [row] = await sql<{ Estado: string; MotivoRecusa: string | null; entries: number }>(
    `select a."Estado", a."MotivoRecusa",
       (select count(*)::int from public."Log_Moderacao" l where l."ID_Anuncio" = a."ID_Anuncio") as entries
     from public."Anuncio" a where a."ID_Anuncio" = $1`,
    [adId],
  );
  return row;
}

/** Pulls the shown list down, as a user refreshing it, and waits for the reload to end. */
export async function pullToRefresh(): Promise<void> {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/** Admin-side decision as another device makes it, through that administrator's own client. */
export async function decideAs(admin: TestUser, adId: number, estado: 'Ativo' | 'Recusado', motivo?: string) {
  const { data, error } = await admin.client.rpc('decidir_anuncio', {
    p_id_anuncio: adId,
    p_estado: estado,
    p_motivo: motivo,
  });
  if (error || !data) throw new Error(`decidir_anuncio: ${error?.message}`);
  return data;
}

/** `count` ads of `ownerId` written in one statement, `Estado` and `Categoria` as given. */
export async function insertAds(ownerId: string, count: number, fields: { Estado: string; Categoria?: string | null }) {
  await sql(
    `insert into public."Anuncio" ("ID_Utilizador", "Titulo", "Descricao", "Preco", "Categoria", "Estado")
     select $1, 'Gerado ' || i, 'Gerado para contar.', 10, $3, $2 from generate_series(1, $4::int) as i`,
    [ownerId, fields.Estado, fields.Categoria ?? null, count],
  );
}

/** A sale of the ad between the two, concluded or still open. */
export async function sale(adId: number, sellerId: string, buyerId: string, concluded = true) {
  await sql(
    `insert into public."Transacao"
       ("ID_Anuncio", "ID_Vendedor", "ID_Comprador", "Confirmado_Vendedor", "Confirmado_Comprador", "Confirmacoes", "Concluida")
     values ($1, $2, $3, $4, $4, $5, $4)`,
    [adId, sellerId, buyerId, concluded, concluded ? 2 : 0],
  );
}

/** A report by `reporter` about `reported`, as it reaches the table from outside the app. */
export async function insertReport(
  reporter: TestUser,
  reported: TestUser,
  fields: Partial<TablesInsert<'Denuncia'>> = {},
) {
  const { data, error } = await adminClient()
    .from('Denuncia')
    .insert({ ID_Denunciante: reporter.id, ID_Denunciado: reported.id, Motivo: 'Spam', ...fields })
    .select()
    .single();
  if (error || !data) throw new Error(`Denuncia: ${error?.message}`);
  return data;
}

/** The app's alerts, as the moderation tests look for them. */
export function watchAlerts() {
  return {
    /** Waits until an alert with this title and message is shown. */
    shown: (title: string, message: string) => expectAlert(title, message),
    none: () => expectNoAlert(),
  };
}
