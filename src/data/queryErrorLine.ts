import { errorMessage } from '../net/ApiError';

/** The error line of a query: its failure's message or the step's fallback; empty once it succeeds again. */
export function queryErrorLine(query: { error: unknown; isError: boolean }, fallback: string): string {
  return query.isError ? errorMessage(query.error, fallback) : '';
}
