import { once } from 'node:events';
import WebSocket from 'ws';

export interface FanOutSocketOptions {
  /** The socket's address: `/realtime/v1/websocket` with its apikey and vsn. */
  url: string;
  /** The access token every channel joins with. */
  token: string;
  /** Channels to join, each listening to every INSERT on `table` of schema public. */
  channels: number;
  table: string;
  /** Called for every postgres_changes push, without parsing it (there may be hundreds of thousands). */
  onPush: () => void;
}

/** A socket with `channels` channels on one table, resolved once every join is answered ok. */
export async function fanOutSocket({ url, token, channels, table, onPush }: FanOutSocketOptions): Promise<WebSocket> {
  const ws = new WebSocket(url);
  await once(ws, 'open');
  let joined = 0;
  const allJoined = new Promise<void>((resolve, reject) => {
    ws.on('message', (data) => {
      const text = data.toString();
      if (text.includes('"postgres_changes",{"ids"')) return onPush();
      const frame = JSON.parse(text) as [unknown, unknown, string, string, { status?: string }];
      if (frame[3] !== 'phx_reply') return;
      if (frame[4].status !== 'ok') reject(new Error(text));
      else if (++joined === channels) resolve();
    });
  });
  const config = { postgres_changes: [{ event: 'INSERT', schema: 'public', table }] };
  for (let ref = 1; ref <= channels; ref++) {
    const frame = [String(ref), String(ref), `realtime:fan-${ref}`, 'phx_join', { config, access_token: token }];
    ws.send(JSON.stringify(frame));
  }
  await allJoined;
  return ws;
}
