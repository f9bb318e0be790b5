/*
 * Checks over live sockets which row changes of the marketplace tables a member receives and which
 * stay hidden from them. `watch` joins a channel and hands back a log that fills as changes
 * arrive; a test then acts through the members' own sessions and compares the logs with what each
 * member should have heard. Silence cannot be awaited, so `settle` sends one last message to the
 * same socket, and the empty logs are judged after it has arrived. A log must therefore be joined
 * before the change it is about, and settled on the socket of the member it belongs to.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventLog, subscribed, type Change } from '../realtime/support/channel-events.ts';
import { must, startMarketplace, type MarketClient, type Marketplace, type Member } from './marketplace.ts';

/**
 * One backend serves all the tests here, so each test makes members of its own and tells their
 * rows apart by id.
 */
let m: Marketplace;
/**
 * Clients that opened at least one channel, each listed once, for the teardown to close.
 */
const listening: MarketClient[] = [];

beforeAll(async () => {
  m = await startMarketplace();
});
afterAll(async () => {
  // Open sockets would hold the backend's shutdown.
  await Promise.all(listening.map((client) => client.removeAllChannels()));
  for (const client of listening) client.realtime.disconnect();
  // When the start itself failed, `m` is still undefined; the optional call then keeps a second
  // error from covering the first.
  await m?.stop();
});

type Table = 'Mensagem' | 'Transacao' | 'PIN_Transacao' | 'Anuncio' | 'Denuncia';

/** Subscribes `member` to every change of `table` that `filter` lets through; resolves once joined. */
async function watch(member: Member, table: Table, filter?: string): Promise<EventLog<Change>> {
  const log = new EventLog<Change>();
  // The random part keeps the topic unique even when one member watches the same table with the
  // same filter twice.
  const channel = member.client
    .channel(`${table}-${filter ?? 'all'}-${randomUUID()}`)
    .on('postgres_changes', { event: '*', schema: 'public', table, filter }, (change) => log.push(change as Change));
  if (!listening.includes(member.client)) listening.push(member.client);
  // A change committed before the join would be missed, and an empty log would then prove nothing;
  // callers may act as soon as this returns.
  await subscribed(channel);
  return log;
}

/**
 * Deliveries reach a socket in commit order, whatever its channels: once a message to `member`
 * committed last has reached its inbox channel, every earlier change had its turn on that socket.
 */
async function settle(member: Member, inbox: EventLog<Change>): Promise<void> {
  // `inbox` must be a `Mensagem` log on `member`'s own client, with a filter that lets messages to
  // them through. Settling one member says nothing about the socket of another.
  const from = await m.member('Sentinela');
  const adId = await m.ad(member);
  // The random text tells this message from the chat messages already in the same inbox, and from
  // an earlier sentinel.
  const text = `sentinela ${randomUUID()}`;
  await m.message(from, member, adId, text);
  await inbox.waitFor((change) => (change.new as { Conteudo?: string }).Conteudo === text, 'the sentinel');
}

/**
 * Flattens the event type and the new row into one object, so a single `objectContaining` can
 * check both.
 */
const recordOf = (change: Change) => ({ type: change.eventType, ...(change.new as Record<string, unknown>) });

/**
 * A whole sale as the app makes it, through the participants' own sessions: the buyer writes and
 * proposes (the database draws the PIN), the seller reads the message and confirms with the PIN, the
 * buyer confirms receipt (the PIN is marked used).
 */
async function sale(seller: Member, buyer: Member, beforeConclusion: (proposal: number) => Promise<void>) {
  const adId = await m.ad(seller, { TipoVenda: 'Multiplo' });
  const message = must(
    await buyer.client
      .from('Mensagem')
      .insert({ ID_Remetente: buyer.id, ID_Destinatario: seller.id, ID_Anuncio: adId, Conteudo: 'Fico com ela.' })
      .select('ID_Mensagem')
      .single(),
  );
  const proposal = must(
    await buyer.client
      .from('Transacao')
      .insert({ ID_Anuncio: adId, ID_Vendedor: seller.id, ID_Comprador: buyer.id })
      .select('ID_Transacao')
      .single(),
  ).ID_Transacao;
  // The row is there as soon as the proposal is, since the database makes them together. It is
  // read through the buyer's session because the seller's would find nothing.
  const { PIN: pin } = must(
    await buyer.client.from('PIN_Transacao').select('PIN').eq('ID_Transacao', proposal).single(),
  );
  // Runs when the PIN exists but is still unused: a channel joined in here can catch the PIN's
  // update, not its insert.
  await beforeConclusion(proposal);
  must(await seller.client.from('Mensagem').update({ Lida: true }).eq('ID_Mensagem', message.ID_Mensagem));
  // The order is fixed: the function refuses the buyer until the seller has confirmed with the
  // PIN. The buyer's own call carries none.
  must(await seller.client.rpc('confirmar_transacao', { p_id_transacao: proposal, p_pin: pin }));
  must(await buyer.client.rpc('confirmar_transacao', { p_id_transacao: proposal }));
  return { proposal, pin };
}

describe('realtime on the marketplace schema, under its access rules', () => {
  it("never sends the seller the buyer's PIN, whatever the seller's filter", async () => {
    const [seller, buyer] = await Promise.all([m.member('Ana'), m.member('Bruno')]);
    const buyerPins = await watch(buyer, 'PIN_Transacao');
    // These filters are wide enough for the row to pass: `PIN=gte.1000`, for one, admits any PIN,
    // as they run from 1000 to 9999. Silence on these channels therefore comes from the access
    // rules and not from a filter that missed.
    const sellerPins = await Promise.all(
      [undefined, 'Usado=eq.false', 'PIN=gte.1000', 'ID_PIN=gt.0', 'ID_Transacao=gt.0'].map((filter) =>
        watch(seller, 'PIN_Transacao', filter),
      ),
    );
    const sellerProposals = await watch(seller, 'Transacao', `ID_Vendedor=eq.${seller.id}`);
    const sellerInbox = await watch(seller, 'Mensagem', `ID_Destinatario=eq.${seller.id}`);

    const { proposal, pin } = await sale(seller, buyer, async (id) => {
      // A filter on the proposal itself, once its id is known: the PIN's update must not pass it either.
      sellerPins.push(await watch(seller, 'PIN_Transacao', `ID_Transacao=eq.${id}`));
    });
    await settle(seller, sellerInbox);
    // The buyer listens on another socket, which the seller's sentinel says nothing about, so the
    // last change expected there is awaited by itself.
    await buyerPins.waitFor((change) => change.eventType === 'UPDATE', "the PIN's update");

    // The buyer hears the PIN made and then used; the seller hears the proposal, in the same commits.
    expect(buyerPins.events.map(recordOf)).toEqual([
      expect.objectContaining({ type: 'INSERT', ID_Transacao: proposal, PIN: pin, Usado: false }),
      expect.objectContaining({ type: 'UPDATE', ID_Transacao: proposal, PIN: pin, Usado: true }),
    ]);
    // One insert and one update per confirmation. `toEqual` on the whole list also fails on an
    // extra or a repeated event.
    expect(sellerProposals.events.map(recordOf)).toEqual([
      expect.objectContaining({ type: 'INSERT', ID_Transacao: proposal, Confirmacoes: 0 }),
      expect.objectContaining({ type: 'UPDATE', ID_Transacao: proposal, Confirmacoes: 1 }),
      expect.objectContaining({ type: 'UPDATE', ID_Transacao: proposal, Concluida: true }),
    ]);
    // Six logs by now: the five joined before the sale and the one added while it was under way.
    for (const log of sellerPins) expect(log.events).toEqual([]);
  });

  it('sends someone else no message and no proposal of others, filtered on them or not', async () => {
    const [seller, buyer, stranger] = await Promise.all([m.member('Ana'), m.member('Bruno'), m.member('Carla')]);
    // Unfiltered, so it would show any message the rules let through; it is also the inbox that
    // `settle` needs.
    const strangerInbox = await watch(stranger, 'Mensagem');
    const spying = await Promise.all([
      watch(stranger, 'Mensagem', `ID_Destinatario=eq.${seller.id}`),
      watch(stranger, 'Mensagem', `ID_Remetente=eq.${buyer.id}`),
      watch(stranger, 'Transacao'),
      watch(stranger, 'Transacao', `ID_Comprador=eq.${buyer.id}`),
      watch(stranger, 'PIN_Transacao'),
    ]);
    const sellerInbox = await watch(seller, 'Mensagem', `ID_Destinatario=eq.${seller.id}`);

    await sale(seller, buyer, async () => {});
    // The seller, on a socket of their own, did hear the chat: it was there to be heard.
    await sellerInbox.waitFor((change) => (change.new as { Lida?: boolean }).Lida === true, 'the read mark');
    await settle(stranger, strangerInbox);

    // The one event is the sentinel itself. A message of the sale reaching the stranger would make
    // the list longer.
    expect(strangerInbox.events.map(recordOf)).toEqual([
      expect.objectContaining({ type: 'INSERT', ID_Destinatario: stranger.id }),
    ]);
    for (const log of spying) expect(log.events).toEqual([]);
  });

  it('sends the approval queue every new pending ad, and others only the ads they may read', async () => {
    const [admin, owner, stranger] = await Promise.all([
      m.member('Admin', { admin: true }),
      m.member('Dono'),
      m.member('Outro'),
    ]);
    // Once the ad is approved its row says `Ativo` and no longer passes this filter, which is why
    // the queue is expected to hold the insert alone.
    const queue = await watch(admin, 'Anuncio', 'Estado=eq.Pendente');
    const ownerAds = await watch(owner, 'Anuncio', `ID_Utilizador=eq.${owner.id}`);
    const strangerSees = await watch(stranger, 'Anuncio');
    const strangerInbox = await watch(stranger, 'Mensagem');

    // The insert names no state; the ad reaching the queue through the `Pendente` filter shows
    // that it starts out pending.
    const pending = must(
      await owner.client
        .from('Anuncio')
        .insert({ Titulo: 'Candeeiro novo', Descricao: 'Como novo.', Preco: 10, ID_Utilizador: owner.id })
        .select('ID_Anuncio')
        .single(),
    ).ID_Anuncio;
    // Both waits come before the decision. Otherwise the insert could still be on its way when the
    // approval makes the ad readable, and the stranger's log would prove less.
    await queue.waitFor((change) => (change.new as { ID_Anuncio?: number }).ID_Anuncio === pending, 'the new ad');
    await ownerAds.waitFor((change) => (change.new as { ID_Anuncio?: number }).ID_Anuncio === pending, 'their ad');
    must(await admin.client.rpc('decidir_anuncio', { p_id_anuncio: pending, p_estado: 'Ativo' }));
    await settle(stranger, strangerInbox);

    // The stranger heard the ad only once it was active, when anyone may read it.
    const aboutTheAd = strangerSees.events.filter(
      (change) => (change.new as { ID_Anuncio?: number }).ID_Anuncio === pending,
    );
    expect(aboutTheAd.map(recordOf)).toEqual([expect.objectContaining({ type: 'UPDATE', Estado: 'Ativo' })]);
    expect(queue.events.map(recordOf)).toEqual([expect.objectContaining({ type: 'INSERT', ID_Anuncio: pending })]);
  });

  it("sends a reporter the change of their report's state, and nobody else but administrators", async () => {
    const [admin, reporter, reported] = await Promise.all([
      m.member('Admin', { admin: true }),
      m.member('Denunciante'),
      m.member('Denunciado'),
    ]);
    const report = must(
      await reporter.client
        .from('Denuncia')
        .insert({ ID_Denunciante: reporter.id, ID_Denunciado: reported.id, Motivo: 'Spam' })
        .select('ID_Denuncia')
        .single(),
    ).ID_Denuncia;
    // Joined after the report was filed, so what these logs can hold is the change of state, not
    // the insert.
    const mine = await watch(reporter, 'Denuncia', `ID_Denunciante=eq.${reporter.id}`);
    // The second filter names the reported person and matches the row, so it is the access rules
    // that keep them from learning of it.
    const spying = await Promise.all([
      watch(reported, 'Denuncia'),
      watch(reported, 'Denuncia', `ID_Denunciado=eq.${reported.id}`),
    ]);
    const reportedInbox = await watch(reported, 'Mensagem');
    const everyReport = await watch(admin, 'Denuncia');

    must(await admin.client.from('Denuncia').update({ Estado: 'resolvido' }).eq('ID_Denuncia', report));
    await mine.waitFor((change) => (change.new as { Estado?: string }).Estado === 'resolvido', 'the outcome');
    await everyReport.waitFor(
      (change) => (change.new as { ID_Denuncia?: number }).ID_Denuncia === report,
      'the change',
    );
    await settle(reported, reportedInbox);
    for (const log of spying) expect(log.events).toEqual([]);
  });
});
