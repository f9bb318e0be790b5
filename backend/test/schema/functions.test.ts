import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must, startMarketplace, type Marketplace, type Member } from './marketplace.ts';

let m: Marketplace;
let ana: Member;
let bruno: Member;
let carla: Member;

beforeAll(async () => {
  m = await startMarketplace();
  [ana, bruno, carla] = await Promise.all([m.member('Ana'), m.member('Bruno'), m.member('Carla')]);
});
afterAll(() => m?.stop());

const at = (minute: number) => new Date(Date.UTC(2026, 5, 1, 12, minute)).toISOString();

describe('get_user_inbox', () => {
  it('one row per ad and other user, newest first, with the newest message even when it was deleted', async () => {
    const bike = await m.ad(ana);
    const sofa = await m.ad(ana, { Titulo: 'Sofá' });
    await m.message(bruno, ana, bike, 'Ainda tem a bicicleta?', { DataHora: at(1) });
    await m.message(ana, bruno, bike, 'Tenho sim.', { DataHora: at(2) });
    await m.message(carla, ana, bike, 'Faz desconto?', { DataHora: at(3) });
    await m.message(bruno, ana, sofa, 'E o sofá?', { DataHora: at(4) });
    await m.message(bruno, ana, bike, 'Enganei-me.', { DataHora: at(5), IsDeleted: true, DeletedAt: at(6) });

    const rows = must(await ana.client.rpc('get_user_inbox', { p_user_id: ana.id }));
    expect(rows.map((row) => ({ ...row, time: new Date(row.time).toISOString() }))).toEqual([
      { chatId: `${bike}-${bruno.id}`, adId: bike, otherUserId: bruno.id, lastMessage: 'Enganei-me.', time: at(5) },
      { chatId: `${sofa}-${bruno.id}`, adId: sofa, otherUserId: bruno.id, lastMessage: 'E o sofá?', time: at(4) },
      { chatId: `${bike}-${carla.id}`, adId: bike, otherUserId: carla.id, lastMessage: 'Faz desconto?', time: at(3) },
    ]);
    const brunos = must(await bruno.client.rpc('get_user_inbox', { p_user_id: bruno.id }));
    expect(brunos.map((row) => row.chatId)).toEqual([`${bike}-${ana.id}`, `${sofa}-${ana.id}`]);
  });

  it('answers nothing for an id other than the caller’s', async () => {
    expect(must(await carla.client.rpc('get_user_inbox', { p_user_id: ana.id }))).toEqual([]);
  });
});

describe('contagens_anuncio', () => {
  it('counts every view and favourite of an ad the caller may open, without showing whose they are', async () => {
    const ad = await m.ad(ana);
    for (const viewer of [bruno, bruno, carla]) {
      must(await viewer.client.from('Visualizacao').insert({ ID_Utilizador: viewer.id, ID_Anuncio: ad }));
    }
    must(await bruno.client.from('Favorito').insert({ ID_Utilizador: bruno.id, ID_Anuncio: ad }));
    for (const reader of [ana.client, carla.client, m.anon]) {
      expect(must(await reader.rpc('contagens_anuncio', { p_id_anuncio: ad }))).toEqual([
        { visualizacoes: 3, favoritos: 1 },
      ]);
    }
  });

  it('gives no row for an ad the caller may not open, a guest included', async () => {
    const hidden = await m.ad(ana, { Estado: 'Pendente' });
    expect(must(await bruno.client.rpc('contagens_anuncio', { p_id_anuncio: hidden }))).toEqual([]);
    expect(must(await ana.client.rpc('contagens_anuncio', { p_id_anuncio: hidden }))).toEqual([
      { visualizacoes: 0, favoritos: 0 },
    ]);
    expect(must(await m.anon.rpc('contagens_anuncio', { p_id_anuncio: hidden }))).toEqual([]);
  });
});

describe('deleting an ad', () => {
  it('succeeds for its owner and keeps its conversations and completed sales, without the ad', async () => {
    const ad = await m.ad(ana);
    must(await m.service.from('Fotografia').insert({ ID_Anuncio: ad, Caminho: 'x/images/3.png' }));
    must(await bruno.client.from('Favorito').insert({ ID_Utilizador: bruno.id, ID_Anuncio: ad }));
    must(await bruno.client.from('Visualizacao').insert({ ID_Utilizador: bruno.id, ID_Anuncio: ad }));
    await m.message(bruno, ana, ad, 'Fico com ela.', { DataHora: at(30) });
    const sale = must(
      await m.service
        .from('Transacao')
        .insert({
          ID_Anuncio: ad,
          ID_Vendedor: ana.id,
          ID_Comprador: bruno.id,
          Confirmado_Vendedor: true,
          Confirmado_Comprador: true,
          Confirmacoes: 2,
          Concluida: true,
        })
        .select()
        .single(),
    );
    const report = must(
      await m.service
        .from('Denuncia')
        .insert({ ID_Denunciante: bruno.id, ID_Denunciado: ana.id, ID_Anuncio: ad })
        .select()
        .single(),
    );

    expect(must(await ana.client.from('Anuncio').delete().eq('ID_Anuncio', ad).select('ID_Anuncio'))).toEqual([
      { ID_Anuncio: ad },
    ]);

    const [left] = await m.sql(
      `select
        (select count(*)::int from public."Fotografia" where "ID_Anuncio" = $1) as photos,
        (select count(*)::int from public."Favorito" where "ID_Anuncio" = $1) as favourites,
        (select count(*)::int from public."Visualizacao" where "ID_Anuncio" = $1) as views,
        (select count(*)::int from public."Mensagem" where "ID_Anuncio" = $1) as messages,
        (select row("ID_Anuncio", "Concluida")::text from public."Transacao" where "ID_Transacao" = $2) as sale,
        (select count(*)::int from public."PIN_Transacao" where "ID_Transacao" = $2) as pins,
        (select row("ID_Anuncio")::text from public."Denuncia" where "ID_Denuncia" = $3) as report`,
      [ad, sale.ID_Transacao, report.ID_Denuncia],
    );
    expect(left).toEqual({ photos: 0, favourites: 0, views: 0, messages: 1, sale: '(,t)', pins: 1, report: '()' });
    const inbox = must(await bruno.client.rpc('get_user_inbox', { p_user_id: bruno.id }));
    expect(inbox.find((row) => row.adId === ad)).toMatchObject({
      chatId: `${ad}-${ana.id}`,
      lastMessage: 'Fico com ela.',
    });
    expect(must(await bruno.client.from('Anuncio').select('ID_Anuncio').eq('ID_Anuncio', ad))).toEqual([]);
  });
});

describe('functions offered to signed-in users', () => {
  it('run as their caller, but for those whose rule cannot be said in the tables’ own rules', async () => {
    const definerForAReason = [
      // The sale writes rows neither party may write.
      'confirmar_transacao',
      // The title search plans past row security.
      'pesquisar_anuncios',
      // A rating hidden or shown again: administrators may not write ratings under that table's rules.
      'ocultar_avaliacao',
      'reverter_decisao',
      // The revealed ratings, which no caller reads directly.
      'resumo_avaliacoes',
      'avaliacoes_utilizador',
    ];
    const definers = await m.sql<{ name: string }>(
      `select p.proname as name from pg_proc p
       where p.pronamespace = 'public'::regnamespace and p.prosecdef
         and has_function_privilege('authenticated', p.oid, 'execute')
       order by 1`,
    );
    expect(definers.map((row) => row.name).filter((name) => !definerForAReason.includes(name))).toEqual([]);
  });
});
