import { randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { must, startMarketplace, type Marketplace, type Member } from '../schema/marketplace.ts';

let m: Marketplace;

beforeAll(async () => {
  m = await startMarketplace();
});
afterEach(() => pushControl('DELETE'));
afterAll(() => m?.stop());

interface Push {
  to: string;
  title: string;
  body: string;
  data: { notificacaoId: number; tipo: string; ecra: string; parametros: Record<string, unknown> };
  badge: number;
  request: string;
  delivered: boolean;
}

function pushControl(method: 'POST' | 'DELETE', fault?: Record<string, unknown>) {
  return fetch(`${m.url}/push/api/faults`, { method, body: fault && JSON.stringify(fault) }).then((response) => {
    if (!response.ok) throw new Error(`push faults answered ${response.status}`);
  });
}

/** What the push stand-in says `token` would have received, oldest first. */
async function pushesTo(token: string): Promise<Push[]> {
  const response = await fetch(`${m.url}/push/api/messages?to=${encodeURIComponent(token)}`);
  return ((await response.json()) as Push[]).reverse();
}

/** Waits until every request the database queued for the function has been answered. */
async function webhooksSettled(): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    const [{ settled }] = (await m.sql<{ settled: boolean }>(
      `select not exists (select 1 from net.http_request_queue)
         and (select count(*) from net._http_response)
           = (select case when is_called then last_value else 0 end from net.http_request_queue_id_seq) as settled`,
    )) as [{ settled: boolean }];
    if (settled) return;
    if (Date.now() > deadline) throw new Error('the webhooks did not settle');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A new phone of `member`, registered as the app registers it. */
async function phone(member: Member): Promise<string> {
  const token = `ExponentPushToken[${randomUUID()}]`;
  must(await member.client.from('Dispositivo').insert({ Token: token, Plataforma: 'ios' }));
  return token;
}

async function people() {
  const [ana, bruno] = await Promise.all([m.member('Ana'), m.member('Bruno')]);
  return { ana, bruno, adId: await m.ad(ana) };
}

/** Bruno writes to Ana through his own session, and the push has had its chance. */
async function brunoWrites(ana: Member, bruno: Member, adId: number) {
  must(
    await bruno.client.from('Mensagem').insert({
      ID_Mensagem: randomUUID(),
      ID_Remetente: bruno.id,
      ID_Destinatario: ana.id,
      ID_Anuncio: adId,
      Conteudo: 'Olá',
    }),
  );
  await webhooksSettled();
}

/** Calls the function as the database does, with the service key. */
async function invoke(body: Record<string, unknown>) {
  const { data, error } = await m.service.functions.invoke('notificacoes-push', { body });
  if (error) throw error;
  return data as Record<string, number>;
}

const deliveries = (notification: number) =>
  m.sql<{ estado: string; tentativas: number }>(
    'select estado, tentativas from private.entregas_push where id_notificacao = $1 order by id',
    [notification],
  );

/** The member's newest notification, as the database's webhook sends it. */
async function notificationOf(member: Member) {
  const [row] = await m.sql<{ record: { ID_Notificacao: number } & Record<string, unknown> }>(
    `select to_jsonb(n) as record from public."Notificacao" n where "ID_Utilizador" = $1
      order by "ID_Notificacao" desc limit 1`,
    [member.id],
  );
  return row!.record;
}

const registered = async (token: string) =>
  (await m.sql('select 1 from public."Dispositivo" where "Token" = $1', [token])).length === 1;

describe('a new notification', () => {
  it("reaches each of the recipient's phones once, with its texts, the app's unread count and what opens its screen", async () => {
    const { ana, bruno, adId } = await people();
    const [first, second, brunos] = [await phone(ana), await phone(ana), await phone(bruno)];
    await brunoWrites(ana, bruno, adId);

    const { ID_Notificacao } = await notificationOf(ana);
    for (const token of [first, second]) {
      expect(await pushesTo(token)).toEqual([
        expect.objectContaining({
          title: 'Nova mensagem',
          body: 'Nova mensagem de Bruno sobre Bicicleta de montanha',
          data: {
            notificacaoId: Number(ID_Notificacao),
            tipo: 'mensagem',
            ecra: 'Chat',
            parametros: { adId, otherUserId: bruno.id },
          },
          badge: 1,
          delivered: true,
        }),
      ]);
    }
    expect(await pushesTo(brunos)).toEqual([]);
  });

  it('of a grouped conversation pushes each new count once, however often the database asks', async () => {
    const { ana, bruno, adId } = await people();
    const token = await phone(ana);
    await brunoWrites(ana, bruno, adId);
    await brunoWrites(ana, bruno, adId);
    const notification = await notificationOf(ana);
    // A webhook delivered twice, say after a timeout.
    expect(
      await invoke({ type: 'UPDATE', table: 'Notificacao', schema: 'public', record: notification }),
    ).toMatchObject({
      enviadas: 0,
    });

    expect((await pushesTo(token)).map((push) => push.body)).toEqual([
      'Nova mensagem de Bruno sobre Bicicleta de montanha',
      '2 novas mensagens de Bruno sobre Bicicleta de montanha',
    ]);
  });

  it.each([
    ['Mensagens', 'a message'],
    ['Vendas', 'a proposal'],
  ] as const)('is not pushed when its switch (%s) is off, while other kinds are', async (switchName, _kind) => {
    const { ana, bruno, adId } = await people();
    const token = await phone(ana);
    must(await ana.client.from('PreferenciasNotificacao').upsert({ [switchName]: false }));
    await brunoWrites(ana, bruno, adId);
    must(
      await bruno.client.from('Transacao').insert({ ID_Anuncio: adId, ID_Vendedor: ana.id, ID_Comprador: bruno.id }),
    );
    await webhooksSettled();

    expect((await pushesTo(token)).map((push) => push.data.tipo)).toEqual([
      switchName === 'Mensagens' ? 'proposta' : 'mensagem',
    ]);
  });

  it('is not pushed once read', async () => {
    const { ana, bruno, adId } = await people();
    const token = await phone(ana);
    await brunoWrites(ana, bruno, adId);
    const notification = await notificationOf(ana);
    must(await ana.client.rpc('marcar_notificacoes_lidas'));
    // Without its delivery record, only the read flag stands between the notification and a second push.
    await m.sql('delete from private.entregas_push where id_notificacao = $1', [notification.ID_Notificacao]);

    expect(
      await invoke({ type: 'INSERT', table: 'Notificacao', schema: 'public', record: notification }),
    ).toMatchObject({
      enviadas: 0,
    });
    expect(await pushesTo(token)).toHaveLength(1);
  });

  it('goes out in batches of at most 100', async () => {
    const { ana, bruno, adId } = await people();
    const tokens = Array.from({ length: 150 }, () => `ExponentPushToken[${randomUUID()}]`);
    await m.sql(`insert into public."Dispositivo" ("Token", "ID_Utilizador") select unnest($1::text[]), $2`, [
      tokens,
      ana.id,
    ]);
    await brunoWrites(ana, bruno, adId);

    const pushes = (await Promise.all(tokens.map(pushesTo))).flat();
    expect(pushes).toHaveLength(150);
    const perRequest = new Map<string, number>();
    for (const push of pushes) perRequest.set(push.request, (perRequest.get(push.request) ?? 0) + 1);
    expect([...perRequest.values()].sort((a, b) => a - b)).toEqual([50, 100]);
  });
});

describe('a phone that is no longer registered', () => {
  it("is forgotten when Expo's ticket says so, and the others still get their push", async () => {
    const { ana, bruno, adId } = await people();
    const [gone, kept] = [await phone(ana), await phone(ana)];
    await pushControl('POST', { token: gone, error: 'DeviceNotRegistered' });
    await brunoWrites(ana, bruno, adId);

    expect(await pushesTo(gone)).toEqual([]);
    expect(await pushesTo(kept)).toHaveLength(1);
    expect([await registered(gone), await registered(kept)]).toEqual([false, true]);
  });

  it("is forgotten when Expo's receipt says so, read a quarter of an hour later", async () => {
    const { ana, bruno, adId } = await people();
    const [gone, kept] = [await phone(ana), await phone(ana)];
    await pushControl('POST', { token: gone, error: 'DeviceNotRegistered', at: 'receipt' });
    await brunoWrites(ana, bruno, adId);
    expect((await pushesTo(gone)).map((push) => push.delivered)).toEqual([false]);

    // Receipts are read only once Expo has had time to deliver.
    expect(await invoke({ type: 'MANUTENCAO' })).toMatchObject({ recibosLidos: 0 });
    expect(await registered(gone)).toBe(true);
    await m.sql(
      `update private.entregas_push set enviada_em = enviada_em - interval '16 minutes' where token = any ($1)`,
      [[gone, kept]],
    );
    expect(await invoke({ type: 'MANUTENCAO' })).toMatchObject({ recibosLidos: 2, telemoveisRetirados: 1 });
    expect([await registered(gone), await registered(kept)]).toEqual([false, true]);
  });
});

describe('a push that fails for a passing reason', () => {
  it('is sent again within the same call, and what Expo accepted is never sent twice', async () => {
    const { ana, bruno, adId } = await people();
    const [limited, other] = [await phone(ana), await phone(ana)];
    await pushControl('POST', { failRequests: 2, status: 503 });
    await pushControl('POST', { token: limited, error: 'MessageRateExceeded', times: 1 });
    await brunoWrites(ana, bruno, adId);

    expect(await pushesTo(limited)).toHaveLength(1);
    expect(await pushesTo(other)).toHaveLength(1);
    expect(await deliveries((await notificationOf(ana)).ID_Notificacao)).toEqual([
      { estado: 'enviada', tentativas: 1 },
      { estado: 'enviada', tentativas: 1 },
    ]);
  });

  it('waits for a later call once the retries of its own call are spent, and goes out then, once', async () => {
    const { ana, bruno, adId } = await people();
    const token = await phone(ana);
    await pushControl('POST', { failRequests: 4, status: 429 });
    await brunoWrites(ana, bruno, adId);
    const notification = (await notificationOf(ana)).ID_Notificacao;
    expect(await deliveries(notification)).toEqual([{ estado: 'por_repetir', tentativas: 1 }]);

    expect(await invoke({ type: 'MANUTENCAO' })).toMatchObject({ enviadas: 0 });
    await m.sql(`update private.entregas_push set proxima_tentativa = now() where id_notificacao = $1`, [notification]);
    expect(await invoke({ type: 'MANUTENCAO' })).toMatchObject({ enviadas: 1 });
    expect(await invoke({ type: 'MANUTENCAO' })).toMatchObject({ enviadas: 0 });
    expect(await pushesTo(token)).toHaveLength(1);
  });

  it('is dropped once its notification has been read', async () => {
    const { ana, bruno, adId } = await people();
    const token = await phone(ana);
    await pushControl('POST', { failRequests: 4 });
    await brunoWrites(ana, bruno, adId);
    must(await ana.client.rpc('marcar_conversa_lida', { p_id_anuncio: adId, p_id_outro: bruno.id }));
    await m.sql(`update private.entregas_push set proxima_tentativa = now() where token = $1`, [token]);

    expect(await invoke({ type: 'MANUTENCAO' })).toMatchObject({ enviadas: 0 });
    expect(await pushesTo(token)).toEqual([]);
    expect(await deliveries((await notificationOf(ana)).ID_Notificacao)).toEqual([
      { estado: 'cancelada', tentativas: 1 },
    ]);
  });

  it('is dropped when a newer count of its notification has gone out meanwhile', async () => {
    const { ana, bruno, adId } = await people();
    const token = await phone(ana);
    await pushControl('POST', { failRequests: 4 });
    await brunoWrites(ana, bruno, adId);
    await brunoWrites(ana, bruno, adId);
    await m.sql(`update private.entregas_push set proxima_tentativa = now() where token = $1`, [token]);

    expect(await invoke({ type: 'MANUTENCAO' })).toMatchObject({ enviadas: 0 });
    expect((await pushesTo(token)).map((push) => push.body)).toEqual([
      '2 novas mensagens de Bruno sobre Bicicleta de montanha',
    ]);
  });
});

describe('the function', () => {
  it('does nothing for anyone but the database, whatever their valid token', async () => {
    const { ana } = await people();
    const { error } = await ana.client.functions.invoke('notificacoes-push', { body: { type: 'MANUTENCAO' } });
    expect(await (error as { context: Response }).context.json()).toEqual({
      message: 'Só a base de dados pede notificações push.',
    });
    expect((error as { context: Response }).context.status).toBe(401);
  });

  it('refuses a request that is neither a notification nor maintenance', async () => {
    const { error } = await m.service.functions.invoke('notificacoes-push', {
      body: { type: 'DELETE', table: 'Anuncio' },
    });
    expect((error as { context: Response }).context.status).toBe(400);
  });
});
