// Writes a made-up catalogue in the format of the Open Food Facts exports, for tests and benchmarks:
//   tsx scripts/sample-catalogue.ts <file.csv|file.jsonl>[.gz] [rows]
// Every product is invented; codes start with 2 (in-store codes no real product carries) and have
// valid check digits.
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { createGzip } from 'node:zlib';
import type { Writable } from 'node:stream';
import { checkDigit } from '../src/domain/barcodes';

const NAMES = [
  'Oat Drink',
  'Greek Style Yogurt',
  'Cheddar',
  'Sourdough Loaf',
  'Peas',
  'Salmon Fillets',
  'Tomato Ketchup',
  'Sparkling Water',
  'Penne',
  'Free Range Eggs',
  'Bananas',
  'Basil',
  'Chicken Thighs',
  'Dark Chocolate',
  'Lasagne',
];
const CATEGORIES = [
  'en:plant-based-foods-and-beverages,en:beverages,en:plant-based-beverages',
  'en:dairies,en:fermented-milk-products,en:yogurts',
  'en:dairies,en:cheeses',
  'en:cereals-and-potatoes,en:breads',
  'en:frozen-foods,en:vegetables',
  'en:seafood,en:fishes',
  'en:condiments,en:sauces',
  'en:beverages,en:waters',
  'en:cereals-and-potatoes,en:pastas',
  'en:farming-products,en:eggs',
  'en:plant-based-foods,en:fruits',
  'en:herbs',
  'en:meats,en:poultries',
  'en:snacks,en:sweet-snacks,en:chocolates',
  'en:meals,en:prepared-meals',
];
const COUNTRIES = ['en:united-kingdom', 'en:france', 'en:united-kingdom,en:ireland', 'en:germany'];
const HEADER = [
  'code',
  'url',
  'creator',
  'created_t',
  'product_name',
  'quantity',
  'brands',
  'categories',
  'categories_tags',
  'countries',
  'countries_tags',
];

export interface SampleProduct {
  code: string;
  product_name: string;
  quantity: string;
  brands: string;
  categories_tags: string[];
  countries_tags: string[];
}

/** The i-th made-up product (the same every time). */
export function sampleProduct(i: number): SampleProduct {
  const body = `2${String(i).padStart(11, '0')}`;
  return {
    code: `${body}${checkDigit(body)}`,
    product_name: `${NAMES[i % NAMES.length]} ${i}`,
    quantity: `${100 + (i % 9) * 50} g`,
    brands: `Brand ${i % 37}`,
    categories_tags: CATEGORIES[i % CATEGORIES.length].split(','),
    countries_tags: COUNTRIES[i % COUNTRIES.length].split(','),
  };
}

async function put(out: Writable, text: string): Promise<void> {
  if (!out.write(text)) await once(out, 'drain');
}

/**
 * Writes `rows` products to `path`: tab-separated like the CSV export, or one JSON object a line like the
 * JSONL dump (by the name's ending), gzipped when it ends in .gz. `malformed` lines (0-based product numbers)
 * are written broken instead.
 */
export async function writeSampleCatalogue(
  path: string,
  rows: number,
  malformed: readonly number[] = [],
): Promise<void> {
  const gzip = path.endsWith('.gz');
  const jsonl = /\.jsonl(\.gz)?$/.test(path);
  const file = createWriteStream(path);
  const out: Writable = gzip ? createGzip() : file;
  if (gzip) out.pipe(file);
  const broken = new Set(malformed);
  if (!jsonl) await put(out, `${HEADER.join('\t')}\n`);
  for (let i = 0; i < rows; i++) {
    const p = sampleProduct(i);
    if (broken.has(i)) {
      await put(out, jsonl ? `{"code": "${p.code}", "product_name": \n` : `${p.code}\tbroken line\n`);
      continue;
    }
    if (jsonl) {
      await put(out, `${JSON.stringify({ ...p, url: `https://example.test/${p.code}` })}\n`);
    } else {
      const cells = [
        p.code,
        `https://example.test/${p.code}`,
        'sample',
        '1700000000',
        p.product_name,
        p.quantity,
        p.brands,
        p.categories_tags.join(','),
        p.categories_tags.join(','),
        p.countries_tags.join(','),
        p.countries_tags.join(','),
      ];
      await put(out, `${cells.join('\t')}\n`);
    }
  }
  out.end();
  await once(file, 'close');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [path, rows] = process.argv.slice(2);
  if (!path) {
    console.error('usage: tsx scripts/sample-catalogue.ts <file.csv|file.jsonl>[.gz] [rows]');
    process.exitCode = 2;
  } else {
    await writeSampleCatalogue(path, Number(rows ?? 300));
  }
}
