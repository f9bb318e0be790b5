import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Tables } from '../../../app/src/core/database.types.ts';
import { runDemoSeed } from '../../src/seed/run.ts';
import { DEMO_ACCOUNTS } from '../../src/seed/demo-data.ts';
import { anonClient } from '../support/harness.ts';
import { must, startMarketplace, type MarketClient, type Marketplace } from './marketplace.ts';

const password = randomBytes(12).toString('base64url');
let m: Marketplace;

beforeAll(async () => {
  m = await startMarketplace({ seed: 'demo', env: { DEMO_PASSWORD: password } });
});
afterAll(() => m?.stop());

async function signIn(email: string): Promise<{ client: MarketClient; id: string }> {
  const client = anonClient(m) as MarketClient;
  const { user } = must(await client.auth.signInWithPassword({ email, password }));
  return { client, id: user!.id };
}

/** The inbox as the app computes it when the procedure is missing: newest message first, first one per key wins. */
function fallbackInbox(messages: Tables<'Mensagem'>[], userId: string) {
  const conversations = new Map<string, Record<string, unknown>>();
  for (const message of messages) {
    const otherUserId = message.ID_Remetente === userId ? message.ID_Destinatario : message.ID_Remetente;
    const chatId = `${message.ID_Anuncio}-${otherUserId}`;
    if (conversations.has(chatId)) continue;
    conversations.set(chatId, {
      chatId,
      adId: message.ID_Anuncio,
      otherUserId,
      lastMessage: message.Conteudo,
      time: message.DataHora,
    });
  }
  return [...conversations.values()];
}

describe('the demo data', () => {
  it('holds ads in every state, photos in the bucket, completed sales and reports in each state', async () => {
    const [counts] = await m.sql(
      `select
        (select json_object_agg("Estado", n) from (select "Estado", count(*)::int n from public."Anuncio" group by 1) s) as ads,
        (select count(*)::int from public."Anuncio" a where not exists (select 1 from public."Fotografia" f where f."ID_Anuncio" = a."ID_Anuncio")) as without_photos,
        (select count(*)::int from public."Transacao" where "Concluida") as sales,
        (select array_agg(distinct coalesce("Estado", '')) from public."Denuncia") as reports,
        (select count(*)::int from public."Mensagem" where not "Lida") as unread`,
    );
    expect(counts).toMatchObject({ without_photos: 0, sales: 2, reports: ['', 'pendente', 'rejeitado', 'resolvido'] });
    const ads = counts!.ads as Record<string, number>;
    expect(Object.keys(ads).sort()).toEqual(['Arquivado', 'Ativo', 'Pendente', 'Recusado', 'Vendido']);
    expect(ads.Ativo).toBeGreaterThan(15);
    expect(counts!.unread).toBeGreaterThan(0);

    const [photo] = await m.sql<{ Caminho: string }>('select "Caminho" from public."Fotografia" limit 1');
    const picture = await fetch(photo!.Caminho);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('lets every demo account sign in with the configured password; the administrator is one', async () => {
    for (const account of DEMO_ACCOUNTS) {
      const { client, id } = await signIn(account.email);
      const profile = must(await client.from('Utilizador').select('Nome, Tipo').eq('ID_Utilizador', id).single());
      expect(profile).toEqual({ Nome: account.nome, Tipo: account.tipo });
    }
  });

  it('rates both completed sales from both sides, so the profiles of their parties show ratings', async () => {
    const { client } = await signIn(DEMO_ACCOUNTS.find((account) => account.key === 'carla')!.email);
    const figures = await Promise.all(
      (['ana', 'bruno', 'carla', 'admin'] as const).map(async (key) => {
        const { id } = await signIn(DEMO_ACCOUNTS.find((account) => account.key === key)!.email);
        return [key, must(await client.rpc('resumo_avaliacoes', { p_id_utilizador: id }).single())];
      }),
    );
    expect(Object.fromEntries(figures)).toEqual({
      ana: { media: 5, total: 2 },
      bruno: { media: 5, total: 1 },
      carla: { media: 4, total: 1 },
      admin: { media: null, total: 0 },
    });
  });

  it.each(DEMO_ACCOUNTS.map((account) => [account.email]))(
    'get_user_inbox of %s gives the rows the fallback computes from the messages',
    async (email) => {
      const { client, id } = await signIn(email);
      const messages = must(
        await client
          .from('Mensagem')
          .select('*')
          .or(`ID_Remetente.eq.${id},ID_Destinatario.eq.${id}`)
          .order('DataHora', { ascending: false }),
      );
      const inbox = must(await client.rpc('get_user_inbox', { p_user_id: id }));
      expect(inbox).toEqual(fallbackInbox(messages, id));
    },
  );

  it('a second run finds the demo data and adds nothing', async () => {
    const tables = [
      'Utilizador',
      'Anuncio',
      'Fotografia',
      'Mensagem',
      'Transacao',
      'Favorito',
      'Denuncia',
      'Avaliacao',
    ];
    const count = () =>
      m.sql(`select ${tables.map((t) => `(select count(*)::int from public."${t}") as "${t}"`).join(', ')}`);
    const before = await count();
    const lines = await runDemoSeed({
      url: m.url,
      anonKey: m.anonKey,
      serviceRoleKey: m.serviceRoleKey,
      demoPassword: password,
    });
    expect(lines[0]).toBe('Dados de demonstração já existiam.');
    expect(lines.join('\n')).toContain(password);
    for (const account of DEMO_ACCOUNTS) expect(lines.join('\n')).toContain(account.email);
    expect(await count()).toEqual(before);
  });

  // Searches as people type them: without accents, in the plural, out of order, with a typo.
  it.each([
    ['sofa cama', 'Sofá-cama de dois lugares'],
    ['maquina cafe', 'Máquinas de café Delta Q novas'],
    ['vestido azul', 'Vestido de cerimónia azul-marinho'],
    ['bicicletas estrada', 'Bicicleta de estrada Specialized Allez'],
    ['telemoveis', 'Telemóvel Xiaomi Redmi Note 12'],
    ['limpeza', 'Limpezas domésticas ao fim de semana'],
    ['queiros eca', 'Os Maias, de Eça de Queirós'],
    ['braga t1', 'T1 para arrendar em Braga'],
    ['frigorifco', 'Frigorífico combinado Bosch'],
    ['guitara', 'Guitarra acústica Yamaha F310'],
    ['portateis', 'Portátil Lenovo ThinkPad T480'],
    ['explicacoes matematica', 'Explicações de Matemática (secundário)'],
  ])('a search for "%s" lists "%s" first', async (text, title) => {
    const { client } = await signIn('bruno@zunfora.pt');
    const rows = must(await client.rpc('pesquisar_anuncios', { p_texto: text }));
    expect(rows[0]?.Titulo).toBe(title);
  });
});
