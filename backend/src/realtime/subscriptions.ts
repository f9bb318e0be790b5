import type { Binding } from './bindings.ts';
import { tableKey } from './catalogue.ts';
import type { Channel } from './channel.ts';

export interface Subscription {
  channel: Channel;
  binding: Binding;
}

/** Every live binding of every socket, found by table so a change meets only the bindings of its table. */
export class SubscriptionIndex {
  private readonly byTable = new Map<string, Set<Subscription>>();
  /** Bindings of a whole schema, or of every schema. */
  private readonly wide = new Set<Subscription>();
  private readonly ofChannel = new Map<Channel, Subscription[]>();

  add(channel: Channel): void {
    const subscriptions = channel.bindings.map((binding) => ({ channel, binding }));
    this.ofChannel.set(channel, subscriptions);
    for (const subscription of subscriptions) {
      const { schema, table } = subscription.binding;
      if (table === undefined) {
        this.wide.add(subscription);
        continue;
      }
      const key = tableKey(schema, table);
      const set = this.byTable.get(key) ?? new Set();
      this.byTable.set(key, set.add(subscription));
    }
  }

  remove(channel: Channel): void {
    for (const subscription of this.ofChannel.get(channel) ?? []) {
      const { schema, table } = subscription.binding;
      if (table === undefined) {
        this.wide.delete(subscription);
        continue;
      }
      const key = tableKey(schema, table);
      const set = this.byTable.get(key);
      set?.delete(subscription);
      if (set?.size === 0) this.byTable.delete(key);
    }
    this.ofChannel.delete(channel);
  }

  *matching(schema: string, table: string): Iterable<Subscription> {
    yield* this.byTable.get(tableKey(schema, table)) ?? [];
    for (const subscription of this.wide) {
      if (subscription.binding.schema === '*' || subscription.binding.schema === schema) yield subscription;
    }
  }
}
