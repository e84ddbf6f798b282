/*
 * Checks how a caught failure is classified and worded, and two small helpers besides. The tables
 * run on failures built by hand, one builder for a request that got an answer and one for a
 * request that went out without getting any, so no network is involved. The texts of getErrors and
 * getFailureMessage rest on the classification, so a change to getApiProblem can show up in
 * several groups here.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { getApiProblem } from './apiProblem';
import { getErrors, getFailureMessage, getParsedData, getRecipeSharedElementId } from './errors';

/**
 * The error code and status text stay the same for every status, so the 401, 404 and 500 cases
 * differ only in `status`, the message made from it and the body.
 */
const answered = (data: unknown, status = 400) =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    statusText: 'Bad Request',
    data,
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

/**
 * Written out here instead of read from the texts, so a change to the connectivity wording must be
 * repeated here.
 */
const NO_ANSWER = 'Fenoly cannot be reached. Check your connection and try again';

// What the browser's and node's HTTP layers give for a request that went out and never came back.
const unanswered = (code = 'ERR_NETWORK') =>
  new AxiosError('Network Error', code, { headers: new AxiosHeaders() }, {});

describe('getApiProblem', () => {
  // The cancelled request is built like the unanswered one, with a request and no response; the
  // code alone turns 'noAnswer' into 'other'.
  it.each([
    ['no answer', unanswered(), 'noAnswer'],
    ['a time-out', unanswered('ECONNABORTED'), 'noAnswer'],
    ['a refusal', answered({ email: ['Taken'] }), 'refused'],
    ['an expired token', answered({ detail: 'Invalid token.' }, 401), 'refused'],
    ['nothing there', answered({ detail: 'Not found.' }, 404), 'notFound'],
    ['a server fault', answered('', 500), 'serverFault'],
    ['a cancelled request', unanswered('ERR_CANCELED'), 'other'],
    ['a plain error', new Error('boom'), 'other'],
    ['something thrown that is no error', 'boom', 'other'],
  ])('%s is %s', (_case, failure, expected) => {
    expect(getApiProblem(failure)).toBe(expected);
  });

  it('gives the connectivity text as the message of an unanswered request', () => {
    expect(getFailureMessage(unanswered())).toBe(NO_ANSWER);
    expect(getFailureMessage(new Error('boom'))).toBe('boom');
  });
});

describe('getErrors', () => {
  const DEFAULT = 'We encountered a problem';
  // Commas join the texts within a field and line breaks join the fields, so two password texts
  // and one further field give two lines. ERR_NETWORK alone does not give the connectivity text:
  // the error built without a request gets the default.
  it.each([
    [
      'one field holding a list of one text',
      answered({ email: ['Enter a valid e-mail.'] }),
      'Enter a valid e-mail.',
    ],
    ['two fields of one text each, on two lines', answered({ a: 'First', b: 'Second' }), 'First\nSecond'],
    [
      'a list of two texts joined by a comma, then the next field',
      answered({ password: ['Too short', 'Too common'], non_field_errors: 'Nope' }),
      'Too short,Too common\nNope',
    ],
    ['a body that is a list', answered(['One', 'Two']), 'One\nTwo'],
    ['an empty record', answered({}), DEFAULT],
    ['an empty body', answered(''), DEFAULT],
    ['an HTML page', answered('<html><body>Server Error</body></html>', 500), DEFAULT],
    ['an error built without a request', new AxiosError('Network Error', 'ERR_NETWORK'), DEFAULT],
    ['a request that got no answer', unanswered(), NO_ANSWER],
    ['a fault on the service, whatever its body says', answered({ message: 'stack trace' }, 503), DEFAULT],
    ['a plain error', new Error('boom'), DEFAULT],
  ])('%s', (_case, failure, expected) => {
    expect(getErrors(failure, DEFAULT)).toBe(expected);
  });
});

describe('getParsedData', () => {
  it('returns a list unchanged and decodes the text of a list to an equal list', () => {
    const list = [{ id: 1, name: 'Milk' }];
    // `toBe` demands the very same list object, while decoded text can only give an equal one.
    expect(getParsedData(list)).toBe(list);
    expect(getParsedData(JSON.stringify(list))).toEqual(list);
  });

  it('lets a decoding failure through', () => {
    expect(() => getParsedData('not json')).toThrow(SyntaxError);
  });
});

test('getRecipeSharedElementId names the shared photo of a recipe', () => {
  expect(getRecipeSharedElementId(12)).toBe('recipe.12.photo');
});
