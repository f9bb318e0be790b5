import { escapeHtml } from '../mailbox/html.ts';
import type { Mail } from '../mailbox/mailer.ts';

interface LinkMail {
  subject: string;
  intro: string;
  action: string;
  outro: string;
}

/** One mail, plain text and HTML, around the link the reader follows. */
function composeLinkMail(to: string, content: LinkMail, link: string): Mail {
  const text = ['Olá,', content.intro, `${content.action}:`, link, content.outro, 'A equipa Zunfora'].join('\n\n');
  const html = [
    '<p>Olá,</p>',
    `<p>${escapeHtml(content.intro)}</p>`,
    `<p><a href="${escapeHtml(link)}">${escapeHtml(content.action)}</a></p>`,
    `<p>${escapeHtml(content.outro)}</p>`,
    '<p>A equipa Zunfora</p>',
  ].join('\n');
  return { to, subject: content.subject, text, html };
}

const RECOVERY: LinkMail = {
  subject: 'Recuperar a palavra-passe da Zunfora',
  intro: 'Recebemos um pedido para redefinir a palavra-passe da tua conta Zunfora.',
  action: 'Abre este link para escolheres uma nova palavra-passe',
  outro: 'O link é válido durante uma hora e só pode ser usado uma vez. Se não foste tu a pedir, ignora este email.',
};

const CONFIRMATION: LinkMail = {
  subject: 'Confirma o teu registo na Zunfora',
  intro: 'Obrigado por te registares na Zunfora.',
  action: 'Abre este link para confirmares o teu email',
  outro: 'O link é válido durante uma hora. Se não criaste esta conta, ignora este email.',
};

export const recoveryMail = (to: string, link: string): Mail => composeLinkMail(to, RECOVERY, link);

export const confirmationMail = (to: string, link: string): Mail => composeLinkMail(to, CONFIRMATION, link);
