import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Failure bodies are a record of field name to a list of texts, so the app can show every value
 * of the record; problems that belong to no field go under `non_field_errors`, and "not found" /
 * "not signed in" under `detail`.
 */
export type ErrorBody = Record<string, string[]>;

export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: ErrorBody,
  ) {
    super(Object.values(body).flat().join(' ') || `HTTP ${statusCode}`);
  }
}

export const badRequest = (body: ErrorBody): ApiError => new ApiError(400, body);
export const notFound = (): ApiError => new ApiError(404, { detail: ['Not found.'] });
export const unauthorized = (text = 'Authentication credentials were not provided.'): ApiError =>
  new ApiError(401, { detail: [text] });

interface AjvIssue {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
  message?: string;
}

function describe(issue: AjvIssue): { field: string; text: string } {
  const path = (issue.instancePath ?? '').split('/').filter(Boolean);
  // Lists of records (the shopping list bodies) report "0/name"; the field is the last named step.
  const named = path.filter((step) => !/^\d+$/.test(step));
  let field = named.length ? named[named.length - 1] : 'non_field_errors';
  let text: string;
  switch (issue.keyword) {
    case 'required':
      field = String(issue.params?.missingProperty ?? field);
      text = 'This field is required.';
      break;
    case 'additionalProperties':
      field = String(issue.params?.additionalProperty ?? field);
      text = 'This field is not allowed.';
      break;
    case 'type':
      text = `Expected ${String(issue.params?.type ?? 'another type')}.`;
      break;
    case 'maxLength':
      text = `Ensure this field has no more than ${String(issue.params?.limit)} characters.`;
      break;
    case 'minLength':
      text = 'This field may not be blank.';
      break;
    case 'pattern':
    case 'format':
    case 'anyOf':
    case 'oneOf':
      text = 'Enter a valid value.';
      break;
    case 'maxItems':
      text = `Ensure this list has no more than ${String(issue.params?.limit)} items.`;
      break;
    case 'minItems':
      text = 'This list may not be empty.';
      break;
    default:
      text = issue.message ? `${issue.message[0].toUpperCase()}${issue.message.slice(1)}.` : 'Invalid value.';
  }
  return { field, text };
}

/**
 * A value that fits none of a field's accepted forms yields one issue per form and one for the
 * choice; only the choice is worth showing.
 */
function withoutAlternatives(issues: AjvIssue[]): AjvIssue[] {
  const choices = issues.filter((issue) => issue.keyword === 'anyOf' || issue.keyword === 'oneOf');
  const under = (issue: AjvIssue, choice: AjvIssue) => {
    const path = issue.instancePath ?? '';
    const at = choice.instancePath ?? '';
    return path === at || path.startsWith(`${at}/`);
  };
  return issues.filter((issue) => choices.includes(issue) || !choices.some((choice) => under(issue, choice)));
}

export function validationBody(issues: AjvIssue[]): ErrorBody {
  // Without a prototype, a field named `__proto__` is an entry like any other.
  const body = Object.create(null) as ErrorBody;
  for (const issue of withoutAlternatives(issues)) {
    const { field, text } = describe(issue);
    // A field may be named like a method every object has (`constructor`, `toString`): only the body's
    // own entries count.
    const texts = Object.hasOwn(body, field) ? body[field] : (body[field] = []);
    if (!texts.includes(text)) texts.push(text);
  }
  return body;
}

const clientErrorTexts: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
};

// Node's codes for a connection that could not be made or was cut.
const CONNECTION_FAILURES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH']);

/**
 * Whether a failure says the database cannot be reached just now (PostgreSQL restarting, away, or out of
 * connections) rather than that the request went wrong: SQLSTATE class 08 (connection exception),
 * 57P01-57P03 (shut down by an administrator, crashed, starting up), 53300 (too many connections), and
 * the PostgreSQL client's own texts for a lost or unobtainable connection.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (CONNECTION_FAILURES.has(code) || code.startsWith('08') || code === '53300') return true;
    if (['57P01', '57P02', '57P03'].includes(code)) return true;
  }
  return /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/.test(
    error.message,
  );
}

export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).send(error.body);
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return reply
        .status(503)
        .header('retry-after', '5')
        .send({ non_field_errors: ['The service is briefly unavailable. Please try again in a moment.'] });
    }
    if (error.validation) {
      return reply.status(400).send(validationBody(error.validation as AjvIssue[]));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const text = (error.code && clientErrorTexts[error.code]) || 'The request could not be processed.';
      return reply.status(status).send({ non_field_errors: [text] });
    }
    request.log.error({ err: error }, 'request failed');
    return reply
      .status(500)
      .send({ non_field_errors: ['Something went wrong on our side. Please try again later.'] });
  });
}

/**
 * Addresses the router cannot read (bad percent-encoding, a path parameter over the length limit) answer in
 * the service's error shape, without echoing the address.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  // These answers are sent before any hook runs, so they carry their own security headers.
  void reply.headers(EARLY_ANSWER_HEADERS);
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    void reply.status(414).send({ non_field_errors: ['The address is too long.'] });
    return;
  }
  void reply.status(400).send({ non_field_errors: ['The address is not valid.'] });
}

/** The security headers of answers written before the security headers' own hook runs. */
export const EARLY_ANSWER_HEADERS = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/**
 * What Node could not read as a request (a deadline passed, headers too large, bytes that are not HTTP) is
 * answered in the service's error shape, and the connection closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request took too long to arrive.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'The request headers are too large.']
        : [400, 'The request could not be read.'];
  const body = JSON.stringify({ non_field_errors: [text] });
  if (socket.writable) {
    const headers = Object.entries({
      ...EARLY_ANSWER_HEADERS,
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    }).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${headers.join('')}\r\n${body}`);
  }
  socket.destroy();
}
