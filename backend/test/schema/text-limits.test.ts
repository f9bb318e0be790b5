import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TablesUpdate } from '../../../app/src/core/database.types.ts';
import { TEXT_LIMITS } from '../../../app/src/core/textLimits.ts';
import { must, startMarketplace, type Marketplace, type Member } from './marketplace.ts';

let m: Marketplace;
let ana: Member;
let bruno: Member;
let admin: Member;

beforeAll(async () => {
  m = await startMarketplace();
  [ana, bruno, admin] = await Promise.all([m.member('Ana'), m.member('Bruno'), m.member('Admin', { admin: true })]);
});
afterAll(() => m?.stop());

const EIGHT_MB = 8 * 1024 * 1024;

type Answer = { status: number; error: { message: string } | null };

async function answerOf(request: PromiseLike<Answer>) {
  const { status, error } = await request;
  return error ? { status, message: error.message } : 'ok';
}

/** A new ad as the publishing screen writes it, through the owner's session. */
const publish = (fields: Record<string, string> = {}) =>
  ana.client.from('Anuncio').insert({
    ID_Utilizador: ana.id,
    Titulo: 'Candeeiro',
    Descricao: 'Funciona bem.',
    Preco: 15,
    Categoria: 'Casa e Jardim',
    Localizacao: 'Porto',
    TipoVenda: 'Unico',
    Estado: 'Pendente',
    ...fields,
  });

const send = (from: Member, to: Member, adId: number, Conteudo: string) =>
  from.client.from('Mensagem').insert({
    ID_Mensagem: randomUUID(),
    ID_Remetente: from.id,
    ID_Destinatario: to.id,
    ID_Anuncio: adId,
    Conteudo,
    IsDeleted: false,
    IsLiked: false,
  });

/** Rows as a project held them before the caps: written with every trigger of this session off. */
async function writeUnchecked(sql: string, params: unknown[]) {
  const client = new pg.Client({ connectionString: m.databaseUrl });
  await client.connect();
  try {
    await client.query('set session_replication_role = replica');
    await client.query(sql, params);
  } finally {
    await client.end();
  }
}

interface CapCase {
  table: string;
  column: string;
  limit: number;
  noun: string;
  write: (text: string) => PromiseLike<Answer>;
}

const CAPS: CapCase[] = [
  {
    table: 'Anuncio',
    column: 'Titulo',
    limit: TEXT_LIMITS.adTitle,
    noun: 'O título',
    write: (Titulo) => publish({ Titulo }),
  },
  {
    table: 'Anuncio',
    column: 'Descricao',
    limit: TEXT_LIMITS.adDescription,
    noun: 'A descrição',
    write: async (text) => {
      const id = await m.ad(ana);
      return ana.client.rpc('guardar_anuncio', {
        p_id_anuncio: id,
        p_titulo: 'Candeeiro',
        p_descricao: text,
        p_preco: 15,
        p_tipo_venda: 'Unico',
        p_fotografias: [],
      });
    },
  },
  {
    table: 'Anuncio',
    column: 'Localizacao',
    limit: TEXT_LIMITS.place,
    noun: 'A localização',
    write: (Localizacao) => publish({ Localizacao }),
  },
  {
    table: 'Anuncio',
    column: 'Categoria',
    limit: TEXT_LIMITS.category,
    noun: 'A categoria',
    write: (Categoria) => publish({ Categoria }),
  },
  {
    table: 'Anuncio',
    column: 'MotivoRecusa',
    limit: TEXT_LIMITS.rejectionReason,
    noun: 'O motivo da recusa',
    write: async (text) =>
      admin.client.rpc('decidir_anuncio', {
        p_id_anuncio: await m.ad(ana, { Estado: 'Pendente' }),
        p_estado: 'Recusado',
        p_motivo: text,
      }),
  },
  {
    table: 'Anuncio',
    column: 'Estado',
    limit: TEXT_LIMITS.state,
    noun: 'O estado',
    write: async (Estado) =>
      admin.client
        .from('Anuncio')
        .update({ Estado })
        .eq('ID_Anuncio', await m.ad(ana)),
  },
  {
    table: 'Log_Moderacao',
    column: 'Motivo',
    limit: TEXT_LIMITS.decisionReason,
    noun: 'O motivo',
    write: async (Motivo) =>
      admin.client
        .from('Log_Moderacao')
        .insert({ ID_Admin: admin.id, ID_Anuncio: await m.ad(ana), Acao: 'Recusado', Motivo }),
  },
  // The profile editor's upsert, or a write from outside the app: the caps hold for the secret key too.
  ...(
    [
      ['Nome', TEXT_LIMITS.userName, 'O nome', 'editor'],
      ['Contacto', TEXT_LIMITS.contact, 'O contacto', 'editor'],
      ['Descricao', TEXT_LIMITS.userDescription, 'A descrição', 'editor'],
      ['Fotografia', TEXT_LIMITS.pictureAddress, 'O endereço da fotografia', 'editor'],
      ['Email', TEXT_LIMITS.email, 'O e-mail', 'outside'],
      ['Localizacao', TEXT_LIMITS.place, 'A localização', 'outside'],
    ] as const
  ).map(([column, limit, noun, writer]) => ({
    table: 'Utilizador',
    column,
    limit,
    noun,
    write: (text: string) => {
      const change: TablesUpdate<'Utilizador'> = { [column]: text };
      return writer === 'outside'
        ? m.service.from('Utilizador').update(change).eq('ID_Utilizador', bruno.id)
        : bruno.client.from('Utilizador').upsert({ ...change, ID_Utilizador: bruno.id });
    },
  })),
  {
    table: 'Fotografia',
    column: 'Caminho',
    limit: TEXT_LIMITS.pictureAddress,
    noun: 'O endereço da fotografia',
    write: async (Caminho) =>
      ana.client.from('Fotografia').insert({ ID_Anuncio: await m.ad(ana, { Estado: 'Pendente' }), Caminho }),
  },
  {
    table: 'Mensagem',
    column: 'Conteudo',
    limit: TEXT_LIMITS.messageContent,
    noun: 'A mensagem',
    write: async (text) => send(bruno, ana, await m.ad(ana), text),
  },
];

async function isStored({ table, column }: CapCase, text: string): Promise<boolean> {
  const [row] = await m.sql<{ found: boolean }>(
    `select exists (select 1 from public."${table}" where "${column}" = $1) as found`,
    [text],
  );
  return row!.found;
}

describe('every text people write is capped at the length its input allows', () => {
  // "é" takes two bytes: the caps count characters, as the inputs do.
  it.each(CAPS.map((cap) => [`${cap.table}.${cap.column}`, cap] as const))(
    '%s takes its most characters and refuses one more, saying so',
    async (_label, cap) => {
      const longest = 'é'.repeat(cap.limit);
      expect(await answerOf(cap.write(longest))).toBe('ok');
      expect(await isStored(cap, longest)).toBe(true);

      const tooLong = `${longest}x`;
      expect(await answerOf(cap.write(tooLong))).toEqual({
        status: 400,
        message: `${cap.noun} pode ter no máximo ${cap.limit} caracteres.`,
      });
      expect(await isStored(cap, tooLong)).toBe(false);
    },
  );
});

describe('the attacks of 8 MB rows', () => {
  it("a stranger's four 8 MB messages are refused, and the recipient's inbox answers as before", async () => {
    const stranger = await m.member('Estranho');
    const adId = await m.ad(ana);
    await m.message(bruno, ana, adId, 'Ainda tem o candeeiro?');
    const huge = 'x'.repeat(EIGHT_MB);
    for (let attempt = 0; attempt < 4; attempt++) {
      expect(await answerOf(send(stranger, ana, adId, huge))).toEqual({
        status: 400,
        message: `A mensagem pode ter no máximo ${TEXT_LIMITS.messageContent} caracteres.`,
      });
    }
    const inbox = must(await ana.client.rpc('get_user_inbox', { p_user_id: ana.id }));
    expect(inbox.find((row) => row.adId === adId)).toMatchObject({
      otherUserId: bruno.id,
      lastMessage: 'Ainda tem o candeeiro?',
    });
  });

  it('four ads with 8 MB descriptions are refused, and the approval queue answers', async () => {
    const huge = 'x'.repeat(EIGHT_MB);
    for (let attempt = 0; attempt < 4; attempt++) {
      expect(await answerOf(publish({ Descricao: huge }))).toEqual({
        status: 400,
        message: `A descrição pode ter no máximo ${TEXT_LIMITS.adDescription} caracteres.`,
      });
    }
    const { status } = await admin.client
      .from('Anuncio')
      .select('*, Fotografia(ID_Fotografia, Caminho), Utilizador!Anuncio_ID_Utilizador_fkey(Nome, Fotografia)')
      .eq('Estado', 'Pendente')
      .order('DataHora')
      .limit(10);
    expect(status).toBe(200);
  });
});

describe('rows longer than the caps, written before them', () => {
  const OLD_TEXT = 'a'.repeat(5000);

  it('a long old message is still marked read and deleted, and the inbox shows its first 200 characters', async () => {
    const adId = await m.ad(ana);
    const id = randomUUID();
    await writeUnchecked(
      `insert into public."Mensagem" ("ID_Mensagem", "ID_Remetente", "ID_Destinatario", "ID_Anuncio", "Conteudo")
       values ($1, $2, $3, $4, $5)`,
      [id, bruno.id, ana.id, adId, OLD_TEXT],
    );
    const inbox = must(await ana.client.rpc('get_user_inbox', { p_user_id: ana.id }));
    expect(inbox.find((row) => row.adId === adId)?.lastMessage).toBe(OLD_TEXT.slice(0, 200));

    expect(must(await ana.client.from('Mensagem').update({ Lida: true }).eq('ID_Mensagem', id).select('Lida'))).toEqual(
      [{ Lida: true }],
    );
    const deleted = await bruno.client
      .from('Mensagem')
      .update({ IsDeleted: true, DeletedAt: new Date().toISOString() })
      .eq('ID_Mensagem', id)
      .select('IsDeleted');
    expect(must(deleted)).toEqual([{ IsDeleted: true }]);
  });

  it('a long old ad is approved and saved unchanged, but takes no new text over the cap', async () => {
    const adId = await m.ad(ana, { Estado: 'Pendente' });
    await writeUnchecked(`update public."Anuncio" set "Descricao" = $1 where "ID_Anuncio" = $2`, [OLD_TEXT, adId]);

    must(await admin.client.rpc('decidir_anuncio', { p_id_anuncio: adId, p_estado: 'Ativo' }));
    const save = (p_descricao: string) =>
      ana.client.rpc('guardar_anuncio', {
        p_id_anuncio: adId,
        p_titulo: 'Bicicleta de montanha',
        p_descricao,
        p_preco: 99,
        p_tipo_venda: 'Unico',
        p_fotografias: [],
      });
    expect(await answerOf(save(OLD_TEXT))).toBe('ok');
    expect(await answerOf(save(`${OLD_TEXT}!`))).toMatchObject({ status: 400 });
    const [row] = await m.sql(
      'select "Descricao", "Preco"::float8 as "Preco" from public."Anuncio" where "ID_Anuncio" = $1',
      [adId],
    );
    expect(row).toEqual({ Descricao: OLD_TEXT, Preco: 99 });
  });
});
