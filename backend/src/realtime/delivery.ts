import type { Caller } from '../db/database.ts';
import type { Catalogue, TableInfo } from './catalogue.ts';
import type { CapturedChange, PreparedDelivery } from './change-feed.ts';
import type { Channel } from './channel.ts';
import type { Row } from './filters.ts';
import type { SubscriptionIndex } from './subscriptions.ts';
import type { TurnSlicer } from './turns.ts';
import type { Verdict, VisibilityChecker } from './visibility.ts';

/** The channels a change goes to, each with the ids of its bindings that matched. */
type Recipients = Map<Channel, number[]>;

function pick(row: Row, columns: readonly string[]): Row {
  const picked: Row = {};
  for (const column of columns) if (column in row) picked[column] = row[column];
  return picked;
}

async function bindingsMatched(
  change: CapturedChange,
  index: SubscriptionIndex,
  turns: TurnSlicer,
): Promise<Recipients> {
  const row = change.type === 'DELETE' ? change.oldRecord : change.record;
  const recipients: Recipients = new Map();
  for (const { channel, binding } of index.matching(change.schema, change.table)) {
    if (turns.spent()) await turns.pause();
    if (!channel.isOpen) continue;
    if (binding.event !== '*' && binding.event !== change.type) continue;
    if (binding.filter && !binding.filter(row)) continue;
    const ids = recipients.get(channel);
    if (ids) ids.push(binding.id);
    else recipients.set(channel, [binding.id]);
  }
  return recipients;
}

/**
 * Turns a captured change into postgres_changes pushes: bindings of the change's table are matched
 * in memory (event, filter), then the database decides row security and column privileges for the
 * channels left, one verdict per distinct token. Matching and pushing take turns with other work
 * (`turns`), however many channels a change reaches.
 */
export class ChangeDelivery {
  constructor(
    private readonly index: SubscriptionIndex,
    private readonly catalogue: Catalogue,
    private readonly visibility: VisibilityChecker,
    private readonly turns: TurnSlicer,
  ) {}

  async prepare(change: CapturedChange): Promise<PreparedDelivery> {
    const recipients = await bindingsMatched(change, this.index, this.turns);
    if (recipients.size === 0) return () => {};
    const table = await this.tableOf(change);
    // Without a primary key no row can be looked up under the subscriber's row security.
    if (!table || table.primaryKey.length === 0) return () => {};
    const verdicts = await this.verdicts(change, table, [...recipients.keys()]);
    return async () => {
      // A token pushed while the verdicts were being reached decides instead of the old one.
      const reauthorised = [...recipients.keys()].filter((channel) => !verdicts.has(channel.identity.token));
      if (reauthorised.length > 0) {
        for (const [token, verdict] of await this.verdicts(change, table, reauthorised)) verdicts.set(token, verdict);
      }
      await this.push(change, table, recipients, verdicts);
    };
  }

  private async tableOf(change: CapturedChange): Promise<TableInfo | undefined> {
    const known = this.catalogue.table(change.schema, change.table);
    if (known) return known;
    await this.catalogue.load();
    return this.catalogue.table(change.schema, change.table);
  }

  private async verdicts(change: CapturedChange, table: TableInfo, channels: Channel[]): Promise<Map<string, Verdict>> {
    const callers = new Map<string, Caller>();
    for (const channel of channels) callers.set(channel.identity.token, channel.identity.caller);
    const key = change.type === 'DELETE' || !change.record ? null : pick(change.record, table.primaryKey);
    const answers = await this.visibility.check(table, key, [...callers.values()]);
    const tokens = [...callers.keys()];
    return new Map(tokens.map((token, i) => [token, answers[i] ?? null]));
  }

  private async push(
    change: CapturedChange,
    table: TableInfo,
    recipients: Recipients,
    verdicts: Map<string, Verdict>,
  ): Promise<void> {
    // Channels whose role reads the same columns share one serialised payload.
    const payloads = new Map<string, string>();
    for (const [channel, ids] of recipients) {
      if (this.turns.spent()) await this.turns.pause();
      // A channel may have closed, or its token expired, while other work ran.
      if (!channel.isOpen || channel.shutDownIfExpired()) continue;
      const readable = verdicts.get(channel.identity.token);
      if (!readable) continue;
      const signature = readable.join('\u0000');
      let data = payloads.get(signature);
      if (data === undefined) payloads.set(signature, (data = JSON.stringify(changeData(change, table, readable))));
      channel.send(
        `[null,null,${JSON.stringify(channel.topic)},"postgres_changes",{"ids":${JSON.stringify(ids)},"data":${data}}]`,
      );
    }
  }
}

/** The `data` of a postgres_changes push, limited to what the recipient's role may read. */
function changeData(change: CapturedChange, table: TableInfo, readable: string[]): Record<string, unknown> {
  const columns = table.columns
    .filter((column) => readable.includes(column.name))
    .map((column) => ({ name: column.name, type: column.type }));
  return {
    schema: change.schema,
    table: change.table,
    commit_timestamp: change.commitTimestamp,
    type: change.type,
    columns,
    ...(change.record ? { record: pick(change.record, readable) } : {}),
    ...(change.oldRecord && change.type !== 'INSERT' ? { old_record: pick(change.oldRecord, readable) } : {}),
    errors: null,
  };
}
