import { escapeHtml } from '../mailbox/html.ts';
import type { ReceivedPush } from './store.ts';

const STYLE = `
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 50rem; padding: 1rem; color: #0f172a; }
  article { border: 1px solid #cbd5e1; border-radius: 0.5rem; margin: 1rem 0; padding: 1rem; }
  h2 { font-size: 1.1rem; margin: 0 0 0.25rem; }
  .meta, .data { color: #475569; font-size: 0.9rem; overflow-wrap: anywhere; }
  .lost { color: #b91c1c; }
`;

function pushHtml(push: ReceivedPush): string {
  const lost = push.delivered
    ? ''
    : '<p class="lost">Não chegou ao telemóvel: o Expo diz que já não está registado.</p>';
  return `<article>
  <h2>${escapeHtml(push.title ?? '(sem título)')}</h2>
  <p>${escapeHtml(push.body ?? '')}</p>
  <p class="meta">Para: ${escapeHtml(push.to)} · <time datetime="${escapeHtml(push.receivedAt.toISOString())}">${escapeHtml(
    push.receivedAt.toLocaleString('pt-PT'),
  )}</time>${push.badge === null ? '' : ` · emblema ${push.badge}`}</p>
  <p class="data">Dados: <code>${escapeHtml(JSON.stringify(push.data))}</code></p>
  ${lost}
</article>`;
}

/** What each phone would have received, newest first, every shown value escaped. */
export function pushPage(pushes: ReceivedPush[], to: string | undefined): string {
  const list = pushes.length ? pushes.map(pushHtml).join('\n') : '<p>Ainda não há notificações push.</p>';
  return `<!doctype html>
<html lang="pt-PT">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Notificações push locais da Zunfora</title><style>${STYLE}</style></head>
<body>
<h1>Notificações push locais da Zunfora</h1>
<form method="get"><label>Código do telemóvel <input name="to" value="${escapeHtml(to ?? '')}"></label>
<button type="submit">Filtrar</button></form>
${list}
</body>
</html>
`;
}
