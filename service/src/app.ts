import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import fastifyPlugin from 'fastify-plugin';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  LogController,
} from 'fastify';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import pino from 'pino';
import type { RequestLogLevel, ServiceConfig } from './config';
import type { AppContext } from './context';
import { databaseKind, openDatabase } from './db/database';
import { migrateToLatest } from './db/migrations/index';
import { HouseholdEvents, InProcessFeed } from './events/householdEvents';
import { PostgresFeed } from './events/postgresFeed';
import type { RecipeContent } from './content/types';
import { RecipeCatalogue, shippedRecipes } from './domain/recipes';
import { seedCategories } from './repositories/categories';
import { mailerFor, type Mailer } from './mail/mailer';
import { MailQueue } from './mail/queue';
import { registerAuth } from './plugins/auth';
import { limitConnectionsPerAddress } from './plugins/connections';
import { registerIdempotency } from './plugins/idempotency';
import { registerRateLimits } from './plugins/rateLimits';
import { registerSecurityHeaders } from './plugins/securityHeaders';
import {
  answerClientError,
  answerFrameworkError,
  EARLY_ANSWER_HEADERS,
  ApiError,
  registerErrorHandling,
} from './plugins/errors';
import { tipPageRoutes } from './routes/content';
import { apiRoutes } from './routes/index';
import { faviconRoutes } from './web/favicon';
import './context';

export interface AppOptions {
  now?: () => Date;
  mailer?: Mailer;
  fetch?: typeof fetch;
  /** Where the log goes (default stderr). */
  logStream?: NodeJS.WritableStream;
  /**
   * Where a person reads the requests: each answered request is written there as one short line (method,
   * path, status, milliseconds) in place of its JSON log line. By default stdout when it is a terminal
   * and the log goes to stderr; otherwise none.
   */
  requestTerminal?: NodeJS.WritableStream;
  /** The recipes to offer in place of the shipped ones (the benchmark's large catalogue). */
  recipes?: readonly RecipeContent[];
  /** Extra route plugins registered under /api after the built-in ones. */
  routes?: FastifyPluginAsync[];
}

function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === 'object') {
    return Object.entries(value).some(([key, item]) => key.includes('\u0000') || holdsNul(item));
  }
  return false;
}

/** The longest part of an address between two slashes; a longer one answers 414. */
const MAX_PATH_PART = 300;

/** A mail that could not be sent is tried again after 5 s, 30 s and 2 min, then given up. */
const MAIL_RETRY_DELAYS_MS = [5_000, 30_000, 120_000];

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// With the u flag a surrogate pair is one character, so this finds only halves of a pair standing alone.
const LONE_SURROGATE = /\p{Surrogate}/u;

/**
 * The field of the first text (value or key) that is not valid Unicode, such as a lone surrogate left by a
 * client that cut a text in the middle of a character; it would be stored as replacement characters.
 */
function fieldWithBrokenText(value: unknown, field = 'non_field_errors'): string | null {
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? field : null;
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = fieldWithBrokenText(item, field);
      if (found) return found;
    }
    return null;
  }
  if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      if (LONE_SURROGATE.test(key)) return 'non_field_errors';
      const found = fieldWithBrokenText(item, key);
      if (found) return found;
    }
  }
  return null;
}

/** Reset tokens travel in this path; keep them out of the request log. */
function maskUrl(url: string): string {
  // Most addresses hold no reset token: looking for the step is cheaper than running the replacement.
  return url.includes('get-redirect/') ? url.replace(/(get-redirect\/)[^/?#]+/, '$1***') : url;
}

type Destination = ReturnType<typeof pino.destination>;

/**
 * Log lines handed to a destination together, once per turn of the event loop. The destination (sonic-boom)
 * holds what arrives while a write is under way as one growing text and measures that text's bytes on
 * every line it takes: under load each line cost as much as the lines held before it, in copying and in
 * garbage. Given a turn's lines at once, it does that once per turn.
 */
class LinesPerTurn {
  private lines: string[] = [];
  private scheduled = false;

  constructor(private readonly destination: Destination) {
    // Before the destination's own exit handler, which writes out what it holds.
    process.prependListener('exit', () => this.handOver());
  }

  write(line: string): boolean {
    this.lines.push(line);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(this.handOver);
    }
    return true;
  }

  flush(callback?: (error?: Error) => void): void {
    this.handOver();
    this.destination.flush(callback);
  }

  private readonly handOver = (): void => {
    this.scheduled = false;
    if (this.lines.length === 0) return;
    const text = this.lines.length === 1 ? this.lines[0] : this.lines.join('');
    this.lines = [];
    this.destination.write(text);
  };
}

let standardErrorStream: LinesPerTurn | undefined;

/** The process's stderr as a log destination, one for every app the process builds. */
function standardError() {
  standardErrorStream ??= new LinesPerTurn(pino.destination({ dest: 2, sync: false }));
  return standardErrorStream;
}

export function buildApp(config: ServiceConfig, options: AppOptions = {}): FastifyInstance {
  const requestLog = new RequestLog(config.requestLogLevel);
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // stdout carries only the listening line that other programs wait for. Lines go to stderr without
      // holding the request up: a write waits only for the one before it, and what is left is written
      // out when the process exits.
      stream: options.logStream ?? standardError(),
      serializers: {
        // Only method and path: headers carry tokens and bodies carry passwords.
        req: (request: { method: string; url: string }) => ({
          method: request.method,
          url: maskUrl(request.url),
        }),
      },
    },
    logController: requestLog,
    childLoggerFactory: (logger, bindings, options) => new RequestLogger(logger, bindings, options),
    bodyLimit: config.bodyLimitBytes,
    // A request whose headers or whole body do not arrive in time is answered 408 and its socket closed;
    // Node looks at its connections' deadlines once a second.
    requestTimeout: config.requestTimeoutSeconds * 1000,
    http: {
      headersTimeout: Math.min(config.headersTimeoutSeconds, config.requestTimeoutSeconds) * 1000,
      connectionsCheckingInterval: 1000,
    },
    routerOptions: { ignoreTrailingSlash: true, ignoreDuplicateSlashes: true, maxParamLength: MAX_PATH_PART },
    // Wrong types and unknown fields are refused, not coerced or silently dropped.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: true } },
    // A number counts the proxy hops to believe, as Fastify itself reads one.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (_address: string, hop: number) => hop < (config.trustProxy as number)
        : config.trustProxy,
    // Addresses the router cannot read answer in the service's error shape, without echoing the address.
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  }).withTypeProvider<TypeBoxTypeProvider>();
  const terminal =
    options.requestTerminal ??
    (options.logStream === undefined && process.stdout.isTTY ? process.stdout : undefined);
  requestLog.writeTo(app.log as pino.Logger, terminal);
  limitConnectionsPerAddress(app.server, config.maxConnectionsPerAddress);

  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // Some clients send a JSON content type on requests without a body (DELETE, an empty POST).
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      // Bytes that are not UTF-8 (FF FE, a surrogate written as three bytes) would be stored as
      // replacement characters.
      text = strictUtf8.decode(body as Buffer);
    } catch {
      return done(new ApiError(400, { non_field_errors: ['Enter text that is valid Unicode.'] }), undefined);
    }
    if (text === '') return done(null, undefined);
    // In JSON text a NUL or half of a surrogate pair can only be written as a \u escape (a raw control
    // character is not valid JSON, and the body was decoded from UTF-8), so without one there is nothing
    // to look for in the parsed value.
    const mayHoldEscapes = text.includes('\\u');
    return defaultJson(request, text, (error, value) => {
      if (error || !mayHoldEscapes) return done(error, value);
      // PostgreSQL cannot store the NUL character, and no text the app sends holds one.
      if (holdsNul(value)) {
        return done(
          new ApiError(400, { non_field_errors: ['Texts may not contain NUL characters.'] }),
          undefined,
        );
      }
      const broken = fieldWithBrokenText(value);
      if (broken) {
        return done(new ApiError(400, { [broken]: ['Enter text that is valid Unicode.'] }), undefined);
      }
      return done(null, value);
    });
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      if (body === '') return done(null, undefined);
      return done(new ApiError(415, { non_field_errors: ['Send the request body as JSON.'] }), undefined);
    },
  );

  registerErrorHandling(app);
  // A NUL in the address would reach queries through path and query values; PostgreSQL fails on it.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.includes('%00')) {
      // Before the security headers' hook: this answer carries its own.
      void reply.headers(EARLY_ANSWER_HEADERS);
      done(new ApiError(400, { non_field_errors: ['Addresses may not contain NUL characters.'] }));
      return;
    }
    done();
  });

  app.register(
    fastifyPlugin(async (instance) => {
      const mailer = options.mailer ?? mailerFor(config);
      const mail = new MailQueue(mailer, {
        timeoutMs: config.mailTimeoutSeconds * 1000,
        retryDelaysMs: MAIL_RETRY_DELAYS_MS,
        maxQueued: 1000,
        log: instance.log,
      });
      const db = await openDatabase(config.databaseUrl, config.databaseSchema, {
        onConnectionLost: (error) =>
          instance.log.warn({ err: error }, 'lost a database connection; the next query opens a new one'),
      });
      const postgres = databaseKind(config.databaseUrl) === 'postgres';
      const events = new HouseholdEvents(
        db,
        postgres
          ? new PostgresFeed(db, config.databaseUrl, config.databaseSchema, instance.log)
          : new InProcessFeed(db),
        instance.log,
      );
      const ctx: AppContext = {
        config,
        db,
        events,
        now: options.now ?? (() => new Date()),
        mailer,
        mail,
        fetch: options.fetch ?? globalThis.fetch,
        recipes: options.recipes ? new RecipeCatalogue(options.recipes) : shippedRecipes(),
      };
      instance.decorate('ctx', ctx);
      instance.addHook('onClose', async () => {
        await mail.close();
        await events.close();
        await db.destroy();
      });
      await migrateToLatest(db, postgres ? config.databaseSchema : null);
      await events.start();
      await seedCategories(db);
      registerAuth(instance);
    }),
  );

  app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
  });
  app.register(fastifyPlugin(registerRateLimits));
  app.register(fastifyPlugin(registerSecurityHeaders));
  app.register(fastifyPlugin(registerIdempotency));
  app.register(swagger, {
    openapi: {
      info: { title: 'Fenoly service', version: '1.0.0', description: 'The API of the Fenoly app.' },
      components: {
        securitySchemes: {
          token: { type: 'apiKey', in: 'header', name: 'Authorization', description: 'Token <key>' },
        },
      },
    },
  });
  app.register(swaggerUi, { routePrefix: '/api/docs' });

  app.register(
    async (api) => {
      for (const routes of [...apiRoutes, ...(options.routes ?? [])]) {
        await api.register(routes);
      }
    },
    { prefix: '/api' },
  );

  app.register(tipPageRoutes);
  app.register(faviconRoutes);
  registerStaticFiles(app, config);
  return app;
}

/**
 * One log line per answered request (Fastify writes two: on arrival and on completion), at the level
 * REQUEST_LOG_LEVEL names (info unless set; off writes none). A request that failed is logged as an error
 * in any case.
 */
class RequestLog extends LogController {
  private line: RequestLine | TerminalLine | undefined;

  constructor(private readonly level: RequestLogLevel) {
    super();
  }

  /** The service's logger, whose stream and settings the request lines take, or a person's terminal. */
  writeTo(logger: pino.Logger, terminal?: NodeJS.WritableStream): void {
    if (this.level === 'off') this.line = undefined;
    else if (terminal) this.line = new TerminalLine(logger, this.level, terminal);
    else this.line = new RequestLine(logger, this.level);
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (error) {
      reply.log.error({ req: request, status: reply.statusCode, err: error }, 'request errored');
    } else {
      this.line?.write(request, reply);
    }
  }
}

/**
 * The line of an answered request, the same as the request's child logger would write for
 * `log[level]({ req, status, ms }, 'request')`, but written by the service's logger with the request id as a
 * field: a child logger made for each request only to write this line was a noticeable part of a small
 * request's cost, and most requests log nothing else.
 */
class RequestLine {
  constructor(
    private readonly logger: pino.Logger,
    private readonly level: Exclude<RequestLogLevel, 'off'>,
  ) {}

  write(request: FastifyRequest, reply: FastifyReply): void {
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    this.logger[this.level]({ reqId: request.id, req: request, status: reply.statusCode, ms }, 'request');
  }
}

/** The line of an answered request for a person at a terminal: `GET /api/products/?page=1 200 3.1 ms`. */
class TerminalLine {
  constructor(
    private readonly logger: pino.Logger,
    private readonly level: Exclude<RequestLogLevel, 'off'>,
    private readonly terminal: NodeJS.WritableStream,
  ) {}

  write(request: FastifyRequest, reply: FastifyReply): void {
    if (!this.logger.isLevelEnabled(this.level)) return;
    const ms = (Math.round(reply.elapsedTime * 10) / 10).toFixed(1);
    this.terminal.write(`${request.method} ${maskUrl(request.url)} ${reply.statusCode} ${ms} ms\n`);
  }
}

type LogArguments = [unknown, ...unknown[]];
type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = NonNullable<Parameters<FastifyBaseLogger['child']>[1]>;

/**
 * The logger of one request: the child of the service's logger that carries the request id, made when
 * the request first logs something. The request line does not go through it, so most requests never
 * need it, and making a child for each was a noticeable part of a small request's cost.
 */
class RequestLogger implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings, this.options);
    return this.made;
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  private write(
    level: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent',
    args: LogArguments,
  ) {
    (this.logger[level] as (...args: LogArguments) => void)(...args);
  }

  fatal(...args: LogArguments) {
    this.write('fatal', args);
  }
  error(...args: LogArguments) {
    this.write('error', args);
  }
  warn(...args: LogArguments) {
    this.write('warn', args);
  }
  info(...args: LogArguments) {
    this.write('info', args);
  }
  debug(...args: LogArguments) {
    this.write('debug', args);
  }
  trace(...args: LogArguments) {
    this.write('trace', args);
  }
  silent(...args: LogArguments) {
    this.write('silent', args);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

// Files whose names carry a hash of their content (the bundle, fonts, pictures of the web build) never
// change under their address; everything else, index.html first, is checked again on each use.
const CONTENT_HASHED = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+(?:\.(?:br|gz))?$/i;

export function webCacheControl(path: string): string {
  return CONTENT_HASHED.test(basename(path)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Whether an Accept-Encoding header takes this encoding (named, with a weight above 0). */
function accepts(header: string, encoding: string): boolean {
  return header.split(',').some((item) => {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (name.trim() !== encoding) return false;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return weight === undefined || Number(weight.slice(2)) > 0;
  });
}

/** index.html for an app path, as brotli or gzip when the build has that copy and the browser takes it. */
async function sendWebIndex(request: FastifyRequest, reply: FastifyReply, webDir: string) {
  const accepted = String(request.headers['accept-encoding'] ?? '');
  reply
    .header('cache-control', 'no-cache')
    .header('vary', 'accept-encoding')
    .type('text/html; charset=utf-8');
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (!accepts(accepted, encoding)) continue;
    try {
      const body = await readFile(join(webDir, `index.html${suffix}`));
      return reply.header('content-encoding', encoding).send(body);
    } catch {
      // no such copy: try the next
    }
  }
  return reply.send(await readFile(join(webDir, 'index.html')));
}

function registerStaticFiles(app: FastifyInstance, config: ServiceConfig): void {
  app.register(fastifyStatic, { root: config.staticDir, prefix: '/static/', index: false });
  // The app builds picture addresses from its API base address, which ends in /api/.
  app.register(fastifyStatic, {
    root: config.staticDir,
    prefix: '/api/static/',
    index: false,
    decorateReply: false,
  });

  const webIndex = join(config.webDir, 'index.html');
  const hasWebApp = existsSync(webIndex);
  if (hasWebApp) {
    app.register(fastifyStatic, {
      root: config.webDir,
      prefix: '/',
      wildcard: true,
      decorateReply: false,
      // The build writes .br and .gz copies beside its text files (mobile/scripts/compressWeb.mjs).
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, path) => {
        response.header('cache-control', webCacheControl(path));
        // The legal pages' frames have an origin of their own and load the app's fonts across it.
        if (/\.(ttf|otf|woff2?)$/i.test(path)) response.header('access-control-allow-origin', '*');
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    // As for a path parameter over the limit, whatever route the address would have had.
    if (path.split('/').some((part) => part.length > MAX_PATH_PART)) {
      return reply.status(414).send({ non_field_errors: ['The address is too long.'] });
    }
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (path.startsWith('/api/') || path === '/api' || path.startsWith('/static/') || !isPage) {
      return reply.status(404).send({ detail: ['Not found.'] });
    }
    // App paths such as /set-new-password/<token> are routes of the web app.
    if (hasWebApp) return sendWebIndex(request, reply, config.webDir);
    return reply
      .status(404)
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><title>Fenoly</title><p>The web app is not built yet: run <code>npm run build:web</code>.</p>',
      );
  });
}
