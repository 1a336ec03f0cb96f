import { PERIODIC_CATEGORIES } from '@/core/adapter-service';
import { AjaxError } from '@/core/ajax';

/** The category id of a unit's slug: the text after its last "-", or a periodic slug whole. */
export function categoryIdOfSlug(slug: string): string {
  if ((PERIODIC_CATEGORIES as readonly string[]).includes(slug)) return slug;
  return slug.includes('-') ? slug.slice(slug.lastIndexOf('-') + 1) : slug;
}

/** The status of a refused request: the record store's error, or a plain request's (a unit with a loader of its own). */
const statusOf = (error: unknown): string =>
  error instanceof AjaxError
    ? String(error.status)
    : String((error as { errors?: Array<{ status?: unknown }> } | null)?.errors?.[0]?.status ?? '');

/** A refused or missing record sends the learner back to where the unit was chosen. */
export const leadsBack = (error: unknown): boolean => ['403', '404'].includes(statusOf(error));
