import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPlaceholderPng } from '../../src/placeholder/png.ts';
import { must, startMarketplace, type MarketClient, type Marketplace, type Member } from './marketplace.ts';

/**
 * Who acts: nobody signed in, the ad's owner (the seller), the buyer who talked with them, someone
 * else, an administrator, or the secret key (which every rule lets through).
 */
type Actor = 'anon' | 'owner' | 'buyer' | 'stranger' | 'admin' | 'service';
/**
 * Allowed: the call answered rows (read) or changed rows (write). The refusals are the database's own:
 * "unseen" (no error, nothing seen or changed), "privilege" (42501, the role lacks the grant),
 * "row security" (a policy's check refused the new row), or "rule: <message>" (a trigger or check of
 * the rules refused it with that message). Any other error is no refusal: it means a malformed query.
 */
type Outcome = 'allowed' | 'unseen' | 'privilege' | 'row security' | `rule: ${string}`;

interface World {
  m: Marketplace;
  owner: Member;
  buyer: Member;
  stranger: Member;
  admin: Member;
  /** The owner's active ad, with a photo, a conversation with the buyer, a proposal, a favourite and a view. */
  activeAd: number;
  pendingAd: number;
  photoOfActiveAd: number;
  buyerMessage: string;
  ownerMessage: string;
  proposal: number;
  report: number;
  logEntry: number;
  /** A concluded sale of the owner's to the buyer, which the buyer has rated and the owner not yet. */
  concludedSale: number;
  rating: number;
  /** The owner's picture in the bucket. */
  picture: string;
}

interface Answer {
  error: { message: string; code?: string; statusCode?: string } | null;
  data?: unknown;
  /** Rows written, for writes that cannot return their row (its reader may not see it, or Email is in it). */
  count?: number | null;
}

interface AccessCase {
  label: string;
  actor: Actor;
  expected: Outcome;
  attempt(w: World, as: MarketClient): PromiseLike<Answer>;
  /**
   * A refusal shows its query well-formed in one of two ways. `allowedTo`: the same attempt by this
   * actor, on a second world of the same shape (a world of its own with `freshTwin`, for attempts
   * that would spoil the shared one), is allowed.
   */
  allowedTo?: Actor;
  freshTwin?: true;
  /** Or the label of an allowed case that sends the same query, built by the same helper, on other rows. */
  sibling?: string;
}

const PNG = renderPlaceholderPng({ width: 8, height: 8, text: '' });

const rowsOf = ({ data, count }: Pick<Answer, 'data' | 'count'>) =>
  count ?? (Array.isArray(data) ? data.length : data ? 1 : 0);

/** What the database made of an attempt; storage errors carry an HTTP status in place of a SQLSTATE. */
function outcomeOf({ error, ...answer }: Answer): Outcome | `not a refusal: ${string}` {
  if (!error) return rowsOf(answer) > 0 ? 'allowed' : 'unseen';
  const code = error.code ?? (error.statusCode ? `HTTP ${error.statusCode}` : 'none');
  const refused = code === '42501' || code === 'HTTP 403';
  if (refused && /^new row violates row-level security policy\b/.test(error.message)) return 'row security';
  if (code === '42501' && /^permission denied for (table|function) /.test(error.message)) return 'privilege';
  // 42501 and P0001 are raised by the rules' triggers and functions, 23514 by their check constraints.
  if (['42501', 'P0001', '23514'].includes(code)) return `rule: ${error.message}`;
  return `not a refusal: ${code} ${error.message}`;
}

const COUNTED = { count: 'exact' } as const;

const newAd = (w: World, fields = {}) => ({
  ID_Utilizador: w.owner.id,
  Titulo: 'Mesa de jantar',
  Descricao: 'Madeira maciça.',
  Preco: 90,
  Categoria: 'Casa e Jardim',
  TipoVenda: 'Unico',
  ...fields,
});

const deleteAd = (as: MarketClient, id: number) =>
  as.from('Anuncio').delete().eq('ID_Anuncio', id).select('ID_Anuncio');
const deleteProfile = (as: MarketClient, id: string) => as.from('Utilizador').delete(COUNTED).eq('ID_Utilizador', id);
const logDecision = (as: MarketClient, adminId: string, adId: number) =>
  as.from('Log_Moderacao').insert({ ID_Admin: adminId, ID_Anuncio: adId, Acao: 'Aceite' }).select();

/**
 * A rating of `rated` by `author` for the sale, as the app sends it, plus `extra` columns. Counted rather
 * than returned, so only the insert rule answers (returning it would also need the author's read rule).
 */
const rating = (as: MarketClient, author: Member, rated: Member, sale: number, extra = {}) =>
  as
    .from('Avaliacao')
    .insert({ ID_Transacao: sale, ID_Autor: author.id, ID_Avaliado: rated.id, Estrelas: 4, ...extra }, COUNTED);

/** A sale stored as concluded with the secret key (which leaves the seller's sales count as it was). */
async function concludedSaleOf(m: Marketplace, seller: Member, buyer: Member): Promise<number> {
  const sale = must(
    await m.service
      .from('Transacao')
      .insert({
        ID_Vendedor: seller.id,
        ID_Comprador: buyer.id,
        Confirmado_Vendedor: true,
        Confirmado_Comprador: true,
        Confirmacoes: 2,
        Concluida: true,
      })
      .select('ID_Transacao')
      .single(),
  );
  return sale.ID_Transacao;
}

/** A sale of the owner's to the buyer that both have rated, so its ratings show to everyone. */
async function revealedSale(w: World): Promise<number> {
  const sale = await concludedSaleOf(w.m, w.owner, w.buyer);
  for (const [author, rated] of [
    [w.buyer, w.owner],
    [w.owner, w.buyer],
  ] as const) {
    must(await rating(w.m.service, author, rated, sale));
  }
  return sale;
}

/** A message sent by `actor` with the sender, recipient and ad that `pick` names. */
const sending = (
  label: string,
  actor: Actor,
  expected: Outcome,
  pick: (w: World) => [from: Member, to: Member, adId: number],
  wellFormed: Pick<AccessCase, 'allowedTo' | 'sibling'> = {},
): AccessCase => ({
  label,
  actor,
  expected,
  ...wellFormed,
  attempt: (w, as) => {
    const [from, to, adId] = pick(w);
    return as
      .from('Mensagem')
      .insert({ ID_Remetente: from.id, ID_Destinatario: to.id, ID_Anuncio: adId, Conteudo: 'Ainda tem?' })
      .select();
  },
});

const CASES: AccessCase[] = [
  // Categoria
  {
    label: 'anyone lists the categories',
    actor: 'anon',
    expected: 'allowed',
    attempt: (_w, as) => as.from('Categoria').select('Nome'),
  },
  {
    label: 'nobody adds a category',
    actor: 'admin',
    expected: 'privilege',
    allowedTo: 'service',
    attempt: (_w, as) => as.from('Categoria').insert({ Nome: 'Nova', Icon: 'add-outline' }).select(),
  },
  // Utilizador
  {
    label: 'signed-in users read profiles',
    actor: 'stranger',
    expected: 'allowed',
    attempt: (_w, as) => as.from('Utilizador').select('Nome'),
  },
  {
    label: 'a guest reads the public part of profiles',
    actor: 'anon',
    expected: 'allowed',
    attempt: (w, as) =>
      as
        .from('Utilizador')
        .select('ID_Utilizador, Nome, Fotografia, Descricao, VendasConcluidas')
        .eq('ID_Utilizador', w.owner.id),
  },
  ...(['Contacto', 'Tipo', 'Localizacao', 'Email'] as const).map((column): AccessCase => ({
    label: `a guest does not read a profile's ${column}`,
    actor: 'anon',
    expected: 'privilege',
    allowedTo: 'service',
    attempt: (w, as) => as.from('Utilizador').select(column).eq('ID_Utilizador', w.owner.id),
  })),
  ...(['owner', 'stranger', 'admin'] as const).map((actor): AccessCase => ({
    label: `${actor}: Email is readable by nobody, not even its owner`,
    actor,
    expected: 'privilege',
    allowedTo: 'service',
    attempt: (w, as) => as.from('Utilizador').select('Email').eq('ID_Utilizador', w.owner.id),
  })),
  {
    label: 'the owner edits their profile',
    actor: 'owner',
    expected: 'allowed',
    attempt: (w, as) => as.from('Utilizador').update({ Descricao: 'Olá!' }, COUNTED).eq('ID_Utilizador', w.owner.id),
  },
  {
    label: "nobody edits someone else's profile",
    actor: 'stranger',
    expected: 'unseen',
    allowedTo: 'owner',
    attempt: (w, as) => as.from('Utilizador').update({ Nome: 'Pirata' }, COUNTED).eq('ID_Utilizador', w.owner.id),
  },
  {
    label: 'nobody makes themselves an administrator',
    actor: 'owner',
    expected: 'privilege',
    allowedTo: 'service',
    freshTwin: true,
    attempt: (w, as) => as.from('Utilizador').update({ Tipo: 2 }, COUNTED).eq('ID_Utilizador', w.owner.id),
  },
  {
    label: 'nobody raises their own completed sales',
    actor: 'owner',
    expected: 'privilege',
    allowedTo: 'service',
    attempt: (w, as) => as.from('Utilizador').update({ VendasConcluidas: 99 }, COUNTED).eq('ID_Utilizador', w.owner.id),
  },
  {
    label: 'nobody deletes a profile',
    actor: 'owner',
    expected: 'privilege',
    allowedTo: 'service',
    freshTwin: true,
    attempt: (w, as) => deleteProfile(as, w.owner.id),
  },
  // Anuncio
  {
    label: 'anyone reads active ads',
    actor: 'anon',
    expected: 'allowed',
    attempt: (w, as) => as.from('Anuncio').select('Titulo').eq('ID_Anuncio', w.activeAd),
  },
  ...(['anon', 'stranger'] as const).map((actor): AccessCase => ({
    label: `${actor}: a pending ad is hidden from others`,
    actor,
    expected: 'unseen',
    allowedTo: 'owner',
    attempt: (w, as) => as.from('Anuncio').select('Titulo').eq('ID_Anuncio', w.pendingAd),
  })),
  ...(['owner', 'admin'] as const).map((actor): AccessCase => ({
    label: `${actor}: sees the pending ad`,
    actor,
    expected: 'allowed',
    attempt: (w, as) => as.from('Anuncio').select('Titulo').eq('ID_Anuncio', w.pendingAd),
  })),
  {
    label: 'the owner publishes an ad of their own',
    actor: 'owner',
    expected: 'allowed',
    attempt: (w, as) =>
      as
        .from('Anuncio')
        .insert(newAd(w, { Estado: 'Pendente' }))
        .select('ID_Anuncio'),
  },
  {
    label: 'nobody publishes an ad in the name of someone else',
    actor: 'stranger',
    expected: 'row security',
    allowedTo: 'owner',
    attempt: (w, as) =>
      as
        .from('Anuncio')
        .insert(newAd(w, { Estado: 'Pendente' }))
        .select('ID_Anuncio'),
  },
  {
    label: 'nobody approves their own ad',
    actor: 'owner',
    expected: 'rule: Só um administrador pode mudar o anúncio para "Ativo".',
    allowedTo: 'admin',
    attempt: (w, as) => as.from('Anuncio').update({ Estado: 'Ativo' }).eq('ID_Anuncio', w.pendingAd).select('Estado'),
  },
  {
    label: 'nobody rejects their own ad with a reason',
    actor: 'owner',
    expected: 'rule: Só um administrador pode recusar um anúncio.',
    allowedTo: 'admin',
    attempt: (w, as) => as.from('Anuncio').update({ MotivoRecusa: 'x' }).eq('ID_Anuncio', w.pendingAd).select('Estado'),
  },
  {
    label: "nobody edits someone else's ad",
    actor: 'stranger',
    expected: 'unseen',
    allowedTo: 'owner',
    attempt: (w, as) => as.from('Anuncio').update({ Titulo: 'Roubado' }).eq('ID_Anuncio', w.activeAd).select('Titulo'),
  },
  {
    label: "nobody deletes someone else's ad",
    actor: 'buyer',
    expected: 'unseen',
    allowedTo: 'owner',
    freshTwin: true,
    attempt: (w, as) => deleteAd(as, w.activeAd),
  },
  {
    label: "an administrator does not rewrite someone else's ad",
    actor: 'admin',
    expected: 'rule: Só o dono pode alterar o conteúdo do anúncio.',
    allowedTo: 'owner',
    attempt: (w, as) => as.from('Anuncio').update({ Titulo: 'Outro' }).eq('ID_Anuncio', w.activeAd).select('Titulo'),
  },
  {
    label: 'an administrator approves a pending ad',
    actor: 'admin',
    expected: 'allowed',
    attempt: async (w, as) => {
      const id = await w.m.ad(w.owner, { Estado: 'Pendente' });
      return as.from('Anuncio').update({ Estado: 'Ativo' }).eq('ID_Anuncio', id).select('Estado');
    },
  },
  {
    label: 'an administrator rejects a pending ad with a reason',
    actor: 'admin',
    expected: 'allowed',
    attempt: async (w, as) => {
      const id = await w.m.ad(w.owner, { Estado: 'Pendente' });
      return as
        .from('Anuncio')
        .update({ Estado: 'Recusado', MotivoRecusa: 'Imagem imprópria' })
        .eq('ID_Anuncio', id)
        .select();
    },
  },
  {
    label: 'the owner archives a rejected ad (acknowledging the reason)',
    actor: 'owner',
    expected: 'allowed',
    attempt: async (w, as) => {
      const id = await w.m.ad(w.owner, { Estado: 'Recusado', MotivoRecusa: 'Categoria errada' });
      return as.from('Anuncio').update({ Estado: 'Arquivado' }).eq('ID_Anuncio', id).select('Estado');
    },
  },
  {
    label: 'the owner does not mark an active ad sold',
    actor: 'owner',
    expected: 'rule: Só um administrador pode mudar o anúncio para "Vendido".',
    allowedTo: 'admin',
    attempt: (w, as) => as.from('Anuncio').update({ Estado: 'Vendido' }).eq('ID_Anuncio', w.activeAd).select(),
  },
  {
    label: 'the owner deletes their ad',
    actor: 'owner',
    expected: 'allowed',
    attempt: async (w, as) => deleteAd(as, await w.m.ad(w.owner)),
  },
  // Fotografia
  {
    label: 'the owner adds a photo to their ad',
    actor: 'owner',
    expected: 'allowed',
    attempt: (w, as) => as.from('Fotografia').insert({ ID_Anuncio: w.pendingAd, Caminho: 'x/images/a.png' }).select(),
  },
  {
    label: "nobody adds a photo to someone else's ad",
    actor: 'stranger',
    expected: 'row security',
    allowedTo: 'owner',
    attempt: (w, as) => as.from('Fotografia').insert({ ID_Anuncio: w.activeAd, Caminho: 'x/images/b.png' }).select(),
  },
  {
    label: "nobody removes someone else's photo",
    actor: 'buyer',
    expected: 'unseen',
    allowedTo: 'owner',
    attempt: (w, as) => as.from('Fotografia').delete().eq('ID_Fotografia', w.photoOfActiveAd).select(),
  },
  {
    label: 'the photos of a hidden ad are hidden too',
    actor: 'stranger',
    expected: 'unseen',
    allowedTo: 'owner',
    attempt: (w, as) => as.from('Fotografia').select('Caminho').eq('ID_Anuncio', w.pendingAd),
  },
  // Mensagem
  ...(['buyer', 'owner'] as const).map((actor): AccessCase => ({
    label: `${actor}: reads the conversation`,
    actor,
    expected: 'allowed',
    attempt: (w, as) => as.from('Mensagem').select('Conteudo').eq('ID_Mensagem', w.buyerMessage),
  })),
  ...(
    [
      ['stranger', 'unseen'],
      ['admin', 'unseen'],
      ['anon', 'privilege'],
    ] as const
  ).map(([actor, expected]): AccessCase => ({
    label: `${actor}: does not read another pair's messages`,
    actor,
    expected,
    allowedTo: 'buyer',
    attempt: (w, as) => as.from('Mensagem').select('Conteudo').eq('ID_Anuncio', w.activeAd),
  })),
  sending('the buyer writes to the owner about the ad', 'buyer', 'allowed', (w) => [w.buyer, w.owner, w.activeAd]),
  sending(
    'nobody writes a message as someone else',
    'stranger',
    'row security',
    (w) => [w.buyer, w.owner, w.activeAd],
    { allowedTo: 'buyer' },
  ),
  sending(
    'a message about an ad goes to or from its owner',
    'stranger',
    'row security',
    (w) => [w.stranger, w.buyer, w.activeAd],
    { allowedTo: 'service' },
  ),
  sending(
    'nobody starts a conversation about an ad they cannot see',
    'stranger',
    'row security',
    (w) => [w.stranger, w.owner, w.pendingAd],
    { allowedTo: 'service' },
  ),
  {
    label: "nobody changes a message's content, not even its sender",
    actor: 'buyer',
    expected: 'privilege',
    allowedTo: 'service',
    attempt: (w, as) =>
      as.from('Mensagem').update({ Conteudo: 'Outro texto' }).eq('ID_Mensagem', w.buyerMessage).select(),
  },
  {
    label: 'the recipient marks a message read',
    actor: 'owner',
    expected: 'allowed',
    attempt: (w, as) => as.from('Mensagem').update({ Lida: true }).eq('ID_Mensagem', w.buyerMessage).select('Lida'),
  },
  {
    label: 'the sender does not mark their own message read',
    actor: 'owner',
    expected: 'rule: Só o destinatário marca a mensagem como lida.',
    allowedTo: 'buyer',
    attempt: (w, as) => as.from('Mensagem').update({ Lida: true }).eq('ID_Mensagem', w.ownerMessage).select('Lida'),
  },
  {
    label: 'the sender deletes their message',
    actor: 'owner',
    expected: 'allowed',
    attempt: (w, as) =>
      as
        .from('Mensagem')
        .update({ IsDeleted: true, DeletedAt: new Date().toISOString() })
        .eq('ID_Mensagem', w.ownerMessage)
        .select('IsDeleted'),
  },
  {
    label: "the recipient does not delete the sender's message",
    actor: 'owner',
    expected: 'rule: Só o remetente apaga a mensagem.',
    allowedTo: 'buyer',
    attempt: (w, as) => as.from('Mensagem').update({ IsDeleted: true }).eq('ID_Mensagem', w.buyerMessage).select(),
  },
  {
    label: 'the recipient likes a message, and takes the like back',
    actor: 'owner',
    expected: 'allowed',
    attempt: async (w, as) => {
      const liked = await as.from('Mensagem').update({ IsLiked: true }).eq('ID_Mensagem', w.buyerMessage).select();
      if (liked.error || liked.data?.length !== 1) return liked;
      return as.from('Mensagem').update({ IsLiked: false }).eq('ID_Mensagem', w.buyerMessage).select('IsLiked');
    },
  },
  {
    label: 'the sender does not like their own message',
    actor: 'buyer',
    expected: 'rule: Só o destinatário pode gostar da mensagem.',
    allowedTo: 'owner',
    attempt: (w, as) => as.from('Mensagem').update({ IsLiked: true }).eq('ID_Mensagem', w.buyerMessage).select(),
  },
  {
    label: "nobody else likes the pair's messages",
    actor: 'stranger',
    expected: 'unseen',
    allowedTo: 'owner',
    attempt: (w, as) => as.from('Mensagem').update({ IsLiked: true }).eq('ID_Mensagem', w.buyerMessage).select(),
  },
  {
    label: 'a like changes nothing else of the message',
    actor: 'owner',
    expected: 'privilege',
    allowedTo: 'service',
    attempt: (w, as) =>
      as
        .from('Mensagem')
        .update({ IsLiked: true, DataHora: new Date().toISOString() })
        .eq('ID_Mensagem', w.buyerMessage)
        .select(),
  },
  {
    label: 'nobody removes a message row',
    actor: 'buyer',
    expected: 'privilege',
    allowedTo: 'service',
    attempt: (w, as) => as.from('Mensagem').delete().eq('ID_Mensagem', w.buyerMessage).select(),
  },
  // Transacao
  ...(['owner', 'buyer', 'admin'] as const).map((actor): AccessCase => ({
    label: `${actor}: reads the proposal`,
    actor,
    expected: 'allowed',
    attempt: (w, as) => as.from('Transacao').select('Concluida').eq('ID_Transacao', w.proposal),
  })),
  {
    label: "someone else does not read the pair's proposal",
    actor: 'stranger',
    expected: 'unseen',
    allowedTo: 'buyer',
    attempt: (w, as) => as.from('Transacao').select('Concluida').eq('ID_Transacao', w.proposal),
  },
  {
    label: 'nobody confirms a sale by updating the proposal',
    actor: 'owner',
    expected: 'privilege',
    allowedTo: 'service',
    attempt: (w, as) =>
      as
        .from('Transacao')
        .update({ Confirmado_Vendedor: true, Confirmacoes: 1 })
        .eq('ID_Transacao', w.proposal)
        .select(),
  },
  {
    label: 'nobody proposes a sale without a conversation about the ad',
    actor: 'stranger',
    expected: 'row security',
    allowedTo: 'service',
    attempt: (w, as) =>
      as
        .from('Transacao')
        .insert({ ID_Anuncio: w.activeAd, ID_Vendedor: w.owner.id, ID_Comprador: w.stranger.id })
        .select(),
  },
  {
    label: 'nobody proposes a sale in which the seller is not the owner',
    actor: 'buyer',
    expected: 'row security',
    allowedTo: 'service',
    attempt: (w, as) =>
      as
        .from('Transacao')
        .insert({ ID_Anuncio: w.activeAd, ID_Vendedor: w.buyer.id, ID_Comprador: w.owner.id })
        .select(),
  },
  {
    label: 'nobody stores a proposal as already concluded',
    actor: 'buyer',
    expected: 'row security',
    allowedTo: 'service',
    attempt: async (w, as) => {
      const adId = await w.m.ad(w.owner);
      await w.m.message(w.buyer, w.owner, adId);
      return as
        .from('Transacao')
        .insert({
          ID_Anuncio: adId,
          ID_Vendedor: w.owner.id,
          ID_Comprador: w.buyer.id,
          Confirmado_Vendedor: true,
          Confirmado_Comprador: true,
          Confirmacoes: 2,
          Concluida: true,
        })
        .select();
    },
  },
  {
    label: 'nobody deletes a proposal',
    actor: 'owner',
    expected: 'privilege',
    allowedTo: 'service',
    freshTwin: true,
    attempt: (w, as) => as.from('Transacao').delete().eq('ID_Transacao', w.proposal).select(),
  },
  // PIN_Transacao
  {
    label: 'the buyer reads the PIN',
    actor: 'buyer',
    expected: 'allowed',
    attempt: (w, as) => as.from('PIN_Transacao').select('PIN').eq('ID_Transacao', w.proposal),
  },
  ...(['owner', 'stranger', 'admin'] as const).map((actor): AccessCase => ({
    label: `${actor}: does not read the PIN (the seller least of all)`,
    actor,
    expected: 'unseen',
    allowedTo: 'buyer',
    attempt: (w, as) => as.from('PIN_Transacao').select('PIN').eq('ID_Transacao', w.proposal),
  })),
  {
    label: 'nobody writes a PIN',
    actor: 'buyer',
    expected: 'privilege',
    allowedTo: 'service',
    attempt: (w, as) => as.from('PIN_Transacao').insert({ ID_Transacao: w.proposal, PIN: '1234' }).select(),
  },
  {
    label: 'nobody marks a PIN used',
    actor: 'buyer',
    expected: 'privilege',
    allowedTo: 'service',
    attempt: (w, as) => as.from('PIN_Transacao').update({ Usado: true }).eq('ID_Transacao', w.proposal).select(),
  },
  // Favorito and Visualizacao
  {
    label: 'a user keeps an ad among their favourites',
    actor: 'stranger',
    expected: 'allowed',
    attempt: (w, as) => as.from('Favorito').insert({ ID_Utilizador: w.stranger.id, ID_Anuncio: w.activeAd }).select(),
  },
  {
    label: 'nobody adds favourites for someone else',
    actor: 'stranger',
    expected: 'row security',
    allowedTo: 'owner',
    attempt: (w, as) => as.from('Favorito').insert({ ID_Utilizador: w.owner.id, ID_Anuncio: w.activeAd }).select(),
  },
  {
    label: 'nobody lists who favourited an ad, not even its owner',
    actor: 'owner',
    expected: 'unseen',
    allowedTo: 'buyer',
    attempt: (w, as) => as.from('Favorito').select('ID_Utilizador').eq('ID_Anuncio', w.activeAd),
  },
  {
    label: 'nobody lists who viewed an ad, not even its owner',
    actor: 'owner',
    expected: 'unseen',
    allowedTo: 'buyer',
    attempt: (w, as) => as.from('Visualizacao').select('ID_Utilizador').eq('ID_Anuncio', w.activeAd),
  },
  {
    label: 'a user records viewing an ad of someone else',
    actor: 'stranger',
    expected: 'allowed',
    attempt: (w, as) =>
      as.from('Visualizacao').insert({ ID_Utilizador: w.stranger.id, ID_Anuncio: w.activeAd }).select(),
  },
  {
    label: 'the owner records no view of their own ad',
    actor: 'owner',
    expected: 'row security',
    allowedTo: 'service',
    attempt: (w, as) => as.from('Visualizacao').insert({ ID_Utilizador: w.owner.id, ID_Anuncio: w.activeAd }).select(),
  },
  // Denuncia
  {
    label: 'a signed-in user reports someone',
    actor: 'buyer',
    expected: 'allowed',
    // About the ad: the buyer's report of the owner alone is still pending, and a second one would be refused.
    attempt: (w, as) =>
      as
        .from('Denuncia')
        .insert(
          { ID_Denunciante: w.buyer.id, ID_Denunciado: w.owner.id, ID_Anuncio: w.activeAd, Motivo: 'Spam' },
          COUNTED,
        ),
  },
  {
    label: 'nobody reports in the name of someone else',
    actor: 'buyer',
    expected: 'row security',
    allowedTo: 'stranger',
    // Of someone the buyer has not reported, so nothing but the reporter's name can be what is refused.
    attempt: (w, as) =>
      as.from('Denuncia').insert({ ID_Denunciante: w.stranger.id, ID_Denunciado: w.admin.id, Motivo: 'Spam' }, COUNTED),
  },
  {
    label: 'the reporter reads their own report',
    actor: 'buyer',
    expected: 'allowed',
    attempt: (w, as) => as.from('Denuncia').select('Motivo').eq('ID_Denuncia', w.report),
  },
  ...(['owner', 'stranger'] as const).map((actor): AccessCase => ({
    label: `${actor}: nobody else reads a report, the reported person included`,
    actor,
    expected: 'unseen',
    allowedTo: 'admin',
    attempt: (w, as) => as.from('Denuncia').select('Motivo').eq('ID_Denuncia', w.report),
  })),
  {
    label: 'an administrator reads the reports',
    actor: 'admin',
    expected: 'allowed',
    attempt: (w, as) => as.from('Denuncia').select('Motivo').eq('ID_Denuncia', w.report),
  },
  {
    label: "an administrator sets a report's state",
    actor: 'admin',
    expected: 'allowed',
    attempt: (w, as) => as.from('Denuncia').update({ Estado: 'resolvido' }).eq('ID_Denuncia', w.report).select(),
  },
  {
    label: "an administrator does not rewrite a report's reason",
    actor: 'admin',
    expected: 'privilege',
    allowedTo: 'service',
    attempt: (w, as) => as.from('Denuncia').update({ Motivo: 'Outro' }).eq('ID_Denuncia', w.report).select(),
  },
  // Log_Moderacao
  {
    label: 'a regular user reads no moderation log',
    actor: 'owner',
    expected: 'unseen',
    allowedTo: 'admin',
    attempt: (_w, as) => as.from('Log_Moderacao').select('Acao'),
  },
  {
    label: 'an administrator reads the moderation log',
    actor: 'admin',
    expected: 'allowed',
    attempt: (_w, as) => as.from('Log_Moderacao').select('Acao'),
  },
  {
    label: 'an administrator logs a decision in their own name',
    actor: 'admin',
    expected: 'allowed',
    attempt: (w, as) => logDecision(as, w.admin.id, w.activeAd),
  },
  {
    label: 'a regular user writes no log entry',
    actor: 'owner',
    expected: 'row security',
    sibling: 'an administrator logs a decision in their own name',
    attempt: (w, as) => logDecision(as, w.owner.id, w.activeAd),
  },
  {
    label: 'an administrator logs a decision in their own name only',
    actor: 'admin',
    expected: 'row security',
    sibling: 'an administrator logs a decision in their own name',
    attempt: (w, as) => logDecision(as, w.owner.id, w.activeAd),
  },
  {
    label: 'an administrator reverts a decision (deletes its entry)',
    actor: 'admin',
    expected: 'allowed',
    attempt: (w, as) => as.from('Log_Moderacao').delete().eq('ID_Log', w.logEntry).select(),
  },
  // Avaliacao
  ...(['buyer', 'admin'] as const).map((actor): AccessCase => ({
    label: `${actor}: reads the rating the buyer gave`,
    actor,
    expected: 'allowed',
    attempt: (w, as) => as.from('Avaliacao').select('Estrelas, Comentario').eq('ID_Avaliacao', w.rating),
  })),
  ...(
    [
      ['owner', 'unseen'],
      ['stranger', 'unseen'],
      ['anon', 'privilege'],
    ] as const
  ).map(([actor, expected]): AccessCase => ({
    label: `${actor}: does not read the buyer's rating row (only its author and administrators do)`,
    actor,
    expected,
    allowedTo: 'buyer',
    attempt: (w, as) => as.from('Avaliacao').select('Estrelas, Comentario').eq('ID_Avaliacao', w.rating),
  })),
  {
    label: 'the seller rates the buyer',
    actor: 'owner',
    expected: 'allowed',
    attempt: (w, as) => rating(as, w.owner, w.buyer, w.concludedSale),
  },
  {
    label: 'nobody rates in the name of someone else',
    actor: 'stranger',
    expected: 'row security',
    sibling: 'the seller rates the buyer',
    attempt: (w, as) => rating(as, w.owner, w.buyer, w.concludedSale),
  },
  {
    label: 'nobody rates a sale they took no part in',
    actor: 'stranger',
    expected: 'rule: Sem permissão.',
    sibling: 'the seller rates the buyer',
    attempt: (w, as) => rating(as, w.stranger, w.buyer, w.concludedSale),
  },
  {
    label: 'the anonymous caller rates nobody',
    actor: 'anon',
    expected: 'privilege',
    sibling: 'the seller rates the buyer',
    attempt: (w, as) => rating(as, w.owner, w.buyer, w.concludedSale),
  },
  {
    label: "nobody sets a rating's time or hides it on insert",
    actor: 'owner',
    expected: 'privilege',
    allowedTo: 'service',
    freshTwin: true,
    attempt: (w, as) =>
      rating(as, w.owner, w.buyer, w.concludedSale, { DataHora: '2026-01-01T00:00:00Z', Oculta: false }),
  },
  ...(['buyer', 'admin'] as const).map((actor): AccessCase => ({
    label: `${actor}: nobody edits a rating, not even its author or an administrator`,
    actor,
    expected: 'privilege',
    allowedTo: 'service',
    attempt: (w, as) => as.from('Avaliacao').update({ Estrelas: 1 }).eq('ID_Avaliacao', w.rating).select(),
  })),
  ...(['buyer', 'admin'] as const).map((actor): AccessCase => ({
    label: `${actor}: nobody deletes a rating, not even its author or an administrator`,
    actor,
    expected: 'privilege',
    allowedTo: 'service',
    freshTwin: true,
    attempt: (w, as) => as.from('Avaliacao').delete().eq('ID_Avaliacao', w.rating).select(),
  })),
  {
    label: 'an administrator hides a rating with a reason',
    actor: 'admin',
    expected: 'allowed',
    attempt: (w, as) => as.rpc('ocultar_avaliacao', { p_id_avaliacao: w.rating, p_motivo: 'Insultos' }),
  },
  {
    label: 'a regular user hides no rating, not even their own',
    actor: 'buyer',
    expected: 'rule: Sem permissão.',
    allowedTo: 'admin',
    attempt: (w, as) => as.rpc('ocultar_avaliacao', { p_id_avaliacao: w.rating, p_motivo: 'Enganei-me' }),
  },
  ...(['stranger', 'anon'] as const).flatMap((actor): AccessCase[] => [
    {
      label: `${actor}: reads a user's revealed ratings`,
      actor,
      expected: 'allowed',
      attempt: async (w, as) => {
        await revealedSale(w);
        return as.rpc('avaliacoes_utilizador', { p_id_utilizador: w.owner.id });
      },
    },
    {
      label: `${actor}: reads a user's average and count of ratings`,
      actor,
      expected: 'allowed',
      attempt: (w, as) => as.rpc('resumo_avaliacoes', { p_id_utilizador: w.owner.id }),
    },
  ]),
  {
    label: "a guest reads an active ad's view and favourite counts",
    actor: 'anon',
    expected: 'allowed',
    attempt: (w, as) => as.rpc('contagens_anuncio', { p_id_anuncio: w.activeAd }),
  },
  {
    label: 'a guest reads no counts of an ad they may not open',
    actor: 'anon',
    expected: 'unseen',
    allowedTo: 'owner',
    attempt: (w, as) => as.rpc('contagens_anuncio', { p_id_anuncio: w.pendingAd }),
  },
  {
    label: 'a guest searches the titles of active ads',
    actor: 'anon',
    expected: 'allowed',
    attempt: (_w, as) => as.rpc('pesquisar_anuncios', { p_texto: 'Bicicleta de montanha' }),
  },
  ...(['Mensagem', 'Transacao', 'Favorito', 'Visualizacao'] as const).map((table): AccessCase => ({
    label: `a guest reads no ${table} row`,
    actor: 'anon',
    expected: 'privilege',
    allowedTo: 'buyer',
    attempt: (_w, as) => as.from(table).select('ID_Anuncio'),
  })),
  // Remote procedures
  {
    label: "nobody reads someone else's inbox",
    actor: 'stranger',
    expected: 'unseen',
    allowedTo: 'buyer',
    attempt: (w, as) => as.rpc('get_user_inbox', { p_user_id: w.buyer.id }),
  },
  {
    label: 'a user reads their own inbox',
    actor: 'buyer',
    expected: 'allowed',
    attempt: (w, as) => as.rpc('get_user_inbox', { p_user_id: w.buyer.id }),
  },
  {
    label: 'the anonymous caller has no inbox',
    actor: 'anon',
    expected: 'privilege',
    allowedTo: 'buyer',
    attempt: (w, as) => as.rpc('get_user_inbox', { p_user_id: w.buyer.id }),
  },
  // Storage
  {
    label: 'anyone downloads a picture',
    actor: 'anon',
    expected: 'allowed',
    attempt: async (w, as) => {
      // Public pictures are read at their public address; listing the bucket's rows is the owner's alone.
      const response = await fetch(as.storage.from('images').getPublicUrl(w.picture).data.publicUrl);
      const error = response.ok ? null : { message: `public address answered ${response.status}` };
      return { error, data: response.ok ? [await response.arrayBuffer()] : [] };
    },
  },
  {
    label: 'a signed-in user uploads a picture',
    actor: 'stranger',
    expected: 'allowed',
    attempt: (_w, as) => as.storage.from('images').upload(`${Date.now()}-s.png`, PNG, { contentType: 'image/png' }),
  },
  {
    label: 'the anonymous caller uploads nothing',
    actor: 'anon',
    expected: 'row security',
    allowedTo: 'stranger',
    attempt: (_w, as) => as.storage.from('images').upload(`${Date.now()}-a.png`, PNG, { contentType: 'image/png' }),
  },
  {
    label: 'the owner overwrites their picture',
    actor: 'owner',
    expected: 'allowed',
    attempt: (w, as) => as.storage.from('images').upload(w.picture, PNG, { contentType: 'image/png', upsert: true }),
  },
  {
    label: "nobody overwrites someone else's picture",
    actor: 'stranger',
    expected: 'row security',
    allowedTo: 'owner',
    attempt: (w, as) => as.storage.from('images').upload(w.picture, PNG, { contentType: 'image/png', upsert: true }),
  },
  {
    label: "nobody removes someone else's picture",
    actor: 'buyer',
    expected: 'unseen',
    allowedTo: 'owner',
    attempt: (w, as) => as.storage.from('images').remove([w.picture]),
  },
];

/** Four members and the rows the cases act on; a second world of the same shape proves the refusals' queries. */
async function buildWorld(m: Marketplace): Promise<World> {
  const [owner, buyer, stranger, admin] = await Promise.all([
    m.member('Ana'),
    m.member('Bruno'),
    m.member('Carla'),
    m.member('Admin', { admin: true }),
  ]);
  const activeAd = await m.ad(owner);
  const pendingAd = await m.ad(owner, { Estado: 'Pendente', Titulo: 'Coluna de som' });
  const photo = must(
    await m.service.from('Fotografia').insert({ ID_Anuncio: activeAd, Caminho: 'x/images/1.png' }).select().single(),
  );
  must(await m.service.from('Fotografia').insert({ ID_Anuncio: pendingAd, Caminho: 'x/images/2.png' }));
  const buyerMessage = await m.message(buyer, owner, activeAd, 'Ainda está disponível?');
  const ownerMessage = await m.message(owner, buyer, activeAd, 'Está sim.');
  const proposal = must(
    await m.service
      .from('Transacao')
      .insert({ ID_Anuncio: activeAd, ID_Vendedor: owner.id, ID_Comprador: buyer.id })
      .select()
      .single(),
  );
  must(await m.service.from('Favorito').insert({ ID_Utilizador: buyer.id, ID_Anuncio: activeAd }));
  must(await m.service.from('Visualizacao').insert({ ID_Utilizador: buyer.id, ID_Anuncio: activeAd }));
  const report = must(
    await m.service
      .from('Denuncia')
      .insert({ ID_Denunciante: buyer.id, ID_Denunciado: owner.id, Motivo: 'Spam' })
      .select()
      .single(),
  );
  const logEntry = must(
    await m.service
      .from('Log_Moderacao')
      .insert({ ID_Admin: admin.id, ID_Anuncio: activeAd, Acao: 'Aceite' })
      .select()
      .single(),
  );
  const concludedSale = await concludedSaleOf(m, owner, buyer);
  const buyerRating = must(
    await m.service
      .from('Avaliacao')
      .insert({
        ID_Transacao: concludedSale,
        ID_Autor: buyer.id,
        ID_Avaliado: owner.id,
        Estrelas: 5,
        Comentario: 'Ótimo.',
      })
      .select()
      .single(),
  );
  const picture = `avatar-${owner.id}-1.png`;
  must(await owner.client.storage.from('images').upload(picture, PNG, { contentType: 'image/png' }));
  return {
    m,
    owner,
    buyer,
    stranger,
    admin,
    activeAd,
    pendingAd,
    photoOfActiveAd: photo.ID_Fotografia,
    buyerMessage,
    ownerMessage,
    proposal: proposal.ID_Transacao,
    report: report.ID_Denuncia,
    logEntry: logEntry.ID_Log,
    concludedSale,
    rating: buyerRating.ID_Avaliacao,
    picture,
  };
}

let w: World;
/** Where the refusals' twins run, so the permitted writes leave the world of the matrix as it was. */
let twins: World;

beforeAll(async () => {
  const m = await startMarketplace();
  [w, twins] = await Promise.all([buildWorld(m), buildWorld(m)]);
});
afterAll(() => w?.m.stop());

const clientOf = (world: World, actor: Actor) =>
  actor === 'anon' ? world.m.anon : actor === 'service' ? world.m.service : world[actor].client;

describe('who may do what, through the REST layer with real sessions', () => {
  it.each(CASES)('$actor: $label → $expected', async ({ actor, expected, attempt, allowedTo, freshTwin, sibling }) => {
    expect(outcomeOf(await attempt(w, clientOf(w, actor)))).toBe(expected);
    if (expected === 'allowed') return;
    if (sibling) {
      // The sibling runs in this matrix too, built by the same helper; it must be there and allowed.
      expect(CASES.find((other) => other.label === sibling)?.expected).toBe('allowed');
      return;
    }
    if (!allowedTo) throw new Error('a refusal needs allowedTo or a sibling to show its query is well-formed');
    const world = freshTwin ? await buildWorld(w.m) : twins;
    expect(outcomeOf(await attempt(world, clientOf(world, allowedTo)))).toBe('allowed');
  });
});

describe('values the database forces or keeps', () => {
  it('a new profile is a regular user with no sales, whatever the registration sends', async () => {
    const newcomer = await w.m.member('Dora', { profile: false });
    must(
      await newcomer.client
        .from('Utilizador')
        .insert({ ID_Utilizador: newcomer.id, Nome: 'Dora', Email: newcomer.email, Tipo: 2 }),
    );
    const [row] = await w.m.sql(
      'select "Tipo", "VendasConcluidas", "Email" from public."Utilizador" where "ID_Utilizador" = $1',
      [newcomer.id],
    );
    expect(row).toEqual({ Tipo: 1, VendasConcluidas: 0, Email: newcomer.email });
  });

  it("the profile editor's upsert creates a missing profile and edits an existing one", async () => {
    const newcomer = await w.m.member('Eva', { profile: false });
    const save = (Nome: string) =>
      newcomer.client
        .from('Utilizador')
        .upsert({ ID_Utilizador: newcomer.id, Nome, Fotografia: '', Contacto: '912345678', Descricao: 'Olá' });
    must(await save('Eva'));
    must(await save('Eva Lopes'));
    expect(
      await w.m.sql('select "Nome", "Tipo" from public."Utilizador" where "ID_Utilizador" = $1', [newcomer.id]),
    ).toEqual([{ Nome: 'Eva Lopes', Tipo: 1 }]);
  });

  it('an ad published as "Ativo" by its owner is stored "Pendente", without a rejection reason', async () => {
    const row = must(
      await w.owner.client
        .from('Anuncio')
        .insert({ ...newAd(w), Estado: 'Ativo' })
        .select('Estado, MotivoRecusa')
        .single(),
    );
    expect(row).toEqual({ Estado: 'Pendente', MotivoRecusa: null });
  });

  it('an owner\'s edit sends any ad back to "Pendente" and keeps the rejection reason', async () => {
    const id = await w.m.ad(w.owner, { Estado: 'Recusado', MotivoRecusa: 'Título impróprio' });
    const row = must(
      await w.owner.client
        .from('Anuncio')
        .update({ Titulo: 'Bicicleta nova', Preco: 150 })
        .eq('ID_Anuncio', id)
        .select('Estado, MotivoRecusa, Titulo')
        .single(),
    );
    expect(row).toEqual({ Estado: 'Pendente', MotivoRecusa: 'Título impróprio', Titulo: 'Bicicleta nova' });
  });

  it('a new message is unread, unliked and dated by the database', async () => {
    const sentAt = '2026-03-01T10:00:00.000Z';
    const row = must(
      await w.buyer.client
        .from('Mensagem')
        .insert({
          ID_Mensagem: crypto.randomUUID(),
          ID_Remetente: w.buyer.id,
          ID_Destinatario: w.owner.id,
          ID_Anuncio: w.activeAd,
          Conteudo: 'Posso ir buscar amanhã?',
          DataHora: sentAt,
          IsDeleted: false,
          IsLiked: true,
        })
        .select()
        .single(),
    );
    expect(row).toMatchObject({ Lida: false, IsDeleted: false, IsLiked: false });
    const [clock] = await w.m.sql<{ now: Date }>('select now()');
    expect(Math.abs(new Date(row.DataHora).getTime() - clock!.now.getTime())).toBeLessThan(60_000);
  });

  it('a refused picture removal leaves the picture in place', async () => {
    await w.buyer.client.storage.from('images').remove([w.picture]);
    const { data } = await w.m.service.storage.from('images').download(w.picture);
    expect(data?.size).toBeGreaterThan(0);
  });

  it('none of the refused writes of the matrix left a trace', async () => {
    const [state] = await w.m.sql(
      `select
        (select row("Tipo", "VendasConcluidas", "Nome")::text from public."Utilizador" where "ID_Utilizador" = $1) as owner,
        (select "Estado" from public."Anuncio" where "ID_Anuncio" = $2) as pending,
        (select row("Titulo", "Estado")::text from public."Anuncio" where "ID_Anuncio" = $3) as active,
        (select "Conteudo" from public."Mensagem" where "ID_Mensagem" = $4) as message,
        (select row("Confirmacoes", "Concluida")::text from public."Transacao" where "ID_Transacao" = $5) as proposal,
        (select count(*)::int from public."PIN_Transacao" where "ID_Transacao" = $5 and not "Usado") as pins,
        (select "Motivo" from public."Denuncia" where "ID_Denuncia" = $6) as report,
        (select row("Estrelas", "Comentario")::text from public."Avaliacao" where "ID_Avaliacao" = $7) as rating`,
      [w.owner.id, w.pendingAd, w.activeAd, w.buyerMessage, w.proposal, w.report, w.rating],
    );
    expect(state).toEqual({
      owner: '(1,0,Ana)',
      pending: 'Pendente',
      active: '("Bicicleta de montanha",Ativo)',
      message: 'Ainda está disponível?',
      proposal: '(0,f)',
      pins: 1,
      report: 'Spam',
      rating: '(5,Ótimo.)',
    });
  });
});
