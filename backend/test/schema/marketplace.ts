import { randomBytes, randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { Database, TablesInsert } from '../../../app/src/core/database.types.ts';
import {
  anonClient,
  queryDatabase,
  serviceClient,
  startTestBackend,
  type TestBackend,
  type TestBackendOptions,
} from '../support/harness.ts';

export type MarketClient = SupabaseClient<Database>;

/** A signed-in account with its profile, acting through the publishable key as the app does. */
export interface Member {
  id: string;
  email: string;
  client: MarketClient;
}

/** A backend on the real migrations, with helpers to arrange a small marketplace. */
export interface Marketplace extends TestBackend {
  service: MarketClient;
  anon: MarketClient;
  sql<R extends Record<string, unknown> = Record<string, unknown>>(text: string, params?: unknown[]): Promise<R[]>;
  /** A new account, signed in, with a profile; `admin` makes it an administrator. */
  member(name: string, options?: { admin?: boolean; profile?: boolean }): Promise<Member>;
  /** An ad written with the secret key, "Ativo" unless told; returns its id. */
  ad(owner: Member, fields?: Partial<TablesInsert<'Anuncio'>>): Promise<number>;
  /** A message written with the secret key; returns its id. */
  message(
    from: Member,
    to: Member,
    adId: number,
    text?: string,
    fields?: Partial<TablesInsert<'Mensagem'>>,
  ): Promise<string>;
  /** A new ad of the seller's, a message of the buyer's about it and the buyer's proposal, as the chat makes it. */
  proposal(seller: Member, buyer: Member): Promise<{ adId: number; id: number }>;
  /**
   * A proposal as above, concluded as the app concludes it: the seller confirms with the buyer's PIN, the
   * buyer confirms receipt. Returns the proposal's id.
   */
  concludedSale(seller: Member, buyer: Member): Promise<number>;
}

/** Fails the test with the service's message when a call that arranges data fails. */
export function must<R extends { data: unknown; error: { message: string } | null }>(
  result: R,
): NonNullable<R['data']> {
  if (result.error) throw new Error(result.error.message);
  return result.data as NonNullable<R['data']>;
}

/** What the client was told: the HTTP status and the message, or "ok". */
export async function answerOf(request: PromiseLike<{ status: number; error: { message: string } | null }>) {
  const { status, error } = await request;
  return error ? { status, message: error.message } : 'ok';
}

export async function startMarketplace(options: TestBackendOptions = {}): Promise<Marketplace> {
  const backend = await startTestBackend(options);
  const service = serviceClient<Database>(backend);
  // One password per run, so no credential is written down anywhere.
  const password = randomBytes(18).toString('base64url');

  async function member(name: string, { admin = false, profile = true } = {}): Promise<Member> {
    const email = `${name.toLowerCase()}-${randomUUID()}@zunfora.test`;
    const created = must(await service.auth.admin.createUser({ email, password, email_confirm: true }));
    const id = created.user!.id;
    if (profile) {
      must(
        await service.from('Utilizador').insert({ ID_Utilizador: id, Nome: name, Email: email, Tipo: admin ? 2 : 1 }),
      );
    }
    const client = anonClient<Database>(backend);
    must(await client.auth.signInWithPassword({ email, password }));
    return { id, email, client };
  }

  async function ad(owner: Member, fields: Partial<TablesInsert<'Anuncio'>> = {}): Promise<number> {
    const row = must(
      await service
        .from('Anuncio')
        .insert({
          ID_Utilizador: owner.id,
          Titulo: 'Bicicleta de montanha',
          Descricao: 'Pouco usada.',
          Preco: 120,
          Categoria: 'Desporto',
          Localizacao: 'Lisboa',
          TipoVenda: 'Unico',
          Estado: 'Ativo',
          ...fields,
        })
        .select('ID_Anuncio')
        .single(),
    );
    return row.ID_Anuncio;
  }

  async function message(
    from: Member,
    to: Member,
    adId: number,
    text = 'Olá, ainda está disponível?',
    fields: Partial<TablesInsert<'Mensagem'>> = {},
  ): Promise<string> {
    const id = randomUUID();
    must(
      await service.from('Mensagem').insert({
        ID_Mensagem: id,
        ID_Remetente: from.id,
        ID_Destinatario: to.id,
        ID_Anuncio: adId,
        Conteudo: text,
        ...fields,
      }),
    );
    return id;
  }

  async function proposal(seller: Member, buyer: Member) {
    const adId = await ad(seller);
    await message(buyer, seller, adId);
    const { ID_Transacao: id } = must(
      await buyer.client
        .from('Transacao')
        .insert({ ID_Anuncio: adId, ID_Vendedor: seller.id, ID_Comprador: buyer.id })
        .select('ID_Transacao')
        .single(),
    );
    return { adId, id };
  }

  async function concludedSale(seller: Member, buyer: Member): Promise<number> {
    const { id } = await proposal(seller, buyer);
    const { PIN } = must(await buyer.client.from('PIN_Transacao').select('PIN').eq('ID_Transacao', id).single());
    must(await seller.client.rpc('confirmar_transacao', { p_id_transacao: id, p_pin: PIN }));
    must(await buyer.client.rpc('confirmar_transacao', { p_id_transacao: id }));
    return id;
  }

  return Object.assign(backend, {
    service,
    anon: anonClient<Database>(backend),
    sql: <R extends Record<string, unknown>>(text: string, params?: unknown[]) =>
      queryDatabase<R>(backend, text, params),
    member,
    ad,
    message,
    proposal,
    concludedSale,
  });
}
