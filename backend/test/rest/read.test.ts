/*
 * Checks what reads return through the REST endpoint: embeds, filters, ordering, paging, single
 * rows, permissions and the refusal of unknown names. The fixtures are loaded once and no test
 * changes them, so exact counts can be relied on: six active items that everyone may see, plus one
 * pending item that row security shows to its author. `items` maps titles to generated ids for the
 * tests to filter by. Most queries go through the client as the anonymous, signed-in or service
 * role; raw `fetchRest` is used where the URL or a response header must be exact.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAuthor, addItem, startRestBackend, type RestBackend } from './rest-backend.ts';

let backend: RestBackend;
let ana: string;
let rui: string;
/**
 * Keyed by title, because the ids are handed out by the database and are not known in advance.
 */
const items: Record<string, number> = {};

beforeAll(async () => {
  backend = await startRestBackend();
  ana = await addAuthor(backend, 'Ana', { Pontos: 7 });
  rui = await addAuthor(backend, 'Rui');
  // Titles with every character the filter syntax gives a meaning to.
  const fixtures: [string, string, number | null, string, string[]][] = [
    ['plain', ana, 10, '2026-03-01T10:00:00Z', ['p1.jpg', 'p2.jpg', 'p3.jpg']],
    ['a,b', ana, 20, '2026-03-02T10:00:00Z', []],
    ['c"d', rui, null, '2026-03-03T10:00:00Z', ['c1.jpg']],
    ['e(f)', rui, 5.5, '2026-03-04T10:00:00Z', []],
    ['g h', ana, 99.99, '2026-03-05T10:00:00Z', []],
    ['100% off', rui, 1, '2026-03-06T10:00:00Z', []],
  ];
  // Added one after another rather than in parallel, so that ids follow the order of the fixtures.
  for (const [title, author, price, date, photos] of fixtures) {
    items[title] = await addItem(backend, author, title, { Preco: price, DataHora: date, photos });
  }
  // The seventh row. It explains why anonymous counts below are 6 while a direct count of the
  // table is 7.
  items.pending = await addItem(backend, ana, 'pending', { Estado: 'Pendente', DataHora: '2026-03-07T10:00:00Z' });
  // Rui marks 'plain' and Ana marks 'g h'. These rows give items a second path to authors, besides
  // the one who wrote them.
  await backend.sql('insert into public."Marca" ("ID_Autor", "ID_Artigo") values ($1, $2), ($3, $4)', [
    rui,
    items.plain,
    ana,
    items['g h'],
  ]);
  // The second row swaps the two authors by reusing $1 and $2, and has no item, which provides the
  // missing match for the embed test.
  await backend.sql(
    'insert into public."Queixa" ("ID_Queixoso", "ID_Visado", "ID_Artigo", "Motivo") values ($1, $2, $3, $4), ($2, $1, null, null)',
    [ana, rui, items['c"d'], 'spam'],
  );
});
afterAll(() => backend?.stop());

/**
 * Sorted by character code, so expected lists must be written that way too: '100% off' comes
 * before 'a,b'. Filter tests thus check which rows match, not their order.
 */
const titles = (rows: { Titulo: string }[] | null) => (rows ?? []).map((row) => row.Titulo).sort();

describe('the select string', () => {
  it('answers the feed query: columns in select order, the author as an object, the photos as an array', async () => {
    // `range(0, 1)` includes both ends and asks for two rows. Two of six is a partial answer,
    // hence 206 instead of 200.
    const { data, error, count, status } = await backend
      .anon()
      .from('Artigo')
      .select('*, Autor!Artigo_ID_Autor_fkey (Nome, Pontos),\n Foto (ID_Foto, Caminho)', { count: 'exact' })
      .eq('Estado', 'Ativo')
      .order('DataHora', { ascending: true })
      .range(0, 1);
    expect(error).toBeNull();
    expect(status).toBe(206);
    expect(count).toBe(6);
    // `Object.keys` follows the order of the JSON text, so this pins `*` to the table's column
    // order with the embeds after it.
    expect(Object.keys(data![0]!)).toEqual([
      'ID_Artigo',
      'ID_Autor',
      'Titulo',
      'Preco',
      'Estado',
      'DataHora',
      'Etiquetas',
      'Autor',
      'Foto',
    ]);
    // The timestamp was written with `Z` and comes back with the offset spelled out as `+00:00`.
    expect(data![0]).toMatchObject({
      ID_Artigo: items.plain,
      Titulo: 'plain',
      Preco: 10,
      DataHora: '2026-03-01T10:00:00+00:00',
      Autor: { Nome: 'Ana', Pontos: 7 },
    });
    expect(data![0]!.Foto.map((photo: { Caminho: string }) => photo.Caminho)).toEqual(['p1.jpg', 'p2.jpg', 'p3.jpg']);
    // An item without photos has an empty array, not null and not a missing key.
    expect(data![1]).toMatchObject({ Titulo: 'a,b', Foto: [] });
  });

  it('takes aliases and casts, and keeps the order they are written in', async () => {
    const { data, error } = await backend
      .service()
      .from('Artigo')
      .select('preco:Preco::text, Titulo, id:ID_Artigo')
      .eq('ID_Artigo', items['g h'])
      .single();
    expect(error).toBeNull();
    // Compared as entries because `toEqual` on objects ignores key order. The cast turns the price
    // into the string '99.99', where an uncast price is a number.
    expect(Object.entries(data!)).toEqual([
      ['preco', '99.99'],
      ['Titulo', 'g h'],
      ['id', items['g h']],
    ]);
  });

  it('embeds through a foreign-key column under an alias; a missing match is null', async () => {
    // Uses the service role because the anonymous role has no grant on this table. Both author
    // columns lead to the same table, so the column name is what tells the two embeds apart.
    const { data, error } = await backend
      .service()
      .from('Queixa')
      .select('Motivo, queixoso:ID_Queixoso ( Nome ), visado:ID_Visado(Nome), artigo:ID_Artigo(Titulo)')
      .order('ID_Queixa');
    expect(error).toBeNull();
    // The complaint without an item stays in the result with `artigo: null`: a plain embed does
    // not drop its parent.
    expect(data).toEqual([
      { Motivo: 'spam', queixoso: { Nome: 'Ana' }, visado: { Nome: 'Rui' }, artigo: { Titulo: 'c"d' } },
      { Motivo: null, queixoso: { Nome: 'Rui' }, visado: { Nome: 'Ana' }, artigo: null },
    ]);
  });

  it('embeds many-to-many through a junction named as the hint, and nests embeds', async () => {
    // The relationship decides the shape: the item of a photo and the author of an item are single
    // objects, while `fans`, reached through the junction, is an array even with one entry.
    const { data, error } = await backend
      .service()
      .from('Foto')
      .select('Caminho, Artigo(Titulo, Autor!Artigo_ID_Autor_fkey(Nome), fans:Autor!Marca(Nome))')
      .eq('Caminho', 'p1.jpg')
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({
      Caminho: 'p1.jpg',
      Artigo: { Titulo: 'plain', Autor: { Nome: 'Ana' }, fans: [{ Nome: 'Rui' }] },
    });
  });

  it('orders, limits and offsets embedded rows through referencedTable options', async () => {
    // Newest id first gives p3, p2, p1; `range(1, 1)` skips one and takes one, leaving p2. With
    // `referencedTable` both options act on the photos, not on the items.
    const { data, error } = await backend
      .anon()
      .from('Artigo')
      .select('Titulo, Foto(Caminho)')
      .eq('ID_Artigo', items.plain)
      .order('ID_Foto', { referencedTable: 'Foto', ascending: false })
      .range(1, 1, { referencedTable: 'Foto' })
      .single();
    expect(error).toBeNull();
    expect(data).toEqual({ Titulo: 'plain', Foto: [{ Caminho: 'p2.jpg' }] });
  });

  it('keeps only the parents of matching rows with !inner', async () => {
    // The filter applies to the photos. Without `!inner` the other items would still be returned,
    // only with empty `Foto` arrays.
    const { data, error } = await backend
      .anon()
      .from('Artigo')
      .select('Titulo, Foto!inner(Caminho)')
      .eq('Foto.Caminho', 'c1.jpg');
    expect(error).toBeNull();
    expect(data).toEqual([{ Titulo: 'c"d', Foto: [{ Caminho: 'c1.jpg' }] }]);
  });

  it('refuses an embed that more than one relationship fits (300, PGRST201) and lists them', async () => {
    const { data, error, status } = await backend.anon().from('Artigo').select('Titulo, Autor(Nome)');
    expect(data).toBeNull();
    expect(status).toBe(300);
    // `toMatchObject` compares arrays at full length, so exactly these two relationships may be
    // listed. `Queixa` also points at both tables and yet is not offered as a junction. Unlike in
    // other errors, `details` is an array here.
    expect(error).toMatchObject({
      code: 'PGRST201',
      message: "Could not embed because more than one relationship was found for 'Artigo' and 'Autor'",
      hint: "Try changing 'Autor' to one of the following: 'Autor!Artigo_ID_Autor_fkey', 'Autor!Marca'. Find the desired relationship in the 'details' key.",
      details: [
        {
          cardinality: 'many-to-one',
          embedding: 'Artigo with Autor',
          relationship: 'Artigo_ID_Autor_fkey using Artigo(ID_Autor) and Autor(ID_Autor)',
        },
        {
          cardinality: 'many-to-many',
          embedding: 'Artigo with Autor',
          relationship: 'Marca using Marca_ID_Artigo_fkey(ID_Artigo) and Marca_ID_Autor_fkey(ID_Autor)',
        },
      ],
    });
  });

  it('refuses an embed without a relationship (400, PGRST200)', async () => {
    // The item table has an `Etiquetas` column, but a similar name is not enough: only foreign
    // keys make a relationship.
    const { error, status } = await backend.anon().from('Artigo').select('Titulo, Etiqueta(Nome)');
    expect(status).toBe(400);
    expect(error).toEqual({
      code: 'PGRST200',
      details:
        "Searched for a foreign key relationship between 'Artigo' and 'Etiqueta' in the schema 'public', but no matches were found.",
      hint: null,
      message: "Could not find a relationship between 'Artigo' and 'Etiqueta' in the schema cache",
    });
  });

  it('refuses a filter on an embed the select does not name (PGRST108)', async () => {
    // The prefix in `Foto.Caminho` has to name an embed of the same request, as it does in the
    // `!inner` test; here the select has none.
    const { error, status } = await backend.anon().from('Artigo').select('Titulo').eq('Foto.Caminho', 'x');
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'PGRST108', message: "'Foto' is not an embedded resource in this request" });
  });
});

describe('filters', () => {
  // A function, because the table below is built while tests are collected, before `beforeAll` has
  // set `backend`. It also gives every case a builder of its own, as filters pile up on a builder.
  const client = () => backend.anon().from('Artigo').select('Titulo').eq('Estado', 'Ativo');
  // `gt` and `lt` leave out their bounds: 5.5 and 99.99 drop out, leaving 20 and 10. A value
  // listed twice in `in` does not return its row twice. In `like`, `*` stands for any text and
  // `\%` for a literal percent sign. `not.or(Preco.lt.10,Preco.is.null)` keeps prices of 10 or
  // more: 10, 20 and 99.99. For nulls, `eq` is no substitute for `is`: it looks for the word
  // "null", which no title is.
  it.each([
    ['eq', () => client().eq('Titulo', 'a,b'), ['a,b']],
    ['neq', () => client().neq('Titulo', 'plain'), ['100% off', 'a,b', 'c"d', 'e(f)', 'g h']],
    ['gte and lte on a number', () => client().gte('Preco', 5.5).lte('Preco', 20), ['a,b', 'e(f)', 'plain']],
    ['gt and lt', () => client().gt('Preco', 5.5).lt('Preco', 99.99), ['a,b', 'plain']],
    ['ilike with % and a space', () => client().ilike('Titulo', '%G H%'), ['g h']],
    ['like with * as the wildcard and an escaped %', () => client().like('Titulo', '*\\%*'), ['100% off']],
    ['is null', () => client().is('Preco', null), ['c"d']],
    ['not is null', () => client().not('Preco', 'is', null), ['100% off', 'a,b', 'e(f)', 'g h', 'plain']],
    [
      'in with commas, quotes, parentheses and spaces',
      () => client().in('Titulo', ['a,b', 'c"d', 'e(f)', 'g h', 'plain', 'plain']),
      ['a,b', 'c"d', 'e(f)', 'g h', 'plain'],
    ],
    ['an empty in', () => client().in('Titulo', []), []],
    [
      'a quoted in element with a backslash-escaped quote',
      () => client().filter('Titulo', 'in', '("c\\"d",x)'),
      ['c"d'],
    ],
    ['not in', () => client().not('Titulo', 'in', '("a,b",plain)'), ['100% off', 'c"d', 'e(f)', 'g h']],
    ['or of two', () => client().or('Titulo.eq.plain,Preco.is.null'), ['c"d', 'plain']],
    [
      'or with nested and, quoted values and an in list',
      () => client().or('and(Preco.gt.5,Titulo.in.("a,b","e(f)")),Titulo.eq."g h",Titulo.ilike.*\\%*'),
      ['100% off', 'a,b', 'e(f)', 'g h'],
    ],
    ['a negated tree inside or', () => client().or('not.or(Preco.lt.10,Preco.is.null)'), ['a,b', 'g h', 'plain']],
    ['eq with null compares with the text "null"', () => client().eq('Titulo', 'null'), []],
  ])('%s', async (_name, query, expected) => {
    // The builder sends its request only when awaited, so nothing runs until this point.
    const { data, error } = await query();
    expect(error).toBeNull();
    expect(titles(data as { Titulo: string }[])).toEqual(expected);
  });

  it('casts values to the column type, so a bad value is a 400 of PostgreSQL', async () => {
    const { error, status } = await backend.anon().from('Artigo').select('Titulo').eq('ID_Artigo', 'abc');
    expect(status).toBe(400);
    // The code is PostgreSQL's own, not a PGRST one: the filter parses, and it is the conversion
    // to bigint that fails.
    expect(error).toMatchObject({ code: '22P02', message: 'invalid input syntax for type bigint: "abc"' });
  });

  it('refuses an unknown operator with PGRST100', async () => {
    const { error, status } = await backend.anon().from('Artigo').select('Titulo').filter('Titulo', 'approx', 'a');
    expect(status).toBe(400);
    // The inner double quotes are part of the message. `approx.a` is the operator and value as
    // they appear in the URL.
    expect(error).toMatchObject({ code: 'PGRST100', message: '"failed to parse filter (approx.a)"' });
  });
});

describe('order, paging and counts', () => {
  it('orders by several columns with nulls placement', async () => {
    const { data, error } = await backend
      .anon()
      .from('Artigo')
      .select('Titulo')
      .order('Preco', { ascending: false, nullsFirst: true })
      .order('Titulo');
    expect(error).toBeNull();
    // The missing price comes first, then 99.99, 20, 10, 5.5 and 1. No two prices are equal, so
    // the second order term has no tie to break. The pending item is absent without a filter on
    // its state, because row security hides it.
    expect(data!.map((row) => row.Titulo)).toEqual(['c"d', 'g h', 'a,b', 'plain', 'e(f)', '100% off']);
  });

  it('counts alone with HEAD', async () => {
    // A HEAD answer has no body, so the client takes the count from the Content-Range header and
    // `data` stays null.
    const result = await backend
      .anon()
      .from('Artigo')
      .select('ID_Artigo', { count: 'exact', head: true })
      .eq('Estado', 'Ativo');
    expect(result).toMatchObject({ data: null, error: null, count: 6, status: 200 });
  });

  it.each([
    ['a limit', { limit: 2 }, 206, '0-1/6'],
    ['a range', { from: 4, to: 9 }, 206, '4-5/6'],
    ['every row', { limit: 6 }, 200, '0-5/6'],
    ['an offset at the end', { from: 6, to: 9 }, 206, '*/6'],
  ])('answers %s with its status and Content-Range', async (_name, page, status, range) => {
    // Both ends of a range are included, so the limit is to - from + 1: 9 - 4 + 1 = 6.
    const query =
      'limit' in page
        ? `limit=${page.limit}`
        : `offset=${page.from}&limit=${(page.to as number) - (page.from as number) + 1}`;
    const response = await backend.fetchRest(`/Artigo?select=ID_Artigo&order=ID_Artigo&${query}`, {
      headers: { Prefer: 'count=exact' },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-range')).toBe(range);
  });

  it('answers an offset past the last row with 416 PGRST103', async () => {
    // Offset 10 lies beyond the total of 6 and is refused, unlike offset 6 in the cases above,
    // which sits exactly at the end.
    const { error, status } = await backend.anon().from('Artigo').select('ID_Artigo', { count: 'exact' }).range(10, 19);
    expect(status).toBe(416);
    expect(error).toEqual({
      code: 'PGRST103',
      details: 'An offset of 10 was requested, but there are only 6 rows.',
      hint: null,
      message: 'Requested range not satisfiable',
    });
  });

  it('sends Content-Range without a total when no count is asked for', async () => {
    const response = await backend.fetchRest('/Artigo?select=ID_Artigo&limit=3');
    // The star takes the place of the total, so a caller who needs the number of rows has to ask
    // for a count.
    expect(response.headers.get('content-range')).toBe('0-2/*');
  });
});

describe('one row', () => {
  it('gives the bare object with single()', async () => {
    const { data, error } = await backend.anon().from('Artigo').select('Titulo').eq('ID_Artigo', items.plain).single();
    expect(error).toBeNull();
    expect(data).toEqual({ Titulo: 'plain' });
  });

  // Each case returns an unfinished query and the test adds `single()`. Neither too few nor too
  // many rows may pass as one object.
  it.each([
    [0, () => backend.anon().from('Artigo').select('Titulo').eq('Titulo', 'none')],
    [2, () => backend.anon().from('Artigo').select('Titulo').in('Titulo', ['plain', 'a,b'])],
  ])('refuses single() over %i rows with 406 PGRST116', async (rows, query) => {
    const { data, error, status } = await query().single();
    expect(data).toBeNull();
    expect(status).toBe(406);
    expect(error).toEqual({
      code: 'PGRST116',
      details: `The result contains ${rows} rows`,
      hint: null,
      message: 'Cannot coerce the result to a single JSON object',
    });
  });

  it('gives null or the row with maybeSingle(), and the client refuses two', async () => {
    const none = await backend.anon().from('Artigo').select('Titulo').eq('Titulo', 'none').maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });
    const one = await backend.anon().from('Artigo').select('Titulo').eq('Titulo', 'g h').maybeSingle();
    expect(one).toMatchObject({ data: { Titulo: 'g h' }, error: null });
    // On a read the client fetches a list and unwraps it itself, so this error is raised on its
    // side. Only the code is compared, as the wording is the client's.
    const two = await backend.anon().from('Artigo').select('Titulo').in('Titulo', ['plain', 'g h']).maybeSingle();
    expect(two.error).toMatchObject({ code: 'PGRST116' });
  });
});

describe('row security decides what a read sees', () => {
  it('shows a pending item to its author only', async () => {
    // The same query under three identities. Row security filters silently, so the callers who may
    // not see the row get an empty list and no error.
    const asAnon = await backend.anon().from('Artigo').select('Titulo').eq('ID_Artigo', items.pending);
    const asRui = await backend.userClient(rui).from('Artigo').select('Titulo').eq('ID_Artigo', items.pending);
    const asAna = await backend.userClient(ana).from('Artigo').select('Titulo').eq('ID_Artigo', items.pending);
    expect([asAnon.data, asRui.data, asAna.data]).toEqual([[], [], [{ Titulo: 'pending' }]]);
  });

  it('refuses columns the role may not read: 403 signed in', async () => {
    // One forbidden column refuses the whole request instead of being left out, and the message
    // names the table, not the column. The second read, with `Nome` alone, shows that the role can
    // otherwise use the table.
    const { error, status } = await backend.userClient(ana).from('Autor').select('Nome, Email');
    expect(status).toBe(403);
    expect(error).toMatchObject({ code: '42501', message: 'permission denied for table Autor' });
    const allowed = await backend.userClient(ana).from('Autor').select('Nome').eq('ID_Autor', ana);
    expect(allowed.data).toEqual([{ Nome: 'Ana' }]);
  });

  it('refuses a table the anonymous role has no grant on: 401', async () => {
    const response = await backend.fetchRest('/Queixa?select=Motivo');
    // The same PostgreSQL code as for the signed-in caller above, but 401 here: without a session,
    // signing in might help.
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: '42501', message: 'permission denied for table Queixa' });
  });
});

describe('unknown names never reach SQL', () => {
  it('refuses an unknown table with PGRST205 and suggests a near name', async () => {
    // Table names are case-sensitive; the hint offers the near match, but the request is not
    // redirected to it.
    const { error, status } = await backend.anon().from('artigo').select('*');
    expect(status).toBe(404);
    expect(error).toEqual({
      code: 'PGRST205',
      details: null,
      hint: "Perhaps you meant the table 'public.Artigo'",
      message: "Could not find the table 'public.artigo' in the schema cache",
    });
  });

  // The backslashes escape quotes inside a quoted name, so the parser must read the whole text as
  // one column name. The third value of each case is that name after unescaping, and the error has
  // to repeat it in full.
  it.each([
    [
      'a selected column',
      { select: 'Titulo,"Titulo\\"; drop table \\"Artigo\\"; --"' },
      'Titulo"; drop table "Artigo"; --',
    ],
    ['an order term', { select: 'Titulo', order: 'Titulo;delete from "Artigo"' }, 'Titulo;delete from "Artigo"'],
    ['a filtered column', { select: 'Titulo', '1=1)or(1': 'eq.1' }, '1=1)or(1'],
  ])('refuses SQL in %s as an unknown column', async (_name, query, column) => {
    // `URLSearchParams` percent-encodes quotes, semicolons and spaces, so the text reaches the
    // server's parser exactly as written.
    const response = await backend.fetchRest(`/Artigo?${new URLSearchParams(query)}`);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: '42703', message: `column Artigo.${column} does not exist` });
    const [row] = await backend.sql<{ count: string }>('select count(*) from public."Artigo"');
    // Six active items and the pending one: had any of the embedded statements run, the table
    // would be gone or the count different. The count arrives as a string and is converted first.
    expect(Number(row!.count)).toBe(7);
  });

  it('refuses a schema other than public (PGRST106)', async () => {
    // `Accept-Profile` selects the schema for a read. The refusal concerns the schema itself, so
    // the table name plays no part in the message.
    const response = await backend.fetchRest('/users?select=*', { headers: { 'Accept-Profile': 'auth' } });
    expect(response.status).toBe(406);
    expect(await response.json()).toEqual({
      code: 'PGRST106',
      details: null,
      hint: 'Only the following schemas are exposed: public',
      message: 'Invalid schema: auth',
    });
  });
});
