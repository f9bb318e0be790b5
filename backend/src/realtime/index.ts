import type { BackendContext, Service } from '../http/service.ts';
import { sendJson } from '../http/io.ts';
import { BindingResolver } from './bindings.ts';
import { ChangeCapture } from './capture.ts';
import { Catalogue } from './catalogue.ts';
import { ChangeFeed } from './change-feed.ts';
import { ChangeDelivery } from './delivery.ts';
import { SchemaFollower } from './schema-follower.ts';
import { SocketServer } from './socket-server.ts';
import { SubscriptionIndex } from './subscriptions.ts';
import { TurnSlicer } from './turns.ts';
import { VisibilityChecker } from './visibility.ts';

/** Row-security checks that may hold a pooled connection at once; the other services need the rest of the pool. */
const CONCURRENT_CHECKS = 6;
const PRUNE_EVERY_MS = 60_000;
/** Longest run of fan-out work before requests and other sockets get their turn. */
const DELIVERY_SLICE_MS = 5;

function report(error: unknown): void {
  console.error('realtime:', error);
}

/**
 * Supabase Realtime's postgres_changes over Phoenix channels (vsn 2.0.0): capture triggers on the
 * tables of the publication supabase_realtime, delivery checked against row security per subscriber.
 */
export function createRealtimeService(ctx: BackendContext): Service {
  const catalogue = new Catalogue(ctx.db);
  const capture = new ChangeCapture(ctx.db);
  const index = new SubscriptionIndex();
  const delivery = new ChangeDelivery(
    index,
    catalogue,
    new VisibilityChecker(ctx.db, CONCURRENT_CHECKS),
    new TurnSlicer(DELIVERY_SLICE_MS),
  );
  const feed = new ChangeFeed(ctx.db, (change) => delivery.prepare(change), report);
  const follower = new SchemaFollower(
    ctx.db,
    async () => {
      await capture.sync();
      await catalogue.load();
    },
    report,
  );
  let nextBindingId = 1000;
  const sockets = new SocketServer({
    jwtSecret: ctx.config.jwtSecret,
    resolver: new BindingResolver(ctx.db, catalogue, () => nextBindingId++),
    index,
    limits: ctx.config.realtime,
    report,
  });
  let pruneTimer: NodeJS.Timeout | undefined;

  return {
    async handle(req, res, path) {
      if (path === '/websocket') sendJson(res, 426, { message: 'expected a WebSocket upgrade' });
      else sendJson(res, 404, { message: 'no such route' });
    },
    upgrade: (req, socket, head, path, url) => sockets.upgrade(req, socket, head, path, url),
    async start() {
      await capture.install();
      await capture.prune();
      await catalogue.load();
      await follower.start();
      await feed.start();
      pruneTimer = setInterval(() => capture.prune().catch(report), PRUNE_EVERY_MS);
      pruneTimer.unref();
    },
    async close() {
      clearInterval(pruneTimer);
      sockets.close();
      await follower.stop();
      await feed.stop();
    },
  };
}
