import { randomUUID } from 'node:crypto';
import type { AccountIds } from './accounts.ts';
import type { AdIds } from './catalogue.ts';
import { must, type SeedClient } from './clients.ts';
import type { AccountKey, DemoAd, DemoConversation, DemoReport } from './demo-data.ts';

const MESSAGE_GAP_MS = 9 * 60 * 1000;

/** Every conversation's messages, each a few minutes after the one before, starting `since`. */
export async function writeConversations(
  service: SeedClient,
  conversations: readonly DemoConversation[],
  ads: readonly DemoAd[],
  ids: AccountIds,
  adIds: AdIds,
  since: number,
): Promise<void> {
  let moment = since;
  const rows = conversations.flatMap((conversation) => {
    const owner = ads.find((ad) => ad.key === conversation.ad)!.owner;
    return conversation.messages.map((message) => {
      moment += MESSAGE_GAP_MS;
      const to: AccountKey = message.from === owner ? conversation.buyer : owner;
      return {
        ID_Mensagem: randomUUID(),
        ID_Remetente: ids[message.from],
        ID_Destinatario: ids[to],
        ID_Anuncio: adIds[conversation.ad]!,
        Conteudo: message.text,
        DataHora: new Date(moment).toISOString(),
        Lida: !message.unread,
        IsDeleted: Boolean(message.deleted),
        DeletedAt: message.deleted ? new Date(moment + 60_000).toISOString() : null,
        IsLiked: false,
      };
    });
  });
  must('writing the messages', await service.from('Mensagem').insert(rows).select('ID_Mensagem'));
}

/**
 * The proposals, made and confirmed as the app does it: the buyer proposes and reads the PIN, the seller
 * confirms with it, and for a completed sale the buyer confirms receipt; then its parties rate each other.
 */
export async function makeProposals(
  conversations: readonly DemoConversation[],
  ads: readonly DemoAd[],
  clients: Record<AccountKey, SeedClient>,
  ids: AccountIds,
  adIds: AdIds,
): Promise<void> {
  for (const conversation of conversations) {
    if (!conversation.proposal) continue;
    const seller = ads.find((ad) => ad.key === conversation.ad)!.owner;
    const buyer = clients[conversation.buyer];
    const proposal = must(
      `proposing the sale of ${conversation.ad}`,
      await buyer
        .from('Transacao')
        .insert({
          ID_Anuncio: adIds[conversation.ad]!,
          ID_Vendedor: ids[seller],
          ID_Comprador: ids[conversation.buyer],
          Confirmado_Vendedor: false,
          Confirmado_Comprador: false,
          Confirmacoes: 0,
          Concluida: false,
        })
        .select('ID_Transacao')
        .single(),
    );
    if (conversation.proposal !== 'concluida') continue;
    const { PIN } = must(
      `reading the PIN of ${conversation.ad}`,
      await buyer
        .from('PIN_Transacao')
        .select('PIN')
        .eq('ID_Transacao', proposal.ID_Transacao)
        .eq('Usado', false)
        .order('DataHora', { ascending: false })
        .limit(1)
        .single(),
    );
    const confirm = (client: SeedClient, pin?: string) =>
      client.rpc('confirmar_transacao', { p_id_transacao: proposal.ID_Transacao, p_pin: pin });
    must(`the seller's confirmation of ${conversation.ad}`, await confirm(clients[seller], PIN));
    must(`the buyer's confirmation of ${conversation.ad}`, await confirm(buyer));
    for (const rating of conversation.ratings ?? []) {
      const rated = rating.from === seller ? conversation.buyer : seller;
      must(
        `${rating.from}'s rating of the sale of ${conversation.ad}`,
        await clients[rating.from]
          .from('Avaliacao')
          .insert({
            ID_Transacao: proposal.ID_Transacao,
            ID_Autor: ids[rating.from],
            ID_Avaliado: ids[rated],
            Estrelas: rating.estrelas,
            Comentario: rating.comentario ?? null,
          })
          .select('ID_Avaliacao'),
      );
    }
  }
}

export async function fileReports(
  service: SeedClient,
  reports: readonly DemoReport[],
  ids: AccountIds,
  adIds: AdIds,
): Promise<void> {
  const rows = reports.map((report) => ({
    ID_Denunciante: ids[report.by],
    ID_Denunciado: ids[report.about],
    ID_Anuncio: report.ad ? adIds[report.ad]! : null,
    Motivo: report.motivo,
    Estado: report.estado,
  }));
  must('writing the reports', await service.from('Denuncia').insert(rows).select('ID_Denuncia'));
}
