import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../support/harness.ts';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend({ migrationsDir: 'test/lifecycle/fixtures/migrations' });
});
afterAll(() => backend?.stop());

const send = (messages: unknown, headers: Record<string, string> = {}) =>
  fetch(`${backend.url}/push/--/api/v2/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(messages),
  });

describe("the stand-in for Expo's push API", () => {
  it('answers a ticket per message, in order, and shows each phone what it received, escaped', async () => {
    const [phone, other] = [`ExponentPushToken[${randomUUID()}]`, `ExponentPushToken[${randomUUID()}]`];
    const title = '<img src=x onerror=alert(1)>';
    const response = await send([
      { to: phone, title, body: 'Olá', data: { ecra: 'Chat' } },
      { to: 'não é um código', title: 'Perdida' },
      { to: [other, phone], title: 'Para dois' },
    ]);
    const { data: tickets } = (await response.json()) as { data: { status: string; details?: { error: string } }[] };
    expect(tickets.map((ticket) => ticket.details?.error ?? ticket.status)).toEqual([
      'ok',
      'DeviceNotRegistered',
      'ok',
      'ok',
    ]);

    const received = await (await fetch(`${backend.url}/push/api/messages?to=${encodeURIComponent(phone)}`)).json();
    expect(received.map((push: { title: string }) => push.title)).toEqual(['Para dois', title]);
    const page = await (await fetch(`${backend.url}/push?to=${encodeURIComponent(phone)}`)).text();
    expect(page).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(page).not.toContain(title);
  });

  it('takes at most 100 messages a request, as Expo does', async () => {
    const messages = Array.from({ length: 101 }, () => ({ to: `ExponentPushToken[${randomUUID()}]`, title: 'x' }));
    const response = await send(messages);
    expect(response.status).toBe(400);
    expect((await response.json()).errors[0].code).toBe('PUSH_TOO_MANY_NOTIFICATIONS');
  });

  it.each([
    ['another site’s page', { Origin: 'http://exemplo.invalid' }],
    ['a cross-site fetch', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('refuses %s, with no CORS permission', async (_label, headers) => {
    const response = await send([{ to: `ExponentPushToken[${randomUUID()}]`, title: 'x' }], headers);
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    const page = await fetch(`${backend.url}/push/api/messages`, { headers });
    expect(page.status).toBe(403);
  });
});
