import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { queryDatabase, serviceClient, startTestBackend, type TestBackend } from '../support/harness.ts';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ seed: 'demo' });
});
afterAll(() => backend?.stop());

/** The object name of a stored public address ("…/images/<name>"). */
const objectName = (address: string) =>
  decodeURIComponent(address.slice(address.indexOf('/images/') + '/images/'.length));

describe('the demo pictures', () => {
  it('are all served as renditions', async () => {
    const rows = await queryDatabase<{ address: string }>(
      backend,
      `select "Caminho" as address from "Fotografia"
       union all select "Fotografia" from "Utilizador" where coalesce("Fotografia", '') <> ''`,
    );
    expect(rows.length).toBeGreaterThan(10);
    const images = serviceClient(backend).storage.from('images');
    for (const { address } of rows) {
      const url = images.getPublicUrl(objectName(address), { transform: { width: 200, height: 150 } }).data.publicUrl;
      const response = await fetch(url, { headers: { Accept: 'image/webp,*/*' } });
      expect(response.status, url).toBe(200);
      const metadata = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      expect(metadata.format).toBe('webp');
      expect(metadata.width).toBeLessThanOrEqual(200);
    }
  });
});
