import net from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * A TCP relay between the app and the backend. Cutting it is, for the app, the backend becoming
 * unreachable: open connections (WebSockets included) drop and new ones are refused, while the
 * tests' own clients still reach the backend directly.
 */
export interface CuttableLink {
  url: string;
  cut(): Promise<void>;
  restore(): Promise<void>;
  close(): Promise<void>;
}

function listen(server: net.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
}

export async function openCuttableLink(target: string): Promise<CuttableLink> {
  const { hostname, port } = new URL(target);
  const open = new Set<net.Socket>();
  const keep = (socket: net.Socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.on('error', () => socket.destroy());
  };
  const server = net.createServer((app) => {
    const backend = net.connect(Number(port), hostname);
    keep(app);
    keep(backend);
    app.pipe(backend);
    backend.pipe(app);
    app.on('close', () => backend.destroy());
    backend.on('close', () => app.destroy());
  });
  await listen(server, 0);
  const linkPort = (server.address() as AddressInfo).port;
  const cut = async () => {
    const closed = new Promise<void>((resolve) => server.close(() => resolve()));
    for (const socket of open) socket.destroy();
    await closed;
  };
  return {
    url: `http://127.0.0.1:${linkPort}`,
    cut,
    restore: () => listen(server, linkPort),
    close: async () => {
      if (server.listening) await cut();
    },
  };
}
