import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { legal } from '../content/legal';
import { tips } from '../content/tips';
import { ProductCatalogue } from '../repositories/barcodes';
import { escapeHtml } from '../web/pages';
import { publicOrigin } from './records';

const Content = Type.Object({ content: Type.String() });

/** Said wherever product data from Open Food Facts is used, as its licence asks. */
export const CATALOGUE_NOTICE_HTML =
  '<h2>Product data</h2><p>Product names, brands and quantities found by scanning a barcode come from ' +
  '<a href="https://world.openfoodfacts.org">Open Food Facts</a>, made available under the ' +
  '<a href="https://opendatacommons.org/licenses/odbl/1-0/">Open Database License (ODbL)</a>.</p>';

/** Tips and the legal texts: the same for everyone, so no sign-in is needed. */
const contentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const catalogue = new ProductCatalogue(app.ctx.db);
  app.get(
    '/tips/',
    {
      schema: {
        tags: ['tips'],
        summary: 'The tips, one of them marked as the tip of the week',
        response: {
          200: Type.Array(
            Type.Object({
              id: Type.Integer(),
              title: Type.String(),
              url: Type.String(),
              is_tip_of_week: Type.Boolean(),
            }),
          ),
        },
      },
    },
    async (request, reply) => {
      const origin = publicOrigin(request, app.ctx.config);
      // The same for everyone, and it changes only with a new release.
      void reply.header('cache-control', 'public, max-age=3600');
      return tips.map((tip) => ({
        id: tip.id,
        title: tip.title,
        url: `${origin}/tips/${tip.slug}/`,
        is_tip_of_week: tip.isTipOfWeek,
      }));
    },
  );

  app.get(
    '/terms-and-conditions/',
    { schema: { tags: ['legal'], summary: 'The terms and conditions as HTML', response: { 200: Content } } },
    async () => ({
      content: (await catalogue.isLoaded())
        ? legal.termsAndConditionsHtml + CATALOGUE_NOTICE_HTML
        : legal.termsAndConditionsHtml,
    }),
  );

  app.get(
    '/privacy-policy/',
    { schema: { tags: ['legal'], summary: 'The privacy policy as HTML', response: { 200: Content } } },
    async () => ({ content: legal.privacyPolicyHtml }),
  );
};

export default contentRoutes;

/** The tip pages the app opens in its web view, at /tips/<slug>/ outside the API. */
export const tipPageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/tips/:slug/',
    { schema: { hide: true, params: Type.Object({ slug: Type.String({ maxLength: 100 }) }) } },
    async (request, reply) => {
      const tip = tips.find((t) => t.slug === request.params.slug);
      // Any other /tips/<…> address is the web app's own (a tip shown in the app, /tips/<id>).
      if (!tip) return reply.callNotFound();
      return reply
        .type('text/html; charset=utf-8')
        .header(
          'content-security-policy',
          "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'; base-uri 'none'; form-action 'none'",
        )
        .header('cache-control', 'public, max-age=3600')
        .send(
          `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(tip.title)}</title>
<style>
  body { margin: 0; padding: 20px 18px 40px; font: 17px/1.55 -apple-system, "Segoe UI", Roboto, sans-serif; color: #1f2d3d; background: #fff; }
  h1 { font-size: 24px; line-height: 1.25; margin: 0 0 16px; }
  h2 { font-size: 19px; margin: 24px 0 8px; }
  ul, ol { padding-left: 22px; }
  li { margin: 4px 0; }
  img { max-width: 100%; }
</style>
</head>
<body>
<article>
${tip.html}
</article>
</body>
</html>
`,
        );
    },
  );
};
