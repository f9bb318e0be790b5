import { escapeHtml, linkifiedHtml } from './html.ts';
import type { StoredMail } from './store.ts';

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 50rem; padding: 1rem; color: #0f172a; }
  article { border: 1px solid #cbd5e1; border-radius: 0.5rem; margin: 1rem 0; padding: 1rem; }
  h2 { font-size: 1.1rem; margin: 0 0 0.25rem; }
  .meta { color: #475569; font-size: 0.9rem; }
  .body { white-space: pre-wrap; overflow-wrap: anywhere; }
`;

function mailHtml(mail: StoredMail): string {
  return `<article>
  <h2>${escapeHtml(mail.subject)}</h2>
  <p class="meta">Para: ${escapeHtml(mail.to)} · <time datetime="${escapeHtml(mail.createdAt.toISOString())}">${escapeHtml(
    mail.createdAt.toLocaleString('pt-PT'),
  )}</time></p>
  <div class="body">${linkifiedHtml(mail.text)}</div>
</article>`;
}

/** The mailbox for a person: the mails newest first, every shown value escaped. */
export function mailboxPage(mails: StoredMail[], to: string | undefined): string {
  const list = mails.length ? mails.map(mailHtml).join('\n') : '<p>Ainda não há emails.</p>';
  return `<!doctype html>
<html lang="pt-PT">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Correio local da Zunfora</title><style>${STYLE}</style></head>
<body>
<h1>Correio local da Zunfora</h1>
<form method="get"><label>Destinatário <input type="email" name="to" value="${escapeHtml(to ?? '')}"></label>
<button type="submit">Filtrar</button></form>
${list}
</body>
</html>
`;
}
