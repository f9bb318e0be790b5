import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must, startMarketplace, type MarketClient, type Marketplace, type Member } from './marketplace.ts';

let m: Marketplace;
let seller: Member;
let buyer: Member;
let admin: Member;
let activeAd: number;

beforeAll(async () => {
  m = await startMarketplace();
  [seller, buyer, admin] = await Promise.all([m.member('Sara'), m.member('Bruno'), m.member('Alice', { admin: true })]);
  activeAd = await m.ad(seller);
});
afterAll(() => m?.stop());

const FAR_FUTURE = '2099-01-01T00:00:00.000Z';
const LONG_AGO = '2020-01-01T00:00:00.000Z';

/** The database's clock, so the check does not depend on this machine's. */
async function databaseNow(): Promise<number> {
  const [row] = await m.sql<{ now: Date }>('select now() as now');
  return row!.now.getTime();
}

/** Stored within a minute of the database's present, whatever was sent. */
async function expectInsertionTime(stored: string): Promise<void> {
  expect(Math.abs(new Date(stored).getTime() - (await databaseNow()))).toBeLessThan(60_000);
}

const adSentAt = (as: MarketClient, owner: Member, DataHora: string) =>
  as
    .from('Anuncio')
    .insert({
      ID_Utilizador: owner.id,
      Titulo: 'Mesa',
      Descricao: 'Carvalho.',
      Preco: 80,
      Categoria: 'Casa e Jardim',
      DataHora,
      TipoVenda: 'Unico',
      Estado: 'Pendente',
    })
    .select('ID_Anuncio, DataHora')
    .single();

const messageSentAt = (as: MarketClient, from: Member, to: Member, DataHora: string) =>
  as
    .from('Mensagem')
    .insert({
      ID_Mensagem: randomUUID(),
      ID_Remetente: from.id,
      ID_Destinatario: to.id,
      ID_Anuncio: activeAd,
      Conteudo: 'Ainda tem?',
      DataHora,
      IsDeleted: false,
      IsLiked: true,
    })
    .select('DataHora, IsLiked, Lida')
    .single();

describe('a client cannot choose when its rows were stored', () => {
  it.each<[string, () => Member, string]>([
    ['a seller dating an ad in 2099', () => seller, FAR_FUTURE],
    ['a seller dating an ad in 2020', () => seller, LONG_AGO],
    ['an administrator publishing their own ad', () => admin, FAR_FUTURE],
  ])('%s: the ad is dated when it was stored', async (_label, author, sentAt) => {
    const row = must(await adSentAt(author().client, author(), sentAt));
    await expectInsertionTime(row.DataHora);
  });

  it('a message dated 2020 and already liked is stored now, not liked and unread', async () => {
    const row = must(await messageSentAt(buyer.client, buyer, seller, LONG_AGO));
    await expectInsertionTime(row.DataHora);
    expect(row).toMatchObject({ IsLiked: false, Lida: false });
  });

  it('the feed, newest first, does not put a backdated-to-the-future ad before a later one', async () => {
    const early = must(await adSentAt(seller.client, seller, FAR_FUTURE));
    const late = must(await adSentAt(seller.client, seller, LONG_AGO));
    const ids = [early.ID_Anuncio, late.ID_Anuncio];
    must(await m.service.from('Anuncio').update({ Estado: 'Ativo' }).in('ID_Anuncio', ids).select('ID_Anuncio'));
    const feed = must(
      await m.anon
        .from('Anuncio')
        .select('ID_Anuncio')
        .in('ID_Anuncio', ids)
        .order('DataHora', { ascending: false })
        .order('ID_Anuncio', { ascending: false }),
    );
    expect(feed.map((ad) => ad.ID_Anuncio)).toEqual([late.ID_Anuncio, early.ID_Anuncio]);
  });

  it('server-side tools keep the times they give, as the demo data needs', async () => {
    const row = must(await adSentAt(m.service, seller, LONG_AGO));
    expect(new Date(row.DataHora).toISOString()).toBe(LONG_AGO);
    const message = must(await messageSentAt(m.service, buyer, seller, LONG_AGO));
    expect(new Date(message.DataHora).toISOString()).toBe(LONG_AGO);
  });
});
