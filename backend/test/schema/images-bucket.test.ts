import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPlaceholderPng } from '../../src/placeholder/png.ts';
import { startMarketplace, type Marketplace, type Member } from './marketplace.ts';

let m: Marketplace;
let owner: Member;
let stranger: Member;

beforeAll(async () => {
  m = await startMarketplace();
  [owner, stranger] = await Promise.all([m.member('Olga'), m.member('Estevao')]);
});
afterAll(() => m?.stop());

const png = (size: number) => renderPlaceholderPng({ width: size, height: size, text: '' });

/** A new picture of `who` in the bucket; returns its name. */
async function storedPicture(who: Member): Promise<string> {
  const name = `${Date.now()}-${randomUUID().slice(0, 8)}.png`;
  const { error } = await who.client.storage.from('images').upload(name, png(8), { contentType: 'image/png' });
  if (error) throw new Error(error.message);
  return name;
}

const publicDownload = (name: string) => fetch(m.anon.storage.from('images').getPublicUrl(name).data.publicUrl);

/**
 * The names of the bucket's objects that `who` finds by reading storage.objects under its own role
 * and claims, as the storage service's listing does.
 */
async function listedBy(who: Member | 'anon', names: string[]): Promise<string[]> {
  const client = new pg.Client({ connectionString: m.databaseUrl });
  await client.connect();
  try {
    await client.query('begin');
    const claims = who === 'anon' ? { role: 'anon' } : { role: 'authenticated', sub: who.id };
    await client.query(`select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)`, [
      claims.role,
      JSON.stringify(claims),
    ]);
    const { rows } = await client.query<{ name: string }>(
      `select name from storage.objects where bucket_id = 'images' and name = any($1::text[]) order by name`,
      [names],
    );
    return rows.map((row) => row.name);
  } finally {
    await client.query('rollback').catch(() => {});
    await client.end();
  }
}

describe('the pictures of the bucket "images"', () => {
  it('only their owner lists them', async () => {
    const [mine, theirs] = [await storedPicture(owner), await storedPicture(stranger)];
    const both = [mine, theirs].sort();
    expect(await listedBy('anon', both)).toEqual([]);
    expect(await listedBy(stranger, both)).toEqual([theirs]);
    expect(await listedBy(owner, both)).toEqual([mine]);
  });

  it('are served at their public address to anyone, signed in or not', async () => {
    const name = await storedPicture(owner);
    const response = await publicDownload(name);
    expect(response.status).toBe(200);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(Buffer.from(png(8)));
  });

  it.each<[string, boolean, () => Member | null]>([
    ['the anonymous caller', false, () => null],
    ['another user', false, () => stranger],
    ['the owner', true, () => owner],
  ])('through the signed-in download path, %s finds it: %s', async (_label, found, who) => {
    const name = await storedPicture(owner);
    const client = who()?.client ?? m.anon;
    const { data } = await client.storage.from('images').download(name);
    expect(data !== null).toBe(found);
  });

  it('the owner still overwrites one; nobody else does', async () => {
    const name = await storedPicture(owner);
    const overwrite = (who: Member, size: number) =>
      who.client.storage.from('images').upload(name, png(size), { contentType: 'image/png', upsert: true });
    expect((await overwrite(stranger, 16)).error).not.toBeNull();
    expect((await publicDownload(name).then((r) => r.arrayBuffer())).byteLength).toBe(png(8).byteLength);
    expect((await overwrite(owner, 32)).error).toBeNull();
    expect(Buffer.from(await (await publicDownload(name)).arrayBuffer())).toEqual(Buffer.from(png(32)));
  });

  it('the owner still removes one; nobody else does', async () => {
    const name = await storedPicture(owner);
    expect((await stranger.client.storage.from('images').remove([name])).data).toEqual([]);
    expect((await publicDownload(name)).status).toBe(200);
    const removed = await owner.client.storage.from('images').remove([name]);
    expect(removed.data?.map((object) => object.name)).toEqual([name]);
    // The storage service answers a missing object with 400, as the hosted one does.
    expect((await publicDownload(name)).status).toBe(400);
  });
});
