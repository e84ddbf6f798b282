/*
 * Runs recognizeReceipt on real pictures with the shared text reader. The fixture pair
 * 00-small.png and 00-small.json gives a photo and the products expected from it, while the
 * sideways copy is compared with the reading of the upright photo. The shared reader is closed
 * once, after all tests.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import sharp from 'sharp';
import { closeSharedReceiptOcr, recognizeReceipt, UnreadableImageError } from '../src/recognition/recognize';

const fixtures = join(import.meta.dirname, '..', 'bench', 'fixtures', 'receipts');

describe('receipt recognition', () => {
  after(closeSharedReceiptOcr);

  it('reads the products of a receipt photo', async () => {
    const truth = JSON.parse(readFileSync(join(fixtures, '00-small.json'), 'utf8')) as {
      items: { name: string; price: number; category: string }[];
    };
    const { products } = await recognizeReceipt(readFileSync(join(fixtures, '00-small.png')));
    assert.deepEqual(
      products.map((p) => ({ name: p.name, price: p.price, category: p.categorySlug })),
      truth.items.map((t) => ({ name: t.name, price: t.price, category: t.category })),
    );
  });

  it('reads a receipt photographed sideways without an orientation tag', async () => {
    const photo = readFileSync(join(fixtures, '00-small.png'));
    // sharp turns the pixels themselves, so the file carries no hint about which way is up and the
    // text has to tell.
    const turned = await sharp(photo).rotate(90).png().toBuffer();
    // The turns are what is tested here, not how soon a photo without items is given up on a busy machine.
    assert.deepEqual(
      (await recognizeReceipt(turned, { budgetMs: 60_000 })).products.map((p) => [p.name, p.price]),
      (await recognizeReceipt(photo)).products.map((p) => [p.name, p.price]),
    );
  });

  it('refuses data that is no image, and an image without text', async () => {
    const blank = await sharp({ create: { width: 300, height: 500, channels: 3, background: '#ffffff' } })
      .jpeg()
      .toBuffer();
    // Bytes that do not decode and a sound picture with nothing written on it have to end in the
    // same error, not in an empty product list.
    for (const image of [Buffer.from('not an image at all'), blank]) {
      await assert.rejects(recognizeReceipt(image), UnreadableImageError);
    }
  });
});
