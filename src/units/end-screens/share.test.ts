/*
 * Checks the share links as exact strings: path segments in the order mother language, target
 * language, then level or category id, with the platform as the query.
 */
import { describe, expect, it } from 'vitest';
import { categoryCompleteLink, levelUpLink, twitterIntent } from './share';

/**
 * Passed explicitly so that the default from getOgUrl is not used.
 */
const base = 'https://site.example/og';

describe('share links', () => {
  it('names the level, the languages and the platform', () => {
    expect(levelUpLink(7, { mother: 'en_us', target: 'de', isWebview: true }, base)).toBe(
      'https://site.example/og/level-up/en_us/de/7?platform=Android',
    );
    expect(levelUpLink(3, { mother: 'ar', target: 'es', isWebview: false }, base)).toBe(
      'https://site.example/og/level-up/ar/es/3?platform=PC',
    );
  });

  it('carries the category id, and cannot be bent by what it is given', () => {
    expect(categoryCompleteLink(12, { mother: 'en_gb', target: 'es', isWebview: false }, base)).toBe(
      'https://site.example/og/category-complete/en_gb/es/12?platform=PC',
    );
    // The slash and question mark are encoded, so the id stays one path segment and cannot start a
    // query.
    expect(categoryCompleteLink('../x?y', { mother: 'en_gb', target: 'es', isWebview: false }, base)).toBe(
      'https://site.example/og/category-complete/en_gb/es/..%2Fx%3Fy?platform=PC',
    );
  });

  it('puts the link into the tweet intent as one parameter', () => {
    // The link's own question mark and equals sign must be encoded to stay inside the url
    // parameter.
    expect(twitterIntent('https://site.example/og/level-up/en_gb/es/2?platform=PC')).toBe(
      'https://twitter.com/intent/tweet?url=https%3A%2F%2Fsite.example%2Fog%2Flevel-up%2Fen_gb%2Fes%2F2%3Fplatform%3DPC',
    );
  });
});
