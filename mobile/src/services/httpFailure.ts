import type { AxiosError } from 'axios';

/**
 * Whether a caught failure is one of the HTTP client's own (a request that failed or got a failing
 * answer). The same test as axios's `isAxiosError`, kept here so that the code that reads failures does
 * not bring the whole client into the web build's first bundle.
 */
export function isHttpFailure(failure: unknown): failure is AxiosError {
  return (
    typeof failure === 'object' &&
    failure !== null &&
    (failure as { isAxiosError?: unknown }).isAxiosError === true
  );
}
