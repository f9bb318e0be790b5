import type { Message } from '../../core/records';
import { TEXT_LIMITS } from '../../core/textLimits';
import { newMessageAnnouncement } from '../chat/chatAnnouncements';
import { saleAnnouncement, WITHDRAWN_ANNOUNCEMENT } from '../sale/saleAnnouncements';
import { normalizeMsg, refreshedEntries, type ChatEntry } from '../chat/chatEntries';
import { pinDigits } from '../sale/components/SellerPinEntry';
import { buildDisplayList } from '../chat/displayList';
import { isDoubleTap } from '../chat/doubleTap';
import { messageMenuTop } from '../chat/messageMenuPlacement';
import { replyContent, splitReply } from '../chat/replyQuote';

describe('replies', () => {
  const answered = replyContent('Quanto custa?', '150 €');
  const replyOfReply = replyContent(answered, 'Negociável');

  it('stores the answered text quoted before the answer', () => {
    expect(answered).toBe('> Em resposta a: "Quanto custa?"\n\n150 €');
  });

  it.each([
    ['a plain message', 'Olá', null],
    ['a reply', answered, { quote: 'Quanto custa?', reply: '150 €' }],
    [
      'a reply to a reply: the quote ends at the first quote mark before a blank line',
      replyOfReply,
      { quote: '> Em resposta a: "Quanto custa?', reply: '150 €"\n\nNegociável' },
    ],
    ['a quote mark inside the quote', replyContent('Diz "sim"', 'Ok'), { quote: 'Diz "sim"', reply: 'Ok' }],
    [
      'an answer of several lines',
      replyContent('A', 'linha 1\n\nlinha 2'),
      { quote: 'A', reply: 'linha 1\n\nlinha 2' },
    ],
    ['the prefix without a closing quote', '> Em resposta a: "sem fim', null],
    ['the prefix without its opening quote', '> Em resposta a: texto"\n\nx', null],
  ])('%s', (_case, content, split) => {
    expect(splitReply(content)).toEqual(split);
  });

  it('quotes a long message cut short, whole characters, so that a reply with the longest answer fits a message', () => {
    const characters = (text: string) => Array.from(text).length;
    const longest = '😀'.repeat(TEXT_LIMITS.typedMessage);
    const reply = replyContent('😀'.repeat(600), longest);
    expect(characters(reply)).toBe(TEXT_LIMITS.messageContent);
    expect(splitReply(reply)).toEqual({ quote: `${'😀'.repeat(478)}…`, reply: longest });

    const deepest = replyContent(replyContent(replyContent('Quanto custa?', longest), longest), longest);
    expect(characters(deepest)).toBe(TEXT_LIMITS.messageContent);
  });
});

const row = (id: string, DataHora: string, fields: Partial<Message> = {}): Message => ({
  ID_Mensagem: id,
  ID_Remetente: 'a',
  ID_Destinatario: 'b',
  ID_Anuncio: 1,
  Conteudo: id,
  DataHora,
  Lida: false,
  IsDeleted: false,
  DeletedAt: null,
  IsLiked: false,
  ...fields,
});

describe('the chat list', () => {
  it('puts one day separator before the first message of each local day', () => {
    const day = (date: number, hour: number) => new Date(2026, 2, date, hour).toISOString();
    const entries = [row('m1', day(8, 23)), row('m2', day(9, 0)), row('m3', day(9, 22)), row('m4', day(10, 9))].map(
      normalizeMsg,
    );
    const items = buildDisplayList(entries);
    expect(items.map((item) => (item.type === 'date' ? `date ${item.dateStr}` : item.ID_Mensagem))).toEqual([
      `date ${day(8, 23)}`,
      'm1',
      `date ${day(9, 0)}`,
      'm2',
      'm3',
      `date ${day(10, 9)}`,
      'm4',
    ]);
    expect(new Set(items.filter((item) => item.type === 'date').map((item) => item.id)).size).toBe(3);
  });

  it('keeps the item of an unchanged message, so its bubble is not drawn again', () => {
    const entries = [row('m1', '2026-03-10T10:00:00Z'), row('m2', '2026-03-10T11:00:00Z')].map(normalizeMsg);
    const before = buildDisplayList(entries);
    const after = buildDisplayList([entries[0]!, { ...entries[1]!, liked: true }]);
    expect(after[1]).toBe(before[1]);
    expect(after[2]).not.toBe(before[2]);
  });

  it('reads the conversation again without losing what it did not see, with the likes as stored', () => {
    const liked: ChatEntry = { ...normalizeMsg(row('kept', '2026-03-10T10:00:00Z')), liked: true };
    const likedThenRead: ChatEntry = { ...normalizeMsg(row('read', '2026-03-10T10:01:00Z')), liked: true };
    const pending: ChatEntry = { ...normalizeMsg(row('pending', '2026-03-10T10:02:00Z')), isPending: true };
    const arrivedLive = normalizeMsg(row('live', '2026-03-10T10:03:00Z'));
    const stored = [
      row('kept', '2026-03-10T10:00:00Z', { IsLiked: true }),
      // Taken back on the other device meanwhile: the stored row wins.
      row('read', '2026-03-10T10:01:00Z', { Lida: true }),
      row('new', '2026-03-10T10:01:30Z'),
    ];
    const list = refreshedEntries([liked, likedThenRead, pending, arrivedLive], stored);
    expect(list.map((entry) => [entry.ID_Mensagem, entry.liked, Boolean(entry.isPending)])).toEqual([
      ['kept', true, false],
      ['read', false, false],
      ['new', false, false],
      ['pending', false, true],
      ['live', false, false],
    ]);
  });
});

describe('gestures on a bubble', () => {
  it.each([
    [null, 1000, false],
    [1000, 1299, true],
    [1000, 1300, false],
  ])('a tap at %p then at %p is a double tap: %p', (previous, now, double) => {
    expect(isDoubleTap(previous, now)).toBe(double);
  });

  it.each([
    [{ y: 300, height: 40 }, 255],
    [{ y: 101, height: 40 }, 56],
    [{ y: 100, height: 40 }, 145],
    [{ y: 20, height: 60 }, 85],
  ])('the menu of a bubble at %p has its top at %p', (bubble, top) => {
    expect(messageMenuTop(bubble)).toBe(top);
  });
});

describe('the seller’s PIN entry', () => {
  it.each([
    ['1234', '1234'],
    ['12a3', '123'],
    ['12 34 56', '1234'],
    ['abc', ''],
  ])('keeps %p as %p', (typed, kept) => {
    expect(pinDigits(typed)).toBe(kept);
  });
});

describe('what the open chat says aloud', () => {
  it.each([
    ['a message', 'Ainda está?', 'Marta', 'Nova mensagem de Marta: Ainda está?'],
    ['a reply, without its quote', replyContent('Quanto custa?', '150 €'), 'Marta', 'Nova mensagem de Marta: 150 €'],
    ['a sender without a name', 'Olá', null, 'Nova mensagem de Utilizador: Olá'],
  ])('%s', (_case, content, sender, words) => {
    expect(newMessageAnnouncement(sender, content)).toBe(words);
  });

  const open = {
    ID_Transacao: 7,
    Confirmado_Vendedor: false,
    Confirmado_Comprador: false,
    Concluida: false,
    Retirada: false,
  };
  const sellerDone = { ...open, Confirmado_Vendedor: true, Confirmacoes: 1 };
  it.each([
    ['a first proposal', null, { ...open, Confirmacoes: 0 }, 'Nova proposta de venda.'],
    [
      'the next proposal',
      { ...sellerDone, Concluida: true, Confirmacoes: 2 },
      { ...open, ID_Transacao: 8, Confirmacoes: 0 },
      'Nova proposta de venda.',
    ],
    ['the seller confirming', { ...open, Confirmacoes: 0 }, sellerDone, 'O vendedor confirmou a venda com o PIN.'],
    ['the seller withdrawing', sellerDone, { ...open, Confirmacoes: 0 }, 'O vendedor cancelou a confirmação.'],
    [
      'the buyer confirming last',
      sellerDone,
      { ...sellerDone, Confirmado_Comprador: true, Confirmacoes: 2 },
      'Venda concluída com sucesso!',
    ],
    [
      'the count reaching two before the flag',
      sellerDone,
      { ...sellerDone, Confirmacoes: 2 },
      'Venda concluída com sucesso!',
    ],
    [
      'the buyer withdrawing',
      { ...open, Confirmado_Comprador: true, Confirmacoes: 1 },
      { ...open, Confirmacoes: 0 },
      'O comprador cancelou a confirmação.',
    ],
    [
      'the proposal withdrawn after too many wrong PINs',
      { ...open, Confirmacoes: 0 },
      { ...open, Confirmacoes: 0, Retirada: true },
      WITHDRAWN_ANNOUNCEMENT,
    ],
    ['a withdrawn proposal read anew', null, { ...open, Confirmacoes: 0, Retirada: true }, null],
    ['the same row again', sellerDone, sellerDone, null],
    ['a concluded proposal read anew', null, { ...sellerDone, Concluida: true, Confirmacoes: 2 }, null],
  ])('%s', (_case, before, after, words) => {
    expect(saleAnnouncement(before, after)).toBe(words);
  });
});
