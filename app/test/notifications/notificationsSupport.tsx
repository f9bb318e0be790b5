import type { TablesInsert } from '../../src/core/database.types';
import { adminClient } from '../support/backend';
import type { TestUser } from '../support/users';

type NotificationFields = Omit<TablesInsert<'Notificacao'>, 'ID_Utilizador'>;

/** Notifications of `user` as the database's triggers write them, with the service role; their ids. */
export async function storeNotifications(user: TestUser, rows: NotificationFields[]): Promise<number[]> {
  const { data, error } = await adminClient()
    .from('Notificacao')
    // One statement: every row names every column the others do.
    .insert(rows.map((row) => ({ Lida: false, DataHora: new Date().toISOString(), ...row, ID_Utilizador: user.id })))
    .select('ID_Notificacao');
  if (error || !data) throw new Error(`Notificacao: ${error?.message}`);
  return data.map((row) => row.ID_Notificacao);
}

/** `user`'s notifications as stored, newest first. */
export async function storedNotifications(user: TestUser) {
  const { data, error } = await adminClient()
    .from('Notificacao')
    .select('ID_Notificacao, Tipo, Corpo, Lida, Contagem')
    .eq('ID_Utilizador', user.id)
    .order('DataHora', { ascending: false });
  if (error || !data) throw new Error(`Notificacao: ${error?.message}`);
  return data;
}
