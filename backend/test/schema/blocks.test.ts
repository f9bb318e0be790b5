import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerOf, must, startMarketplace, type Marketplace, type Member } from './marketplace.ts';

let m: Marketplace;
let ana: Member;
let bruno: Member;
let carla: Member;

beforeAll(async () => {
  m = await startMarketplace();
  [ana, bruno, carla] = await Promise.all([m.member('Ana'), m.member('Bruno'), m.member('Carla')]);
});
afterAll(() => m?.stop());

const REFUSED = { status: 403, message: 'Não é possível enviar mensagens a este utilizador.' };

const block = (who: Member, other: Member) =>
  who.client.from('Bloqueio').insert({ ID_Bloqueador: who.id, ID_Bloqueado: other.id });
const unblock = (who: Member, other: Member) =>
  who.client.from('Bloqueio').delete().eq('ID_Bloqueador', who.id).eq('ID_Bloqueado', other.id).select();

/** A message sent through the sender's own session, as the chat sends one. */
function send(from: Member, to: Member, adId: number) {
  return from.client.from('Mensagem').insert({
    ID_Mensagem: randomUUID(),
    ID_Remetente: from.id,
    ID_Destinatario: to.id,
    ID_Anuncio: adId,
    Conteudo: 'Ainda está disponível?',
    DataHora: new Date().toISOString(),
    IsDeleted: false,
    IsLiked: false,
  });
}

/** A fresh proposal about Ana's ad with `buyer`, made by `who` as the chat makes it. */
function propose(who: Member, adId: number, buyer: Member) {
  return who.client
    .from('Transacao')
    .insert({
      ID_Anuncio: adId,
      ID_Vendedor: ana.id,
      ID_Comprador: buyer.id,
      Confirmado_Vendedor: false,
      Confirmado_Comprador: false,
      Confirmacoes: 0,
      Concluida: false,
    })
    .select('ID_Transacao')
    .single();
}

/** Ana's ad with a conversation with Bruno already started. */
async function conversation() {
  const adId = await m.ad(ana);
  must(await send(bruno, ana, adId));
  return adId;
}

describe('the table of blocks', () => {
  it('each user reads and undoes only the blocks they made', async () => {
    must(await block(ana, bruno));
    expect(must(await ana.client.from('Bloqueio').select('ID_Bloqueado'))).toEqual([{ ID_Bloqueado: bruno.id }]);
    // Bruno is not told who blocked him, and nobody else lifts Ana's block.
    expect(must(await bruno.client.from('Bloqueio').select('*'))).toEqual([]);
    expect(must(await carla.client.from('Bloqueio').delete().eq('ID_Bloqueador', ana.id).select())).toEqual([]);
    expect(must(await bruno.client.from('Bloqueio').delete().eq('ID_Bloqueador', ana.id).select())).toEqual([]);
    expect(must(await unblock(ana, bruno))).toHaveLength(1);
    expect(await m.sql('select 1 from public."Bloqueio"')).toEqual([]);
  });

  it.each([
    [
      'in the name of someone else',
      () => carla.client.from('Bloqueio').insert({ ID_Bloqueador: ana.id, ID_Bloqueado: bruno.id }),
    ],
    ['of oneself', () => block(carla, carla)],
    [
      'with a date of its own',
      () =>
        carla.client
          .from('Bloqueio')
          .insert({ ID_Bloqueador: carla.id, ID_Bloqueado: ana.id, DataHora: '2020-01-01T00:00:00Z' }),
    ],
  ])('refuses a block %s', async (_label, attempt) => {
    expect((await attempt()).error).not.toBeNull();
    expect(await m.sql('select 1 from public."Bloqueio"')).toEqual([]);
  });

  it('takes a second block of the same person as already done when asked to ignore duplicates', async () => {
    must(await block(carla, bruno));
    expect((await block(carla, bruno)).status).toBe(409);
    must(
      await carla.client
        .from('Bloqueio')
        .upsert({ ID_Bloqueador: carla.id, ID_Bloqueado: bruno.id }, { ignoreDuplicates: true }),
    );
    expect(must(await unblock(carla, bruno))).toHaveLength(1);
  });
});

describe('while one of two people has blocked the other', () => {
  it.each([
    ['the seller blocks the buyer', () => ana, () => bruno],
    ['the buyer blocks the seller', () => bruno, () => ana],
  ])('%s: no message and no proposal either way, until the block is lifted', async (_label, blocker, blocked) => {
    const adId = await conversation();
    must(await block(blocker(), blocked()));

    expect(await answerOf(send(bruno, ana, adId))).toEqual(REFUSED);
    expect(await answerOf(send(ana, bruno, adId))).toEqual(REFUSED);
    expect(await answerOf(propose(bruno, adId, bruno))).toEqual(REFUSED);
    expect(await answerOf(propose(ana, adId, bruno))).toEqual(REFUSED);
    // Other people still talk and trade with both of them.
    expect(await answerOf(send(carla, ana, adId))).toBe('ok');
    expect(await answerOf(send(ana, carla, adId))).toBe('ok');
    expect(await answerOf(propose(carla, adId, carla))).toBe('ok');
    expect(await m.sql('select count(*)::int as n from public."Mensagem" where "ID_Anuncio" = $1', [adId])).toEqual([
      { n: 3 },
    ]);

    expect(must(await unblock(blocker(), blocked()))).toHaveLength(1);
    expect(await answerOf(send(bruno, ana, adId))).toBe('ok');
    expect(await answerOf(send(ana, bruno, adId))).toBe('ok');
    expect(await answerOf(propose(ana, adId, bruno))).toBe('ok');
  });

  it.each([
    ['a message to Ana about Carla’s ad', 'Mensagem', async () => send(bruno, ana, await m.ad(carla))],
    ['a message to Ana about an ad that does not exist', 'Mensagem', async () => send(bruno, ana, 987654321)],
    [
      'a proposal about Ana’s ad before any conversation',
      'Transacao',
      async () => propose(bruno, await m.ad(ana), bruno),
    ],
  ])('%s, refused anyway, gets the same answer whether or not Ana blocked Bruno', async (_label, table, attempt) => {
    const refused = { status: 403, message: `new row violates row-level security policy for table "${table}"` };
    expect(await answerOf(attempt())).toEqual(refused);
    must(await block(ana, bruno));
    try {
      expect(await answerOf(attempt())).toEqual(refused);
    } finally {
      must(await unblock(ana, bruno));
    }
  });

  it('what they exchanged before stays: read, marked read, deleted by its sender, in the inbox', async () => {
    const adId = await conversation();
    must(await send(bruno, ana, adId));
    const unread = () =>
      ana.client
        .from('Mensagem')
        .select('ID_Mensagem', { count: 'exact', head: true })
        .eq('ID_Destinatario', ana.id)
        .eq('ID_Remetente', bruno.id)
        .eq('ID_Anuncio', adId)
        .eq('Lida', false);
    must(await block(ana, bruno));

    expect((await unread()).count).toBe(2);
    expect(
      must(
        await ana.client
          .from('Mensagem')
          .update({ Lida: true })
          .eq('ID_Anuncio', adId)
          .eq('ID_Destinatario', ana.id)
          .eq('ID_Remetente', bruno.id)
          .eq('Lida', false)
          .select('ID_Mensagem'),
      ),
    ).toHaveLength(2);
    expect((await unread()).count).toBe(0);

    const [first] = must(await bruno.client.from('Mensagem').select('ID_Mensagem').eq('ID_Anuncio', adId));
    const deleted = await bruno.client
      .from('Mensagem')
      .update({ IsDeleted: true, DeletedAt: new Date().toISOString() })
      .eq('ID_Mensagem', first!.ID_Mensagem)
      .select('IsDeleted');
    expect(must(deleted)).toEqual([{ IsDeleted: true }]);

    for (const [who, other] of [
      [ana, bruno],
      [bruno, ana],
    ] as const) {
      const inbox = must(await who.client.rpc('get_user_inbox', { p_user_id: who.id }));
      expect(inbox.map((row) => row.chatId)).toContain(`${adId}-${other.id}`);
    }
    must(await unblock(ana, bruno));
  });

  it('a proposal made before the block can still be confirmed with the PIN and received', async () => {
    const adId = await conversation();
    const { ID_Transacao } = must(await propose(bruno, adId, bruno));
    const { PIN } = must(
      await bruno.client.from('PIN_Transacao').select('PIN').eq('ID_Transacao', ID_Transacao).single(),
    );
    must(await bruno.client.from('Bloqueio').insert({ ID_Bloqueador: bruno.id, ID_Bloqueado: ana.id }));

    must(await ana.client.rpc('confirmar_transacao', { p_id_transacao: ID_Transacao, p_pin: PIN }));
    const done = must(await bruno.client.rpc('confirmar_transacao', { p_id_transacao: ID_Transacao }));
    expect(done).toMatchObject({ Concluida: true, Confirmacoes: 2 });
    must(await unblock(bruno, ana));
  });
});
