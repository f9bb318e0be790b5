import { fireEvent, screen, within } from '@testing-library/react-native';
import { REPORT_SENT } from '../../src/safety/ReportSheet';
import { adminClient } from './backend';
import type { TestUser } from './users';

/** The reports `user` filed, as stored, whoever may read them. */
export async function reportsBy(user: TestUser) {
  const { data, error } = await adminClient()
    .from('Denuncia')
    .select('ID_Denunciado, ID_Anuncio, Motivo, Estado')
    .eq('ID_Denunciante', user.id);
  if (error) throw new Error(error.message);
  return data;
}

/** The users `user` has blocked, as stored. */
export async function blocksBy(user: TestUser) {
  const { data, error } = await adminClient().from('Bloqueio').select('ID_Bloqueado').eq('ID_Bloqueador', user.id);
  if (error) throw new Error(error.message);
  return data.map((row) => row.ID_Bloqueado);
}

/** `blocker` blocks `blocked` through their own client, as their app would. */
export async function block(blocker: TestUser, blocked: TestUser) {
  const { error } = await blocker.client
    .from('Bloqueio')
    .insert({ ID_Bloqueador: blocker.id, ID_Bloqueado: blocked.id });
  if (error) throw new Error(error.message);
}

/**
 * Waits for the report sheet, checks what it is about (its title and subject line), then files `reason`
 * and waits for the thanks.
 */
export async function reportThroughSheet(
  title: 'Denunciar anúncio' | 'Denunciar utilizador' | 'Denunciar avaliação',
  subject: string,
  reason: string,
) {
  // The sheet: the nearest box around its title that holds the reasons too.
  let sheet = await screen.findByRole('header', { name: title });
  while (sheet.parent && within(sheet).queryAllByRole('radio').length === 0) sheet = sheet.parent;
  expect(within(sheet).getByText(subject)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('radio', { name: reason }));
  fireEvent.press(screen.getByRole('button', { name: 'Enviar denúncia' }));
  expect(await screen.findByText(REPORT_SENT)).toBeOnTheScreen();
}
