import type { Database } from '../src/db/database.ts';

/** Sizes of the generated marketplace. */
export const USERS = 10_000;
export const ACTIVE_ADS = 100_000;
export const SMALL_ADS = 100;
export const MESSAGES = 1_000_000;
/** The benchmarked user (user 1) talks about this many ads, each conversation ten messages long. */
export const BENCH_CONVERSATIONS = 200;
const MESSAGES_PER_CONVERSATION = 10;

/** User n's id: a fixed uuid, so the data and the queries agree without a lookup. */
export const userId = (n: number) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;
const USER_ID_SQL = (n: string) => `('00000000-0000-4000-8000-' || lpad(to_hex(${n}), 12, '0'))::uuid`;
/** Ad i belongs to user 1 + i % USERS. */
const OWNER_SQL = (ad: string) => `1 + (${ad}) % ${USERS}`;

const TITLE_WORDS = `array['Bicicleta', 'Sofá', 'Portátil', 'Telemóvel', 'Casaco', 'Mesa', 'Cadeira', 'Livro',
  'Guitarra', 'Televisão', 'Frigorífico', 'Carrinho', 'Candeeiro', 'Colchão', 'Relógio', 'Mochila', 'Câmara',
  'Monitor', 'Teclado', 'Prancha', 'Vestido', 'Ténis', 'Berço', 'Aquário', 'Tapete', 'Estante', 'Micro-ondas',
  'Aspirador', 'Coluna', 'Consola', 'Tablet', 'Impressora', 'Secretária', 'Patins', 'Skate', 'Capacete',
  'Bola', 'Raquete', 'Piano', 'Violino']`;
const TITLE_ADJECTIVES = `array['usado', 'novo', 'como novo', 'antigo', 'moderno', 'vintage', 'azul', 'preto',
  'branco', 'vermelho', 'grande', 'pequeno', 'elétrico', 'de madeira', 'dobrável', 'profissional', 'infantil',
  'clássico', 'portátil', 'barato', 'raro', 'original', 'completo', 'em bom estado', 'para peças']`;
// Descriptions: two of these phrases (the first in half the ads, so its words are common) and two words
// of a long tail made of syllables, 8,000 of them, each in a dozen ads: a catalogue's vocabulary of brands,
// models and places, for the search's word list. Titles hold one such word too, as real titles name a brand.
const DESCRIPTION_PHRASES = `array['Em bom estado, pouco uso.', 'Entrega em mão ou envio por correio.',
  'Com fatura e garantia.', 'Sem riscos nem marcas.', 'Preço negociável.', 'Aceito trocas.',
  'Na caixa original, com manual.', 'Recolha no local.', 'Vendo por mudança de casa.', 'Funciona na perfeição.']`;
const SYLLABLES = `array['ba', 'ca', 'da', 'fe', 'ga', 'li', 'ma', 'no', 'pe', 'ra', 'sa', 'ti', 'vo', 'lu', 'mi', 're', 'so',
  'te', 'bo', 'ne']`;
const tailWord = (n: string) =>
  `(${SYLLABLES})[1 + (${n}) % 20] || (${SYLLABLES})[1 + (${n}) / 20 % 20] || (${SYLLABLES})[1 + (${n}) / 400 % 20]`;
const CATEGORIES = `array['Animais', 'Brinquedos', 'Casa e Jardim', 'Desporto', 'Eletrónica', 'Imóveis', 'Informática',
  'Livros', 'Moda', 'Música', 'Serviços', 'Telemóveis', 'Veículos', 'Outros']`;

/** Ten thousand accounts with their profiles. */
export async function loadUsers(db: Database): Promise<void> {
  await db.query(`insert into auth.users (id, email)
    select ${USER_ID_SQL('i')}, 'u' || i || '@bench.zunfora.pt' from generate_series(1, ${USERS}) i`);
  await db.query(`insert into public."Utilizador" ("ID_Utilizador", "Nome", "Email", "Localizacao")
    select ${USER_ID_SQL('i')}, 'Utilizador ' || i, 'u' || i || '@bench.zunfora.pt', 'Lisboa'
    from generate_series(1, ${USERS}) i`);
}

/** Active ads `from`..`to` with two photos each, one a minute apart going back from now. */
export async function loadAds(db: Database, from: number, to: number): Promise<void> {
  await db.query(`insert into public."Anuncio"
      ("ID_Utilizador", "Titulo", "Descricao", "Preco", "Categoria", "Localizacao", "DataHora", "TipoVenda", "Estado")
    select ${USER_ID_SQL(OWNER_SQL('i'))},
      (${TITLE_WORDS})[1 + i % 40] || ' ' || (${TITLE_ADJECTIVES})[1 + (i / 40) % 25] || ' '
        || initcap(${tailWord('(i * 11 + 3) % 8000')}) || ' ' || i,
      'Anúncio de teste número ' || i || '. ' || (${DESCRIPTION_PHRASES})[1 + i % 2 * (1 + i % 9)] || ' '
        || (${DESCRIPTION_PHRASES})[1 + (i / 3) % 10] || ' Modelo ' || ${tailWord('i * 7 % 8000')} || ' '
        || ${tailWord('(i * 13 + 5) % 8000')} || '.',
      1 + (i * 7919 % 99900) / 100.0,
      (${CATEGORIES})[1 + (i / 7) % 14],
      'Lisboa', now() - make_interval(mins => i), 'Unico', 'Ativo'
    from generate_series(${from}, ${to}) i`);
  await db.query(`insert into public."Fotografia" ("ID_Anuncio", "Caminho")
    select a."ID_Anuncio", 'https://bench.zunfora.pt/storage/v1/object/public/images/' || a."ID_Anuncio" || '-' || n || '.png'
    from public."Anuncio" a cross join generate_series(1, 2) n
    where a."ID_Anuncio" between ${from} and ${to} order by a."ID_Anuncio", n`);
}

/**
 * A million messages: user 1's conversations about ads 2..201 with their owners (some unread), and the
 * rest between other users about random ads, each between a user and the ad's owner.
 */
export async function loadMessages(db: Database): Promise<void> {
  const own = BENCH_CONVERSATIONS * MESSAGES_PER_CONVERSATION;
  await db.query(`insert into public."Mensagem"
      ("ID_Remetente", "ID_Destinatario", "ID_Anuncio", "Conteudo", "DataHora", "Lida")
    select case when m % 2 = 0 then ${USER_ID_SQL('1')} else ${USER_ID_SQL(OWNER_SQL('2 + k'))} end,
      case when m % 2 = 0 then ${USER_ID_SQL(OWNER_SQL('2 + k'))} else ${USER_ID_SQL('1')} end,
      2 + k, 'Mensagem ' || m || ' da conversa ' || k,
      now() - make_interval(mins => k * 37 + (${MESSAGES_PER_CONVERSATION} - m)), not (m = 9 and k % 7 = 0)
    from generate_series(0, ${BENCH_CONVERSATIONS - 1}) k cross join generate_series(0, ${MESSAGES_PER_CONVERSATION - 1}) m`);
  // Other users only (2..USERS), so user 1 keeps exactly its own conversations.
  await db.query(`insert into public."Mensagem"
      ("ID_Remetente", "ID_Destinatario", "ID_Anuncio", "Conteudo", "DataHora", "Lida")
    select case when j % 2 = 0 then ${USER_ID_SQL('b.buyer')} else ${USER_ID_SQL('o.owner')} end,
      case when j % 2 = 0 then ${USER_ID_SQL('o.owner')} else ${USER_ID_SQL('b.buyer')} end,
      a.ad, 'Olá, ainda está disponível? (' || j || ')', now() - make_interval(secs => j * 3), j % 20 <> 0
    from generate_series(1::bigint, ${MESSAGES - own}) j
    cross join lateral (select 1 + (j * 7919) % ${ACTIVE_ADS} as raw) r
    -- Ads of user 1 are left out: its neighbour belongs to user ${USERS}.
    cross join lateral (select case when r.raw % ${USERS} = 0 then r.raw - 1 else r.raw end as ad) a
    cross join lateral (select ${OWNER_SQL('a.ad')} as owner, 2 + (j * 31) % ${USERS - 1} as candidate) o
    cross join lateral (
      select case when o.candidate <> o.owner then o.candidate when o.candidate = ${USERS} then 2 else o.candidate + 1 end as buyer
    ) b`);
  // As autovacuum leaves a settled table: statistics and the visibility map.
  await db.query('vacuum analyze');
}
