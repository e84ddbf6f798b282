import type { FastifyPluginAsync } from 'fastify';

/** The app's mark (a leaf over a plate, in the brand greens), as the app draws it. */
export const ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="44" fill="#008468"/>
<circle cx="48" cy="48" r="33" fill="none" stroke="#02A284" stroke-width="3"/>
<path d="M30 64C30 40 46 26 68 26c0 24-14 40-38 38z" fill="#C0E660"/>
<path d="M32 62C42 52 50 44 60 34" stroke="#008468" stroke-width="3" stroke-linecap="round" fill="none"/>
</svg>`;

const SIZES = [16, 32, 48];

/** An ICO file holding one PNG per size, the layout every browser reads. */
export async function buildFavicon(svg = ICON_SVG): Promise<Buffer> {
  // The image library is large; a process loads it when it first draws the icon or reads a receipt.
  const { default: sharp } = await import('sharp');
  const images = await Promise.all(
    SIZES.map((size) =>
      sharp(Buffer.from(svg), { density: 72 * (size / 96) * 4 })
        .resize(size, size)
        .png()
        .toBuffer(),
    ),
  );
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(images.length, 4);
  const entries: Buffer[] = [];
  let offset = header.length + 16 * images.length;
  images.forEach((png, index) => {
    const size = SIZES[index];
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size, 0);
    entry.writeUInt8(size, 1);
    entry.writeUInt8(0, 2); // no palette
    entry.writeUInt8(0, 3);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    entries.push(entry);
  });
  return Buffer.concat([header, ...entries, ...images]);
}

/** /favicon.ico and /favicon.svg answer the app's icon, rather than falling through to the web app's page. */
export const faviconRoutes: FastifyPluginAsync = async (app) => {
  let ico: Promise<Buffer> | undefined;
  app.get('/favicon.ico', { schema: { hide: true } }, async (_request, reply) => {
    ico ??= buildFavicon();
    return reply
      .type('image/x-icon')
      .header('cache-control', 'public, max-age=86400')
      .send(await ico);
  });
  app.get('/favicon.svg', { schema: { hide: true } }, async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(ICON_SVG),
  );
};
