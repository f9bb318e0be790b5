import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CROSS_SITE_REFUSAL } from '../../src/http/local-tools.ts';
import { mailboxPage } from '../../src/mailbox/page.ts';
import type { StoredMail } from '../../src/mailbox/store.ts';
import { loopbackAddress, requestFrom } from '../support/from-address.ts';
import { anonClient, startTestBackend, type TestBackend } from '../support/harness.ts';
import { createAccount, mailsTo } from './auth-support.ts';

describe('the mailbox page', () => {
  it('escapes everything it shows and links only web addresses', () => {
    const mail: StoredMail = {
      id: '1',
      to: 'a"b@example.com',
      subject: '<script>alert(1)</script>',
      text: 'Abre http://127.0.0.1:1/x?a=1&b=<2> ou javascript:alert(1).',
      html: '<img src=x onerror=alert(1)>',
      links: [],
      createdAt: new Date('2026-01-01T10:00:00Z'),
    };
    const page = mailboxPage([mail], '"><script>');
    expect(page).not.toContain('<script>');
    expect(page).not.toContain('<img');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).toContain('a&quot;b@example.com');
    expect(page).toContain('<a href="http://127.0.0.1:1/x?a=1&amp;b=">http://127.0.0.1:1/x?a=1&amp;b=</a>&lt;2&gt;');
    expect(page).not.toContain('href="javascript');
  });
});

describe('the mailbox over HTTP', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend?.stop());

  it('lists the mails of one address, newest first, with their links, and shows them on the page', async () => {
    const [ana, rui] = [await createAccount(backend, 'segredo-123'), await createAccount(backend, 'segredo-123')];
    const auth = anonClient(backend).auth;
    await auth.resetPasswordForEmail(ana.email, { redirectTo: 'zunfora://first' });
    await auth.resetPasswordForEmail(rui.email, { redirectTo: 'zunfora://other' });
    await auth.resetPasswordForEmail(ana.email.toUpperCase(), { redirectTo: 'zunfora://second' });

    const mails = await mailsTo(backend, ana.email.toUpperCase());
    expect(mails.map((mail) => new URL(mail.links[0]!).searchParams.get('redirect_to'))).toEqual([
      'zunfora://second',
      'zunfora://first',
    ]);
    expect(mails[0]).toMatchObject({ to: ana.email, subject: 'Recuperar a palavra-passe da Zunfora' });
    expect(mails[0]!.text).toContain(mails[0]!.links[0]);
    expect(mails[0]!.html).toContain('<a href=');

    const page = await fetch(`${backend.url}/mailbox`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    // Newest first: Ana's second mail stands above Rui's.
    expect(html.indexOf(rui.email)).toBeGreaterThan(html.indexOf(ana.email));
    expect(html.indexOf(ana.email)).toBeGreaterThan(0);
    expect(html).toContain(`<a href="${mails[0]!.links[0]!.replaceAll('&', '&amp;')}">`);
  });
});

describe('the tools of this machine', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend?.stop());

  const host = () => new URL(backend.url).host;
  const send = (path: string, headers: Record<string, string>, method = 'GET') =>
    requestFrom(loopbackAddress(0), `${backend.url}${path}`, {
      method,
      headers: { apikey: backend.serviceRoleKey, Authorization: `Bearer ${backend.serviceRoleKey}`, ...headers },
    });

  const tools = ['/mailbox', '/mailbox/api/messages', '/_faults'];
  const fromElsewhere = [
    ['a page of another site', { Origin: 'https://example.com', 'Sec-Fetch-Site': 'cross-site' }],
    ['another site that sends no Sec-Fetch-Site', { Origin: 'http://example.com' }],
    ['another port of this machine', { Origin: 'http://127.0.0.1:8081', 'Sec-Fetch-Site': 'same-site' }],
    ['a sandboxed page', { Origin: 'null' }],
    ['a name made to point at this machine', { Host: 'rebound.example.com' }],
  ] as const;

  it.each(tools.flatMap((path) => fromElsewhere.map(([from, headers]) => ({ path, from, headers }))))(
    '$path refuses a request from $from, with no CORS header',
    async ({ path, headers }) => {
      for (const method of ['GET', 'OPTIONS']) {
        const answer = await send(path, { ...headers, 'Access-Control-Request-Method': 'GET' }, method);
        expect(answer.status).toBe(403);
        expect(answer.body).toEqual({ message: CROSS_SITE_REFUSAL });
        expect(answer.headers['access-control-allow-origin']).toBeUndefined();
      }
    },
  );

  it.each(tools)('%s answers this machine: an address typed in, its own page, a tool', async (path) => {
    const fromHere: Record<string, string>[] = [
      { 'Sec-Fetch-Site': 'none' },
      { 'Sec-Fetch-Site': 'same-origin', Origin: `http://${host()}` },
      { Host: `localhost:${new URL(backend.url).port}` },
      {},
    ];
    for (const headers of fromHere) {
      const answer = await send(path, headers);
      expect(answer.status).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('leaves the API open to the web app on another origin, as a hosted project is', async () => {
    const answer = await send('/rest/v1/', { Origin: 'http://127.0.0.1:8081' }, 'OPTIONS');
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});
