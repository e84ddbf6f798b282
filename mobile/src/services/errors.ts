import { isHttpFailure } from './httpFailure';

import { t } from '../texts/texts';
import { getApiProblem } from './apiProblem';

const valueToText = (value: unknown): string | undefined => {
  if (value === null || value === undefined) return undefined;
  if (Array.isArray(value)) return value.map((item) => String(item)).join(',');
  if (typeof value === 'object') return undefined;
  return String(value);
};

const responseData = (failure: unknown): unknown => {
  if (isHttpFailure(failure)) return failure.response?.data;
  if (typeof failure === 'object' && failure !== null && 'response' in failure) {
    const response = (failure as { response?: { data?: unknown } }).response;
    return response?.data;
  }
  return undefined;
};

/** The one text for every request that got no answer: it was never refused, so no reason applies. */
export const noAnswerText = (): string => t('common:genericErrors.noAnswer');

/**
 * The text to show for a failed request: the values of the fields of the service's answer, one per
 * line (a list of texts joined by commas), or the default text when there is no such answer.
 * Bodies that are neither a record nor a list (plain text, an HTML page) give the default text, and
 * so does a fault on the service's side, whose body speaks to developers. A request that got no
 * answer gives the connectivity text.
 */
export function getErrors(failure: unknown, defaultText: string): string {
  const problem = getApiProblem(failure);
  if (problem === 'noAnswer') return noAnswerText();
  if (problem === 'serverFault') return defaultText;
  const data = responseData(failure);
  if (typeof data !== 'object' || data === null) return defaultText;
  const values = Array.isArray(data) ? data : Object.values(data);
  const texts = values.map(valueToText).filter((text): text is string => text !== undefined && text !== '');
  return texts.length > 0 ? texts.join('\n') : defaultText;
}

/** The message of a caught failure, as the HTTP client describes it (the connectivity text when unanswered). */
export function getFailureMessage(failure: unknown): string {
  if (getApiProblem(failure) === 'noAnswer') return noAnswerText();
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return String((failure as { message: unknown }).message);
  }
  return String(failure);
}

/** Decodes a value that may still be JSON text; decoding failures are not caught. */
export function getParsedData<T = unknown>(value: unknown): T {
  return (typeof value === 'string' ? JSON.parse(value) : value) as T;
}

export const getRecipeSharedElementId = (recipeId: number | string): string => `recipe.${recipeId}.photo`;
