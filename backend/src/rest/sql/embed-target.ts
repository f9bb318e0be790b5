import { restErrors, type RelationshipDescription } from '../errors.ts';
import { closestName } from '../fuzzy.ts';
import type { SelectEmbed } from '../parse/select.ts';
import type { SchemaCache } from '../schema/cache.ts';
import type { Relationship } from '../schema/types.ts';

const single = (columns: string[]): string | undefined => (columns.length === 1 ? columns[0] : undefined);

/** Whether `hint` picks `relationship`: its foreign key's name, a column of it, or the junction table. */
function matchesHint(relationship: Relationship, hint: string): boolean {
  if (relationship.junction) return relationship.junction.table === hint;
  return (
    relationship.constraint === hint ||
    single(relationship.foreignKeyColumns) === hint ||
    single(relationship.referencedColumns) === hint
  );
}

/** Whether the embed's target text names `relationship` without a hint. */
function matchesTarget(relationship: Relationship, target: string): boolean {
  if (relationship.target === target) return true;
  if (relationship.junction) return false;
  // A foreign key's name, or the single column of a foreign key the origin itself holds.
  const heldByOrigin = relationship.originColumns.join('\0') === relationship.foreignKeyColumns.join('\0');
  return relationship.constraint === target || (heldByOrigin && single(relationship.foreignKeyColumns) === target);
}

function describe(relationship: Relationship): RelationshipDescription {
  const { origin, target, junction } = relationship;
  const relationshipText = junction
    ? `${junction.table} using ${junction.originConstraint}(${junction.originColumns.join(', ')}) and ${junction.targetConstraint}(${junction.targetColumns.join(', ')})`
    : `${relationship.constraint} using ${origin}(${relationship.originColumns.join(', ')}) and ${target}(${relationship.targetColumns.join(', ')})`;
  return {
    cardinality: relationship.cardinality,
    embedding: `${origin} with ${target}`,
    relationship: relationshipText,
  };
}

/** The one relationship an embed means, as PostgREST resolves it (PGRST200 / PGRST201 otherwise). */
export function chooseRelationship(cache: SchemaCache, origin: string, embed: SelectEmbed): Relationship {
  const all = cache.relationshipsFrom(origin);
  const { hint, target } = embed;
  const candidates =
    hint === undefined
      ? all.filter((r) => matchesTarget(r, target))
      : all.filter((r) => r.target === target && matchesHint(r, hint));
  if (candidates.length === 1) return candidates[0]!;
  if (candidates.length === 0) {
    const suggestion = hint === undefined ? closestName(target, new Set(all.map((r) => r.target))) : undefined;
    throw restErrors.noRelationship(origin, target, hint, suggestion);
  }
  throw restErrors.ambiguousRelationship(
    origin,
    target,
    candidates.map(describe),
    candidates.map((r) => `${r.target}!${r.constraint}`),
  );
}
