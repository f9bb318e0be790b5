/** Whether an If-None-Match header names `eTag` (compared weakly, so `W/` is ignored) or is `*`. */
export function ifNoneMatchNames(ifNoneMatch: string, eTag: string): boolean {
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(eTag));
}
