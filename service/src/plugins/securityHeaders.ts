import helmet, { type HelmetOptions } from 'helmet';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ServiceConfig } from '../config';

/**
 * The hashes of the inline scripts of the web app's index.html (the build writes one that starts the app
 * bundle), so that the content security policy allows exactly those and no other inline script.
 */
export function inlineScriptHashes(webDir: string): string[] {
  let html: string;
  try {
    html = readFileSync(join(webDir, 'index.html'), 'utf8');
  } catch {
    return [];
  }
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    if (/\ssrc\s*=/i.test(attributes) || match[2].trim() === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/**
 * The inline-script hashes of the current web build, read again whenever index.html changes, so that a web
 * build made while the service runs is not refused.
 */
function currentInlineScriptHashes(webDir: string): () => string {
  let seen: number | null = null;
  let hashes = '';
  return () => {
    let changed: number;
    try {
      changed = statSync(join(webDir, 'index.html')).mtimeMs;
    } catch {
      changed = 0;
    }
    if (changed !== seen) {
      seen = changed;
      hashes = inlineScriptHashes(webDir).join(' ');
    }
    return hashes;
  };
}

type Directives = Record<string, string[]>;

/** The content security policy of every page the service serves (the web app, the API docs, tip pages). */
export function contentSecurityPolicy(config: ServiceConfig, scriptHashes: string): Directives {
  const publicOrigin = new URL(config.publicBaseUrl).origin;
  // Pictures, tip pages and the API are addressed by the public origin, which may differ from the one a
  // page was opened at (a proxy, another host name).
  const self = ["'self'", publicOrigin];
  const directives: Directives = {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    // The barcode reader is WebAssembly (served from our origin); compiling it needs 'wasm-unsafe-eval',
    // which allows no eval of script text.
    'script-src': ["'self'", "'wasm-unsafe-eval'", scriptHashes],
    'script-src-attr': ["'none'"],
    // react-native-web writes its styles into style elements and attributes as the app runs.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...self, 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': self,
    'media-src': ["'self'", 'blob:'],
    // Tip pages open in a frame of the app; the legal texts are frames of their own (srcdoc).
    'frame-src': self,
    'frame-ancestors': ["'self'"],
    'form-action': ["'self'"],
    'object-src': ["'none'"],
    'worker-src': ["'self'", 'blob:'],
    'manifest-src': ["'self'"],
  };
  // Over plain HTTP (local use) upgrading would send the app's own requests to an address that is not there.
  if (publicOrigin.startsWith('https:')) directives['upgrade-insecure-requests'] = [];
  return directives;
}

/** Helmet's options for the service's answers, given the inline-script hashes of the web build. */
export function securityHeaderOptions(config: ServiceConfig, scriptHashes: string): HelmetOptions {
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(config, scriptHashes),
    },
    // Reset links carry their token in the address: it is never sent on to another site.
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'sameorigin' },
    // Pictures are public and the app's development servers run on other origins.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // Chromium refuses origin keying unless every page of the origin asks for it, pages the offline
    // shell serves from its cache included, and says so in the console; the frame rules above suffice.
    originAgentCluster: false,
    // HSTS only means something over HTTPS; browsers ignore it on plain HTTP.
    strictTransportSecurity: config.publicBaseUrl.startsWith('https:')
      ? { maxAge: 31_536_000, includeSubDomains: false }
      : false,
  };
}

/** Security headers on every answer: content security, no type sniffing, frames and referrers. */
export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  const { config } = app.ctx;
  const scriptHashes = currentInlineScriptHashes(config.webDir);
  let hashes = scriptHashes();
  let secure = helmet(securityHeaderOptions(config, hashes));
  app.addHook('onRequest', (request, reply, done) => {
    // Only pages run scripts: a request outside the API may be answered with a newer index.html, so the
    // web build is looked at again for those (a stat, its file read only when it changed).
    if (!request.url.startsWith('/api/')) {
      const now = scriptHashes();
      if (now !== hashes) {
        hashes = now;
        secure = helmet(securityHeaderOptions(config, hashes));
      }
    }
    // Helmet's middleware sets its headers on the Node response; a route that sets a header of the same
    // name later still wins, as Fastify writes its own headers over those.
    secure(request.raw, reply.raw, (error) => done(error as Error | undefined));
  });
}
