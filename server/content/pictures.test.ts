// Every picture the application asks for while a learner goes through the sample courses exists.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { V1 } from '../progress/testing';
import { testApp } from '../test-app';
import { PICTURE_RULES, pictureAddresses, type PictureKind } from './media';
import { loadContent } from './model';

/**
 * Checks one list of picture addresses, derived once from the sample courses, from several sides:
 * the constants behind the addresses against the client's own source text, the kinds and names
 * against the courses, the files on disk, the server's replies and the first bytes of each file.
 * The content and the list are shared by the tests and not changed by them. The app has to be up
 * before the test that sends requests, and is closed after the last test.
 */
const content = loadContent();
const pictures = pictureAddresses(content.built);
const clientSource = (path: string) => readFileSync(new URL(`../../src/${path}`, import.meta.url), 'utf8');

let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp();
});
afterAll(() => app.close());

describe('the pictures of the sample courses', () => {
  it('are built with the address parts the application uses', () => {
    const config = clientSource('config/common.ts');
    const rules = clientSource('core/content-pictures.ts');
    expect(config).toContain(`imagesNamespace: '${PICTURE_RULES.imagesNamespace}'`);
    expect(config).toContain(`coursesNamespace: '${PICTURE_RULES.coursesNamespace}'`);
    // The pattern allows white space, a line break included, between the equals sign and the
    // value; the dots of the name are escaped so that they match nothing but dots.
    expect(rules).toMatch(
      new RegExp(
        `DEFAULT_CATEGORY_PICTURE =\\s*'${PICTURE_RULES.defaultCategoryPicture.replace(/[.]/g, '\\.')}'`,
      ),
    );
    // The comparison is textual: the order of the languages, the single quotes and the comma with
    // one space must all agree with the client source.
    expect(rules).toContain(
      `ASIAN_LANGUAGES = Object.freeze([${PICTURE_RULES.asianMothers.map((l) => `'${l}'`).join(', ')}])`,
    );
    expect(rules).toContain("'category_complete'");
  });

  it('name every kind of picture of every course', () => {
    const kinds = new Set(pictures.map((p) => p.kind));
    expect([...kinds].sort()).toEqual(
      (['category-background', 'category-complete', 'course-icon', 'phrase'] satisfies PictureKind[]).sort(),
    );
    for (const course of content.built.courses.values()) {
      // The set covers all courses together, so a picture that two courses share satisfies both.
      const named = new Set(pictures.filter((p) => p.kind === 'phrase').map((p) => p.name));
      for (const p of course.phrases.values()) if (p.picture) expect(named).toContain(p.picture);
      for (const c of course.catalogue) {
        expect(pictures).toContainEqual(expect.objectContaining({ kind: 'course-icon', name: String(c.id) }));
        expect(pictures).toContainEqual(
          expect.objectContaining({ kind: 'category-complete', name: c.category }),
        );
      }
    }
  });

  it('are all in the static folder', () => {
    // Comparing names with an empty list, not a count with zero, makes a failure print which files
    // are absent.
    const missing = pictures.filter((p) => !existsSync(join(content.staticDir, p.file)));
    expect(missing.map((p) => p.file)).toEqual([]);
  });

  it('are answered by the server at the addresses the application asks for', async () => {
    const failed: string[] = [];
    for (const picture of pictures.filter((p) => p.host === 'rest')) {
      const reply = await app.inject({ url: `${V1}/${picture.address}` });
      const type = picture.file.endsWith('.svg') ? 'image/svg+xml' : 'image/jpeg';
      // The type is searched for, not compared, so that a charset parameter after it does not fail
      // the check.
      if (reply.statusCode !== 200 || !String(reply.headers['content-type']).includes(type))
        failed.push(`${picture.address}: ${reply.statusCode} ${reply.headers['content-type']}`);
    }
    expect(failed).toEqual([]);
  });

  it('draw pictures that are what their names say', () => {
    for (const picture of pictures) {
      const data = readFileSync(join(content.staticDir, picture.file));
      if (picture.file.endsWith('.svg'))
        expect(data.toString('utf8'), picture.file).toMatch(/^<svg [^>]*xmlns=/);
      // a JPEG begins with its start-of-image marker
      else expect([...data.subarray(0, 3)], picture.file).toEqual([0xff, 0xd8, 0xff]);
    }
  });
});
