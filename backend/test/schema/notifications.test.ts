import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventLog, subscribed, type Change } from '../realtime/support/channel-events.ts';
import { must, startMarketplace, type Marketplace, type Member } from './marketplace.ts';

let m: Marketplace;
let admin: Member;

beforeAll(async () => {
  m = await startMarketplace();
  admin = await m.member('Admin', { admin: true });
});
afterAll(() => m?.stop());

/** Ana (the seller), Bruno and Carla (buyers), new for each test so their notifications are theirs alone. */
async function people() {
  const [ana, bruno, carla] = await Promise.all([m.member('Ana'), m.member('Bruno'), m.member('Carla')]);
  return { ana, bruno, carla, adId: await m.ad(ana) };
}

/** A message sent through the sender's own session, as the chat sends one. */
function send(from: Member, to: Member, adId: number, text = 'Ainda está disponível?') {
  return from.client.from('Mensagem').insert({
    ID_Mensagem: randomUUID(),
    ID_Remetente: from.id,
    ID_Destinatario: to.id,
    ID_Anuncio: adId,
    Conteudo: text,
  });
}

/** What `member` reads of their notifications, newest first. */
async function notificationsOf(member: Member) {
  return must(
    await member.client
      .from('Notificacao')
      .select('Tipo, Titulo, Corpo, Ecra, Parametros, Contagem, Lida')
      .order('DataHora', { ascending: false })
      .order('ID_Notificacao', { ascending: false }),
  );
}

/** Every notification stored for any of `members`, whoever may read it: who got what. */
async function whoGotWhat(...members: Member[]) {
  const names = new Map(members.map((member, i) => [member.id, i]));
  const rows = await m.sql<{ ID_Utilizador: string; Tipo: string }>(
    'select "ID_Utilizador", "Tipo" from public."Notificacao" where "ID_Utilizador" = any ($1) order by "ID_Notificacao"',
    [members.map((member) => member.id)],
  );
  return rows.map((row) => [names.get(row.ID_Utilizador), row.Tipo]);
}

async function block(who: Member, other: Member) {
  must(await who.client.from('Bloqueio').insert({ ID_Bloqueador: who.id, ID_Bloqueado: other.id }));
}

/** A proposal about Ana's ad with `buyer`, made by `who` through the chat, after a first message. */
async function propose(who: Member, seller: Member, buyer: Member, adId: number) {
  must(await send(buyer, seller, adId));
  return must(
    await who.client
      .from('Transacao')
      .insert({ ID_Anuncio: adId, ID_Vendedor: seller.id, ID_Comprador: buyer.id })
      .select('ID_Transacao')
      .single(),
  ).ID_Transacao;
}

/** The seller confirms with the buyer's PIN, then the buyer confirms receipt, which concludes the sale. */
async function conclude(seller: Member, buyer: Member, proposal: number) {
  const { PIN } = must(await buyer.client.from('PIN_Transacao').select('PIN').eq('ID_Transacao', proposal).single());
  must(await seller.client.rpc('confirmar_transacao', { p_id_transacao: proposal, p_pin: PIN }));
  must(await buyer.client.rpc('confirmar_transacao', { p_id_transacao: proposal }));
}

describe('messages', () => {
  it('make one notification per unread conversation for its recipient, counting its messages', async () => {
    const { ana, bruno, carla, adId } = await people();
    const otherAd = await m.ad(ana, { Titulo: 'Guarda-chuva de golfe com cabo de madeira e capa' });
    for (const text of ['Olá', 'Ainda está disponível?', 'Faz 100 €?']) must(await send(bruno, ana, adId, text));
    must(await send(carla, ana, adId));
    must(await send(bruno, ana, otherAd));

    expect(await notificationsOf(ana)).toEqual([
      {
        Tipo: 'mensagem',
        Titulo: 'Nova mensagem',
        Corpo: 'Nova mensagem de Bruno sobre Guarda-chuva de golfe com cab…',
        Ecra: 'Chat',
        Parametros: { adId: otherAd, otherUserId: bruno.id },
        Contagem: 1,
        Lida: false,
      },
      expect.objectContaining({ Corpo: 'Nova mensagem de Carla sobre Bicicleta de montanha', Contagem: 1 }),
      {
        Tipo: 'mensagem',
        Titulo: 'Novas mensagens',
        Corpo: '3 novas mensagens de Bruno sobre Bicicleta de montanha',
        Ecra: 'Chat',
        Parametros: { adId, otherUserId: bruno.id },
        Contagem: 3,
        Lida: false,
      },
    ]);
    // The senders are not told of what they sent.
    expect(await whoGotWhat(bruno, carla)).toEqual([]);
  });

  it('are read with the conversation: the chat marking its messages read reads the notification, and the next message starts a new one', async () => {
    const { ana, bruno, adId } = await people();
    must(await send(bruno, ana, adId));
    must(await send(bruno, ana, adId));
    must(await ana.client.from('Mensagem').update({ Lida: true }).eq('ID_Remetente', bruno.id).eq('Lida', false));
    must(await send(bruno, ana, adId));

    expect((await notificationsOf(ana)).map((n) => [n.Contagem, n.Lida])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it('tell nobody anything when stored already read or deleted by a server-side tool', async () => {
    const { ana, bruno, adId } = await people();
    await m.message(bruno, ana, adId, 'Lida', { Lida: true });
    await m.message(bruno, ana, adId, 'Apagada', { IsDeleted: true, DeletedAt: new Date().toISOString() });
    expect(await whoGotWhat(ana, bruno)).toEqual([]);
  });
});

describe('marking read', () => {
  it("marks the caller's own, all of them or one conversation's messages, and says how many", async () => {
    const { ana, bruno, carla, adId } = await people();
    must(await send(bruno, ana, adId));
    must(await send(carla, ana, adId));
    must(await send(ana, carla, adId));

    // Carla's call about Ana's conversation with Bruno finds nothing of hers to mark.
    expect(must(await carla.client.rpc('marcar_conversa_lida', { p_id_anuncio: adId, p_id_outro: bruno.id }))).toBe(0);
    expect(must(await ana.client.rpc('marcar_conversa_lida', { p_id_anuncio: adId, p_id_outro: bruno.id }))).toBe(1);
    expect((await notificationsOf(ana)).map((n) => [n.Corpo, n.Lida])).toEqual([
      ['Nova mensagem de Carla sobre Bicicleta de montanha', false],
      ['Nova mensagem de Bruno sobre Bicicleta de montanha', true],
    ]);
    expect(must(await ana.client.rpc('marcar_notificacoes_lidas'))).toBe(1);
    expect((await notificationsOf(ana)).every((n) => n.Lida)).toBe(true);
    expect((await notificationsOf(carla)).map((n) => n.Lida)).toEqual([false]);
  });

  it('lets the recipient change the read flag only, and only to read', async () => {
    const { ana, bruno, adId } = await people();
    must(await send(bruno, ana, adId));
    const mine = () => ana.client.from('Notificacao').update({ Lida: true }).eq('ID_Utilizador', ana.id).select('Lida');
    expect(must(await mine())).toEqual([{ Lida: true }]);

    const unread = await ana.client.from('Notificacao').update({ Lida: false }).eq('ID_Utilizador', ana.id);
    expect([unread.status, unread.error?.message]).toEqual([403, 'Uma notificação lida não volta a ficar por ler.']);
    const retitled = await ana.client.from('Notificacao').update({ Titulo: 'Outra coisa' }).eq('ID_Utilizador', ana.id);
    expect([retitled.status, retitled.error?.code]).toEqual([403, '42501']);
  });
});

describe('nobody but the recipient', () => {
  it('reads, marks or writes a notification', async () => {
    const { ana, bruno, carla, adId } = await people();
    must(await send(bruno, ana, adId));

    expect(must(await carla.client.from('Notificacao').select('*'))).toEqual([]);
    expect(must(await bruno.client.from('Notificacao').select('*'))).toEqual([]);
    expect(
      must(await carla.client.from('Notificacao').update({ Lida: true }).eq('ID_Utilizador', ana.id).select()),
    ).toEqual([]);
    expect((await m.anon.from('Notificacao').select('*')).status).toBe(401);
    const forged = await carla.client.from('Notificacao').insert({
      ID_Utilizador: ana.id,
      Tipo: 'anuncio_aprovado',
      Titulo: 'Anúncio aprovado',
      Corpo: 'Clica aqui',
      Ecra: 'AdDetails',
    });
    expect([forged.status, forged.error?.code]).toEqual([403, '42501']);
    expect(await notificationsOf(ana)).toEqual([expect.objectContaining({ Tipo: 'mensagem', Lida: false })]);
  });

  it('hears of it through realtime', async () => {
    const { ana, bruno, carla, adId } = await people();
    const watch = async (member: Member) => {
      const log = new EventLog<Change>();
      const channel = member.client
        .channel(`bell-${randomUUID()}`)
        .on('postgres_changes', { event: '*', schema: 'public', table: 'Notificacao' }, (change) =>
          log.push(change as Change),
        );
      await subscribed(channel);
      return log;
    };
    const [anaBell, carlaBell] = [await watch(ana), await watch(carla)];
    try {
      must(await send(bruno, ana, adId));
      must(await send(bruno, ana, adId));
      await anaBell.waitFor((change) => change.eventType === 'UPDATE', 'the second message counted');
      must(await send(bruno, carla, await m.ad(carla)));
      await carlaBell.waitFor((change) => change.eventType === 'INSERT', "Carla's own notification");
      expect(anaBell.events.map((change) => [change.eventType, (change.new as { Contagem: number }).Contagem])).toEqual(
        [
          ['INSERT', 1],
          ['UPDATE', 2],
        ],
      );
      expect(carlaBell.events).toHaveLength(1);
    } finally {
      for (const member of [ana, carla]) {
        await member.client.removeAllChannels();
        member.client.realtime.disconnect();
      }
    }
  });
});

describe('sales', () => {
  it.each([
    ['the buyer', 'seller', 'Bruno quer comprar «Bicicleta de montanha». Confirma a venda com o PIN na entrega.'],
    ['the seller', 'buyer', 'Ana propôs-te a venda de «Bicicleta de montanha». O teu PIN está na conversa.'],
  ])('a proposal made by %s tells the %s, in the chat', async (proposer, _told, text) => {
    const { ana, bruno, adId } = await people();
    const [told, other] = proposer === 'the buyer' ? [ana, bruno] : [bruno, ana];
    await propose(proposer === 'the buyer' ? bruno : ana, ana, bruno, adId);
    expect((await notificationsOf(told)).filter((n) => n.Tipo === 'proposta')).toEqual([
      {
        Tipo: 'proposta',
        Titulo: 'Proposta de venda',
        Corpo: text,
        Ecra: 'Chat',
        Parametros: { adId, otherUserId: other.id },
        Contagem: 1,
        Lida: false,
      },
    ]);
    expect((await notificationsOf(other)).filter((n) => n.Tipo === 'proposta')).toEqual([]);
  });

  it("the buyer's confirmation of receipt tells the seller that the sale is concluded, once", async () => {
    const { ana, bruno, adId } = await people();
    const proposal = await propose(bruno, ana, bruno, adId);
    await conclude(ana, bruno, proposal);
    expect(await whoGotWhat(ana, bruno)).toEqual([
      [0, 'mensagem'],
      [0, 'proposta'],
      [0, 'venda_concluida'],
    ]);
    expect((await notificationsOf(ana))[0]).toEqual({
      Tipo: 'venda_concluida',
      Titulo: 'Venda concluída',
      Corpo: 'Bruno confirmou a receção de «Bicicleta de montanha». A venda está concluída.',
      Ecra: 'Chat',
      Parametros: { adId, otherUserId: bruno.id },
      Contagem: 1,
      Lida: false,
    });
  });
});

describe('blocks', () => {
  it('someone who blocked the sender is told nothing of what the sender does; the other way round they still are', async () => {
    const { ana, bruno, carla, adId } = await people();
    const carlasAd = await m.ad(ana);
    const proposal = await propose(bruno, ana, bruno, adId);
    const carlasProposal = await propose(carla, ana, carla, carlasAd);
    await block(ana, bruno);
    await block(carla, ana);
    // Users cannot write to each other across a block; a server-side tool still can.
    await m.message(bruno, ana, adId, 'Escrevi por outra via');
    await conclude(ana, bruno, proposal);
    await conclude(ana, carla, carlasProposal);

    const after = (await whoGotWhat(ana)).slice(4);
    // Ana hears nothing from Bruno after blocking him, but of Carla's receipt although Carla blocked her.
    expect(after).toEqual([[0, 'venda_concluida']]);
    expect((await notificationsOf(ana))[0]!.Parametros).toEqual({ adId: carlasAd, otherUserId: carla.id });
  });
});

describe('moderation and reports', () => {
  it.each([
    [
      'Ativo',
      undefined,
      'anuncio_aprovado',
      'Anúncio aprovado',
      'O teu anúncio «Bicicleta de montanha» já está publicado.',
      'AdDetails',
    ],
    [
      'Recusado',
      'Fotografias pouco nítidas',
      'anuncio_recusado',
      'Anúncio recusado',
      'O teu anúncio «Bicicleta de montanha» não foi aprovado. Motivo: Fotografias pouco nítidas',
      'RejectedAd',
    ],
  ])('a decision "%s" tells the owner', async (estado, motivo, tipo, titulo, corpo, ecra) => {
    const owner = await m.member('Ana');
    const adId = await m.ad(owner, { Estado: 'Pendente' });
    must(await admin.client.rpc('decidir_anuncio', { p_id_anuncio: adId, p_estado: estado, p_motivo: motivo }));
    expect(await notificationsOf(owner)).toEqual([
      { Tipo: tipo, Titulo: titulo, Corpo: corpo, Ecra: ecra, Parametros: { adId }, Contagem: 1, Lida: false },
    ]);
    expect(await whoGotWhat(admin)).toEqual([]);
  });

  it('an administrator deciding on their own ad is not told', async () => {
    const adId = await m.ad(admin, { Estado: 'Pendente' });
    must(await admin.client.rpc('decidir_anuncio', { p_id_anuncio: adId, p_estado: 'Ativo' }));
    expect(await whoGotWhat(admin)).toEqual([]);
  });

  it.each([
    [
      'resolvido',
      'Denúncia resolvida',
      'Analisámos a tua denúncia e tomámos medidas. Obrigado por ajudares a manter a Zunfora segura.',
    ],
    ['rejeitado', 'Denúncia analisada', 'Analisámos a tua denúncia e não encontrámos motivo para agir.'],
  ])(
    'a report closed as "%s" tells its reporter once, and the reported person nothing',
    async (estado, titulo, corpo) => {
      const { ana, bruno, adId } = await people();
      must(
        await bruno.client
          .from('Denuncia')
          .insert({ ID_Denunciante: bruno.id, ID_Denunciado: ana.id, ID_Anuncio: adId, Motivo: 'Burla' }),
      );
      const [{ report }] = (await m.sql<{ report: number }>(
        'select "ID_Denuncia"::int as report from public."Denuncia" where "ID_Denunciante" = $1',
        [bruno.id],
      )) as [{ report: number }];
      must(await admin.client.from('Denuncia').update({ Estado: estado }).eq('ID_Denuncia', report));
      must(await admin.client.from('Denuncia').update({ Estado: 'resolvido' }).eq('ID_Denuncia', report));

      expect(await notificationsOf(bruno)).toEqual([
        {
          Tipo: 'denuncia_tratada',
          Titulo: titulo,
          Corpo: corpo,
          Ecra: 'MyReports',
          Parametros: { reportId: report },
          Contagem: 1,
          Lida: false,
        },
      ]);
      expect(await whoGotWhat(ana)).toEqual([]);
    },
  );
});

describe('ratings', () => {
  const rate = async (author: Member, sale: number, rated: Member, Estrelas: number) =>
    must(
      await author.client
        .from('Avaliacao')
        .insert({ ID_Transacao: sale, ID_Autor: author.id, ID_Avaliado: rated.id, Estrelas })
        .select('ID_Avaliacao')
        .single(),
    ).ID_Avaliacao;
  const ratingNotices = async (member: Member) =>
    (await notificationsOf(member)).filter((notification) => notification.Tipo === 'avaliacao');
  const periodicTasks = () => m.sql('select private.tarefas_periodicas()');

  it("the second rating of a sale tells each side of the other's; the first tells nobody", async () => {
    const [ana, bruno] = await Promise.all([m.member('Ana'), m.member('Bruno')]);
    const sale = await m.concludedSale(ana, bruno);
    const byBruno = await rate(bruno, sale, ana, 5);
    expect([await ratingNotices(ana), await ratingNotices(bruno)]).toEqual([[], []]);

    const byAna = await rate(ana, sale, bruno, 1);
    expect(await ratingNotices(ana)).toEqual([
      {
        Tipo: 'avaliacao',
        Titulo: 'Nova avaliação',
        Corpo: 'Bruno deu-te 5 estrelas pela venda de «Bicicleta de montanha».',
        Ecra: 'ProfileMain',
        Parametros: { section: 'ratings', ratingId: byBruno },
        Contagem: 1,
        Lida: false,
      },
    ]);
    expect(await ratingNotices(bruno)).toEqual([
      expect.objectContaining({
        Corpo: 'Ana deu-te 1 estrela pela compra de «Bicicleta de montanha».',
        Parametros: { section: 'ratings', ratingId: byAna },
      }),
    ]);
  });

  it('a lone rating tells the person rated once it shows, 14 days after the sale, unless an administrator hid it', async () => {
    const [ana, bruno, carla] = await Promise.all([m.member('Ana'), m.member('Bruno'), m.member('Carla')]);
    const [sale, otherSale] = [await m.concludedSale(ana, bruno), await m.concludedSale(ana, carla)];
    await rate(bruno, sale, ana, 4);
    const hidden = await rate(carla, otherSale, ana, 1);
    must(await admin.client.rpc('ocultar_avaliacao', { p_id_avaliacao: hidden, p_motivo: 'Insultos' }));
    await periodicTasks();
    expect(await ratingNotices(ana)).toEqual([]);

    await m.sql(
      `update public."Transacao" set "DataConclusao" = now() - interval '14 days 1 minute' where "ID_Transacao" = any ($1)`,
      [[sale, otherSale]],
    );
    await periodicTasks();
    await periodicTasks();
    expect((await ratingNotices(ana)).map((notification) => notification.Corpo)).toEqual([
      'Bruno deu-te 4 estrelas pela venda de «Bicicleta de montanha».',
    ]);
  });
});

describe('phones', () => {
  const token = () => `ExponentPushToken[${randomUUID()}]`;
  const register = (member: Member, value: string) =>
    member.client.from('Dispositivo').upsert({ Token: value, Plataforma: 'android' }, { onConflict: 'Token' });
  const tokensOf = async (member: Member) =>
    must(await member.client.from('Dispositivo').select('Token').order('DataHora')).map((row) => row.Token);

  it("are their owner's rows only, and a token moves to the account that registered it last", async () => {
    const [ana, bruno] = await Promise.all([m.member('Ana'), m.member('Bruno')]);
    const phone = token();
    must(await register(ana, phone));
    must(await register(ana, phone));
    expect(await tokensOf(ana)).toEqual([phone]);
    expect(await tokensOf(bruno)).toEqual([]);
    expect(must(await bruno.client.from('Dispositivo').delete().eq('Token', phone).select())).toEqual([]);

    must(await register(bruno, phone));
    expect([await tokensOf(ana), await tokensOf(bruno)]).toEqual([[], [phone]]);
    const stolen = await bruno.client.from('Dispositivo').insert({ Token: token(), ID_Utilizador: ana.id });
    expect(stolen.status).toBe(403);
    expect(await tokensOf(ana)).toEqual([]);
  });

  it.each(['', 'ExponentPushToken[]', 'abc', `ExponentPushToken[${'x'.repeat(200)}]`])(
    'refuses "%s" as a token, in Portuguese',
    async (value) => {
      const ana = await m.member('Ana');
      const { status, error } = await register(ana, value);
      expect([status, error?.message]).toEqual([400, 'Este código de notificações do telemóvel não é válido.']);
    },
  );

  it("keeps a person's ten newest phones", async () => {
    const ana = await m.member('Ana');
    const phones = Array.from({ length: 12 }, token);
    for (const phone of phones) must(await register(ana, phone));
    expect(await tokensOf(ana)).toEqual(phones.slice(2));
  });
});

describe('the switches for pushes', () => {
  it("are their owner's row only", async () => {
    const [ana, bruno] = await Promise.all([m.member('Ana'), m.member('Bruno')]);
    must(await ana.client.from('PreferenciasNotificacao').upsert({ Mensagens: false }));
    expect(must(await bruno.client.from('PreferenciasNotificacao').select('*'))).toEqual([]);
    const forged = await bruno.client
      .from('PreferenciasNotificacao')
      .upsert({ ID_Utilizador: ana.id, Mensagens: true });
    expect(forged.status).toBe(403);
    expect(must(await ana.client.from('PreferenciasNotificacao').select('Mensagens, Vendas'))).toEqual([
      { Mensagens: false, Vendas: true },
    ]);
  });
});

it('nobody but the service role claims pushes to send', async () => {
  const ana = await m.member('Ana');
  const { status } = await ana.client.rpc('push_preparar', { p_id_notificacao: 1 });
  expect(status).toBe(403);
});
