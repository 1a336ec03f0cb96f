import { getOgUrl } from '@/core/auth/social';
import { useLanguage } from '@/core/language';
import { useAppData } from '@/shell/app-data';

export interface ShareContext {
  mother: string;
  target: string;
  isWebview: boolean;
}

const platformOf = (isWebview: boolean) => (isWebview ? 'Android' : 'PC');
const part = (value: unknown) => encodeURIComponent(String(value));

/** The page that shows a reached level to others. */
export function levelUpLink(level: unknown, context: ShareContext, base = getOgUrl()): string {
  return `${base}/level-up/${part(context.mother)}/${part(context.target)}/${part(level)}?platform=${platformOf(context.isWebview)}`;
}

/** The page that shows a completed category to others: by its id, never its name. */
export function categoryCompleteLink(categoryID: unknown, context: ShareContext, base = getOgUrl()): string {
  return `${base}/category-complete/${part(context.mother)}/${part(context.target)}/${part(categoryID)}?platform=${platformOf(context.isWebview)}`;
}

/** The tweet-intent address that carries a share link. */
export const twitterIntent = (link: string): string =>
  `https://twitter.com/intent/tweet?url=${encodeURIComponent(link)}`;

/** The application's languages and setting, as the share links name them. */
export function shareContext(): ShareContext {
  const language = useLanguage();
  return {
    mother: language.motherLang,
    target: String(language.targetLang ?? ''),
    isWebview: useAppData().isWebview,
  };
}
