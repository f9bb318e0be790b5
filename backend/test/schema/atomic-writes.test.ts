import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must, startMarketplace, type Marketplace, type Member } from './marketplace.ts';

let m: Marketplace;
let seller: Member;
let buyer: Member;
let stranger: Member;

beforeAll(async () => {
  m = await startMarketplace();
  [seller, buyer, stranger] = await Promise.all([m.member('Ana'), m.member('Bruno'), m.member('Carla')]);
  // A fault placed on chosen proposals: any update of one of their PINs fails.
  await m.sql(`
    create table private.falhas_de_teste (id_transacao bigint primary key);
    create function private.falha_de_teste() returns trigger language plpgsql as $$
    begin
      if exists (select 1 from private.falhas_de_teste f where f.id_transacao = old."ID_Transacao") then
        raise exception 'Falha de escrita simulada.' using errcode = '58030';
      end if;
      return new;
    end $$;
    create trigger falha_de_teste before update on public."PIN_Transacao"
      for each row execute function private.falha_de_teste()`);
});
afterAll(() => m?.stop());

async function sellerConfirmedProposal() {
  const adId = await m.ad(seller, { TipoVenda: 'Unico' });
  await m.message(buyer, seller, adId);
  const { ID_Transacao: id } = must(
    await buyer.client
      .from('Transacao')
      .insert({ ID_Anuncio: adId, ID_Vendedor: seller.id, ID_Comprador: buyer.id })
      .select('ID_Transacao')
      .single(),
  );
  const { PIN } = must(await buyer.client.from('PIN_Transacao').select('PIN').eq('ID_Transacao', id).single());
  must(await seller.client.rpc('confirmar_transacao', { p_id_transacao: id, p_pin: PIN }));
  return { adId, id };
}

/** Everything the conclusion of a sale writes: the proposal, the seller's sales, the ad, the PIN. */
async function saleState(adId: number, id: number) {
  const [state] = await m.sql(
    `select (select "Concluida" from public."Transacao" where "ID_Transacao" = $2) as concluded,
            (select "VendasConcluidas" from public."Utilizador" where "ID_Utilizador" = $3) as sales,
            (select "Estado" from public."Anuncio" where "ID_Anuncio" = $1) as ad,
            (select bool_or("Usado") from public."PIN_Transacao" where "ID_Transacao" = $2) as pin_used`,
    [adId, id, seller.id],
  );
  return state;
}

describe('a function that writes and then fails', () => {
  it("leaves none of its writes: a sale whose last write fails keeps the proposal, the seller's sales and the ad", async () => {
    const { adId, id } = await sellerConfirmedProposal();
    const before = await saleState(adId, id);
    expect(before).toMatchObject({ concluded: false, ad: 'Ativo', pin_used: false });

    // The buyer's confirmation writes the proposal, the sales and the ad before it marks the PIN used.
    await m.sql('insert into private.falhas_de_teste values ($1)', [id]);
    const { data, error } = await buyer.client.rpc('confirmar_transacao', { p_id_transacao: id });
    expect(data).toBeNull();
    expect(error).toMatchObject({ code: '58030', message: 'Falha de escrita simulada.' });
    expect(await saleState(adId, id)).toEqual(before);
    await m.sql('delete from private.falhas_de_teste where id_transacao = $1', [id]);

    // The same call, once the fault is gone, concludes the sale with all four writes.
    must(await buyer.client.rpc('confirmar_transacao', { p_id_transacao: id }));
    expect(await saleState(adId, id)).toEqual({
      concluded: true,
      sales: Number(before!.sales) + 1,
      ad: 'Vendido',
      pin_used: true,
    });
  });
});

type Row = Record<string, unknown>;

interface BatchCase {
  label: string;
  who: () => Member;
  table: 'Mensagem' | 'Fotografia' | 'Favorito';
  /** The good row first, then the one the database refuses. */
  rows: (ad: number, othersAd: number, marker: string) => [Row, Row];
  code: string;
  /** How many of the good row are stored. */
  stored: (ad: number, marker: string) => Promise<number>;
}

const countOf = async (text: string, params: unknown[]) => Number((await m.sql(text, params))[0]!.n);
const message = (from: Member, to: Member, ad: number, text: string) => ({
  ID_Remetente: from.id,
  ID_Destinatario: to.id,
  ID_Anuncio: ad,
  Conteudo: text,
});
const messagesSaying = (_ad: number, marker: string) =>
  countOf('select count(*) as n from public."Mensagem" where "Conteudo" = $1', [marker]);

describe('an insert of several rows with one the database refuses', () => {
  it.each<BatchCase>([
    {
      label: 'a message in the name of someone else',
      who: () => buyer,
      table: 'Mensagem',
      rows: (ad, _other, marker) => [message(buyer, seller, ad, marker), message(stranger, seller, ad, 'forjada')],
      code: '42501',
      stored: messagesSaying,
    },
    {
      label: 'an empty message',
      who: () => buyer,
      table: 'Mensagem',
      rows: (ad, _other, marker) => [message(buyer, seller, ad, marker), message(buyer, seller, ad, '')],
      code: '23514',
      stored: messagesSaying,
    },
    {
      label: "a photo of someone else's ad, among the photos of a new ad",
      who: () => seller,
      table: 'Fotografia',
      rows: (ad, othersAd, marker) => [
        { ID_Anuncio: ad, Caminho: marker },
        { ID_Anuncio: othersAd, Caminho: `${marker}-alheia` },
      ],
      code: '42501',
      stored: (_ad, marker) => countOf('select count(*) as n from public."Fotografia" where "Caminho" = $1', [marker]),
    },
    {
      label: 'the same favourite twice',
      who: () => buyer,
      table: 'Favorito',
      rows: (ad) => [
        { ID_Utilizador: buyer.id, ID_Anuncio: ad },
        { ID_Utilizador: buyer.id, ID_Anuncio: ad },
      ],
      code: '23505',
      stored: (ad) =>
        countOf('select count(*) as n from public."Favorito" where "ID_Utilizador" = $1 and "ID_Anuncio" = $2', [
          buyer.id,
          ad,
        ]),
    },
  ])('writes none of them: $label', async ({ who, table, rows, code, stored }) => {
    const [ad, othersAd] = await Promise.all([m.ad(seller), m.ad(stranger)]);
    const marker = `lote ${randomUUID()}`;
    const [good, bad] = rows(ad, othersAd, marker);
    const { client } = who();
    const { error } = await client.from(table).insert([good, bad] as never);
    expect(error).toMatchObject({ code });
    expect(await stored(ad, marker)).toBe(0);
    // The good row alone is stored: it was the refused one that kept it out.
    must(await client.from(table).insert([good] as never));
    expect(await stored(ad, marker)).toBe(1);
  });
});
