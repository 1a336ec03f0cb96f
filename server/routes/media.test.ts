/*
 * Requests pictures and sounds from a running test application and checks their types, cache
 * headers and refusals. The names come from the content model, so the tests follow the course data
 * instead of fixed files. They are resolved while the module loads, because the it.each tables
 * need them before beforeAll has started the application.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from '../test-app';
import { V1 } from '../progress/testing';
import { contentModel } from './content-data';

let app: FastifyInstance;
const content = contentModel();
const vocabulary = content.category('en_gb', 'es', '1')!.vocabularies[0];
const item = content.vocabulary('en_gb', 'es', vocabulary.id)!.vItems[0];
/**
 * The version test reads image_updated_at from this same entry of sols; with another index it
 * would compare the hash of one picture with the version of another.
 */
const picture = item.sols[1].image!;
const course = content.courses('en_gb', 'es', 1)!.courses[0];

beforeAll(async () => {
  app = await testApp({ withPage: true });
});
afterAll(() => app.close());

describe('content media', () => {
  it.each([
    [`/images/phrases/${picture}`, 'image/svg+xml'],
    [`/images/phrases-asia/${picture}?t=3`, 'image/svg+xml'],
    [`/images/courses/icons/${course.id}.jpg`, 'image/jpeg'],
    [`/images/courses/category_complete/${course.category}.jpg`, 'image/jpeg'],
    [`/local/audio/es/${item.key}`, 'audio/mpeg'],
    [`/local/audio/es/${item.key}.ogg?t=5`, 'audio/ogg'],
    [`/local/audio/en_us/${item.key_m}`, 'audio/mpeg'],
    ['/local/audio/audio/fx/correct?v=2', 'audio/mpeg'],
    ['/local/audio/audio/fx/kids/yay.ogg', 'audio/ogg'],
  ])('%s is %s', async (path, type) => {
    const reply = await app.inject({ url: `${V1}${path}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain(type);
    expect(reply.rawPayload.length).toBeGreaterThan(100);
  });

  it('carries each picture with its version, and keeps a versioned address for good', async () => {
    const file = readFileSync(join(content.staticDir, 'images/phrases', picture));
    const version = item.sols[1].image_updated_at;
    // The version is the first ten hex digits of the SHA-1 of the file's bytes, so a changed
    // drawing gets a new address and a cached copy of the old one does no harm.
    expect(version).toBe(createHash('sha1').update(file).digest('hex').slice(0, 10));
    const versioned = await app.inject({ url: `${V1}/images/phrases/${picture}?t=${version}` });
    expect(versioned.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The value of "v" is not compared with anything: being a non-empty string is enough for the
    // 365 days (31536000 seconds), against one hour without it.
    const icon = await app.inject({ url: `${V1}/images/courses/icons/${course.id}.jpg?v=2023-04-12` });
    expect(icon.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const bare = await app.inject({ url: `${V1}/images/phrases/${picture}` });
    expect(bare.headers['cache-control']).toBe('public, max-age=3600');
  });

  // The cases fail at different steps. An encoded slash is decoded inside the parameter and fails
  // the name pattern, "dog.svg.mp3" fails on its last extension, "nothing-here.svg" is well formed
  // but has no file, and "/local/audio/es" leaves no folder once its last segment is taken as the
  // name.
  it.each([
    '/images/phrases/..%2F..%2F..%2F..%2Fschema.ts',
    '/images/phrases/%2e%2e%2fcourses%2ficons%2f1.jpg',
    '/images/phrases/nothing-here.svg',
    '/images/phrases/dog.svg.mp3',
    '/images/courses/icons/..%2F..%2Fphrases%2Fdog.svg',
    '/local/audio/..%2F..%2F..%2Fmodel.ts',
    '/local/audio/es/%2e%2e/%2e%2e/%2e%2e/README',
    '/local/audio/es/hola%00.ogg',
    '/local/audio/es',
  ])('refuses %s', async (path) => {
    const reply = await app.inject({ url: `${V1}${path}` });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toContain('application/json');
  });
});
