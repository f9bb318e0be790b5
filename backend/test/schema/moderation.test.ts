import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Tables } from '../../../app/src/core/database.types.ts';
import { must, startMarketplace, type Marketplace, type Member } from './marketplace.ts';

type LogEntry = Tables<'Log_Moderacao'>;

let m: Marketplace;
let owner: Member;
let admin: Member;
let otherAdmin: Member;
let regular: Member;

beforeAll(async () => {
  m = await startMarketplace();
  [owner, admin, otherAdmin, regular] = await Promise.all([
    m.member('Ana'),
    m.member('Admin', { admin: true }),
    m.member('Outro', { admin: true }),
    m.member('Bruno'),
  ]);
});
afterAll(() => m?.stop());

const pending = (fields: Parameters<Marketplace['ad']>[1] = {}) => m.ad(owner, { Estado: 'Pendente', ...fields });

function decide(who: Member, adId: number, estado: string, motivo?: string) {
  return who.client.rpc('decidir_anuncio', { p_id_anuncio: adId, p_estado: estado, p_motivo: motivo });
}

function revert(who: Member, logId: number) {
  return who.client.rpc('reverter_decisao', { p_id_log: logId });
}

async function adRow(adId: number) {
  const [row] = await m.sql<{ Estado: string; MotivoRecusa: string | null }>(
    'select "Estado", "MotivoRecusa" from public."Anuncio" where "ID_Anuncio" = $1',
    [adId],
  );
  return row;
}

function entriesOf(adId: number) {
  return m.sql<Pick<LogEntry, 'ID_Log' | 'ID_Admin' | 'Acao' | 'Motivo'>>(
    `select "ID_Log"::int as "ID_Log", "ID_Admin", "Acao", "Motivo" from public."Log_Moderacao"
     where "ID_Anuncio" = $1 order by "ID_Log"`,
    [adId],
  );
}

/** Runs `body` while a trigger makes every `event` on `table` fail, as a broken write inside the function would. */
async function whileFailing(table: 'Log_Moderacao' | 'Anuncio', event: 'insert' | 'update', body: () => Promise<void>) {
  const name = `falha_${randomBytes(4).toString('hex')}`;
  await m.sql(`create function public.${name}() returns trigger language plpgsql as $$
    begin raise exception 'falha simulada'; end $$`);
  await m.sql(
    `create trigger ${name} before ${event} on public."${table}" for each row execute function public.${name}()`,
  );
  try {
    await body();
  } finally {
    await m.sql(`drop trigger ${name} on public."${table}"; drop function public.${name}()`);
  }
}

describe('decidir_anuncio', () => {
  it.each([
    ['an approval clears an earlier reason and logs none', 'Ativo', 'ignorado', null, 'Aceite', null],
    [
      'a rejection stores the trimmed reason in both',
      'Recusado',
      '  Categoria errada ',
      'Categoria errada',
      'Recusado',
      'Categoria errada',
    ],
  ])('%s', async (_case, estado, motivo, motivoRecusa, acao, logged) => {
    const adId = await pending({ MotivoRecusa: 'Motivo antigo' });

    const entry = must(await decide(admin, adId, estado, motivo));
    expect(entry).toMatchObject({ ID_Admin: admin.id, ID_Anuncio: adId, Acao: acao, Motivo: logged });
    expect(await adRow(adId)).toEqual({ Estado: estado, MotivoRecusa: motivoRecusa });
    expect(await entriesOf(adId)).toEqual([{ ID_Log: entry.ID_Log, ID_Admin: admin.id, Acao: acao, Motivo: logged }]);
  });

  it.each<[string, () => Member, string, string | undefined, string]>([
    ['a regular user', () => regular, 'Ativo', undefined, 'Sem permissão.'],
    ["the ad's own (regular) owner", () => owner, 'Ativo', undefined, 'Sem permissão.'],
    [
      'a state other than approval or rejection',
      () => admin,
      'Vendido',
      undefined,
      'Um anúncio só pode ser aprovado ou recusado.',
    ],
    ['a rejection without a reason', () => admin, 'Recusado', '   ', 'Indica o motivo da recusa.'],
  ])('refuses %s and writes nothing', async (_case, who, estado, motivo, message) => {
    const adId = await pending();
    const { error } = await decide(who(), adId, estado, motivo);
    expect(error?.message).toBe(message);
    expect(await adRow(adId)).toEqual({ Estado: 'Pendente', MotivoRecusa: null });
    expect(await entriesOf(adId)).toEqual([]);
  });

  it('refuses an ad that is no longer pending or no longer there, with a message the app can tell apart', async () => {
    const active = await m.ad(owner);
    const { error: decided } = await decide(admin, active, 'Recusado', 'Imagem imprópria');
    expect(decided).toMatchObject({ code: 'PT409', message: 'Este anúncio já não está pendente.' });
    expect(await adRow(active)).toEqual({ Estado: 'Ativo', MotivoRecusa: null });

    const { error: missing } = await decide(admin, 987654321, 'Ativo');
    expect(missing).toMatchObject({ code: 'PT404', message: 'Este anúncio já não existe.' });
  });

  it('is not offered to callers without a session', async () => {
    const adId = await pending();
    const { status, error } = await m.anon.rpc('decidir_anuncio', { p_id_anuncio: adId, p_estado: 'Ativo' });
    expect({ status, message: error?.message }).toEqual({
      status: 401,
      message: 'permission denied for function decidir_anuncio',
    });
    expect(await adRow(adId)).toEqual({ Estado: 'Pendente', MotivoRecusa: null });
  });

  it('leaves the ad pending when its log entry cannot be written', async () => {
    const adId = await pending();
    await whileFailing('Log_Moderacao', 'insert', async () => {
      const { error } = await decide(admin, adId, 'Recusado', 'Título impróprio');
      expect(error?.message).toBe('falha simulada');
    });
    expect(await adRow(adId)).toEqual({ Estado: 'Pendente', MotivoRecusa: null });
    expect(await entriesOf(adId)).toEqual([]);
  });

  it('makes the second of two administrators deciding the same ad at once wait, then refuses it', async () => {
    const adId = await pending();
    // Two sessions as the REST layer opens them: the caller's role and claims, one transaction each.
    const [first, second] = await Promise.all([callerSession(admin), callerSession(otherAdmin)]);
    try {
      await first.client.query('select public.decidir_anuncio($1, $2)', [adId, 'Ativo']);
      const late = second.client.query('select public.decidir_anuncio($1, $2, $3)', [
        adId,
        'Recusado',
        'Categoria errada',
      ]);
      const refusal = late.then(
        () => null,
        (error: Error) => error.message,
      );
      await waitUntilWaitingOnLock(second.pid);
      await first.client.query('commit');
      expect(await refusal).toBe('Este anúncio já não está pendente.');
    } finally {
      await Promise.all([first.client.end(), second.client.end()]);
    }
    expect(await adRow(adId)).toEqual({ Estado: 'Ativo', MotivoRecusa: null });
    expect(await entriesOf(adId)).toEqual([expect.objectContaining({ ID_Admin: admin.id, Acao: 'Aceite' })]);
  });
});

describe('the rejection reason', () => {
  const reasonAsReadBy = async (reader: Pick<Member, 'client'>, adId: number) =>
    must(await reader.client.from('Anuncio').select('MotivoRecusa').eq('ID_Anuncio', adId));

  it('stays between the owner and the administrators after rejection, edit and approval; the log keeps it', async () => {
    const adId = await pending();
    must(await decide(admin, adId, 'Recusado', 'Fotos desfocadas'));
    expect(await reasonAsReadBy(owner, adId)).toEqual([{ MotivoRecusa: 'Fotos desfocadas' }]);
    must(
      await owner.client.rpc('guardar_anuncio', {
        p_id_anuncio: adId,
        p_titulo: 'Bicicleta de montanha',
        p_descricao: 'Com fotos novas.',
        p_preco: 120,
        p_tipo_venda: 'Unico',
        p_fotografias: [],
      }),
    );
    must(await decide(otherAdmin, adId, 'Ativo'));

    for (const reader of [{ client: m.anon }, regular, owner]) {
      expect(await reasonAsReadBy(reader, adId)).toEqual([{ MotivoRecusa: null }]);
    }
    const log = must(
      await admin.client.from('Log_Moderacao').select('Acao, Motivo').eq('ID_Anuncio', adId).order('ID_Log'),
    );
    expect(log).toEqual([
      { Acao: 'Recusado', Motivo: 'Fotos desfocadas' },
      { Acao: 'Aceite', Motivo: null },
    ]);
  });

  it.each([
    ["an administrator's own update", () => admin.client, 'Ativo'],
    ['a sale recorded from outside the app', () => m.service, 'Vendido'],
  ])('is gone from an ad that goes live by %s', async (_label, writer, Estado) => {
    const adId = await m.ad(owner, { Estado: 'Recusado', MotivoRecusa: 'Categoria errada' });
    must(await writer().from('Anuncio').update({ Estado }).eq('ID_Anuncio', adId).select('ID_Anuncio'));
    expect(await adRow(adId)).toEqual({ Estado, MotivoRecusa: null });
  });
});

/** A database session in an open transaction acting as `who`, with the role and claims an API request sets. */
async function callerSession(who: Member): Promise<{ client: pg.Client; pid: number }> {
  const client = new pg.Client({ connectionString: m.databaseUrl });
  await client.connect();
  const { rows } = await client.query<{ pid: number }>('select pg_backend_pid() as pid');
  await client.query('begin');
  await client.query(`select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)`, [
    JSON.stringify({ sub: who.id, role: 'authenticated' }),
  ]);
  return { client, pid: rows[0]!.pid };
}

/** Waits until the session `pid` waits on a lock. */
async function waitUntilWaitingOnLock(pid: number): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const [row] = await m.sql<{ waiting: boolean }>(
      `select coalesce(bool_or(wait_event_type = 'Lock'), false) as waiting from pg_stat_activity where pid = $1`,
      [pid],
    );
    if (row!.waiting) return;
    if (Date.now() > deadline) throw new Error(`session ${pid} never waited on the lock`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('reverter_decisao', () => {
  async function rejected() {
    const adId = await pending();
    const entry = must(await decide(admin, adId, 'Recusado', 'Descrição imprópria'));
    return { adId, logId: entry.ID_Log };
  }

  it('puts the ad back in the queue, keeping its reason, and removes the entry; a second revert finds none', async () => {
    const { adId, logId } = await rejected();
    must(await revert(otherAdmin, logId));
    expect(await adRow(adId)).toEqual({ Estado: 'Pendente', MotivoRecusa: 'Descrição imprópria' });
    expect(await entriesOf(adId)).toEqual([]);

    const { error } = await revert(admin, logId);
    expect(error?.message).toBe('Esta decisão já foi revertida.');
  });

  it('refuses a regular user and changes nothing', async () => {
    const { adId, logId } = await rejected();
    const { error } = await revert(regular, logId);
    expect(error?.message).toBe('Sem permissão.');
    expect((await adRow(adId))?.Estado).toBe('Recusado');
    expect(await entriesOf(adId)).toHaveLength(1);
  });

  it('keeps the entry when the ad cannot be set back, and when the ad is gone', async () => {
    const { adId, logId } = await rejected();
    await whileFailing('Anuncio', 'update', async () => {
      expect((await revert(admin, logId)).error?.message).toBe('falha simulada');
    });
    expect((await adRow(adId))?.Estado).toBe('Recusado');
    expect(await entriesOf(adId)).toHaveLength(1);

    await m.sql('delete from public."Anuncio" where "ID_Anuncio" = $1', [adId]);
    expect((await revert(admin, logId)).error?.message).toBe('O anúncio desta decisão já não existe.');
    expect(await m.sql('select 1 from public."Log_Moderacao" where "ID_Log" = $1', [logId])).toHaveLength(1);
  });

  it('refuses to put a sold ad back in the queue, keeping the entry', async () => {
    const adId = await pending();
    const entry = must(await decide(admin, adId, 'Ativo'));
    await m.sql(`update public."Anuncio" set "Estado" = 'Vendido' where "ID_Anuncio" = $1`, [adId]);

    const { error } = await revert(admin, entry.ID_Log);
    expect(error?.message).toBe('Este anúncio já foi vendido: a decisão já não pode ser revertida.');
    expect((await adRow(adId))?.Estado).toBe('Vendido');
    expect(await entriesOf(adId)).toHaveLength(1);
  });
});

describe('statistics', () => {
  it('counts active ads per category name exactly, largest first and ties by name', async () => {
    const tag = randomBytes(3).toString('hex');
    const [moda, livros, modaSmall] = [`Moda ${tag}`, `Livros ${tag}`, `moda ${tag}`];
    for (const [Categoria, Estado] of [
      [moda, 'Ativo'],
      [moda, 'Ativo'],
      [moda, 'Ativo'],
      [modaSmall, 'Ativo'],
      [livros, 'Ativo'],
      [moda, 'Pendente'],
      [livros, 'Vendido'],
      [livros, 'Recusado'],
    ]) {
      await m.ad(owner, { Categoria, Estado });
    }
    await m.ad(owner, { Categoria: '' });

    const rows = must(await admin.client.rpc('anuncios_ativos_por_categoria'));
    expect(rows.filter((row) => row.nome.endsWith(tag))).toEqual([
      { nome: moda, total: 3 },
      { nome: livros, total: 1 },
      { nome: modaSmall, total: 1 },
    ]);
    expect(rows.some((row) => row.nome === '')).toBe(false);
  });

  it('sums the prices of the completed sales, a sale whose ad is gone counting 0', async () => {
    const before = Number(must(await admin.client.rpc('valor_vendas_concluidas')));
    const sale = async (Preco: number, Concluida: boolean) => {
      const adId = await m.ad(owner, { Preco });
      const done = { Confirmado_Vendedor: Concluida, Confirmado_Comprador: Concluida, Confirmacoes: Concluida ? 2 : 0 };
      must(
        await m.service
          .from('Transacao')
          .insert({ ID_Anuncio: adId, ID_Vendedor: owner.id, ID_Comprador: regular.id, Concluida, ...done }),
      );
      return adId;
    };
    await sale(12.5, true);
    await sale(100, true);
    await sale(40, false);
    const gone = await sale(999, true);
    await m.sql('delete from public."Anuncio" where "ID_Anuncio" = $1', [gone]);

    expect(Number(must(await admin.client.rpc('valor_vendas_concluidas')))).toBeCloseTo(before + 112.5, 2);
  });

  it.each(['valor_vendas_concluidas', 'anuncios_ativos_por_categoria'] as const)(
    '%s refuses a regular user',
    async (name) => {
      const { error } = await regular.client.rpc(name);
      expect(error?.message).toBe('Sem permissão.');
    },
  );
});
