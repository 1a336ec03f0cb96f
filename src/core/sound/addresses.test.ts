/*
 * Pins the exact strings that the address builders and the effects table produce. The address
 * cases take one shared context, with overrides where needed, through audioAddresses and compare
 * the finished text, so a moved slash or a lost query shows up; sourceFormat is fed plain strings.
 * The effects half calls effectsTable directly, once with adult and once with children settings,
 * and compares whole descriptors where an extra flag would matter.
 */
import { describe, expect, it } from 'vitest';
import {
  audioAddresses,
  createAudioSrc,
  createAudioSrcM,
  createBotAudioSrc,
  createOxfordAudioSrc,
  sourceFormat,
  type AudioAddressContext,
} from './addresses';
import { effectsTable } from './effects';

/**
 * The "$" in muid makes the encoding visible: encodeURIComponent turns 42$abc into 42%24abc in the
 * dialogue paths.
 */
const base: AudioAddressContext = {
  production: false,
  audioCDN: 'https://audio.example',
  fxNamespace: 'audio/fx',
  dialoguesCDN: 'https://rec.example',
  dialoguesNamespace: 'recordings',
  restBase: 'http://host:4200/vokuli-api/web/v1',
  targetLang: 'de',
  motherLang: 'en_gb',
  muid: '42$abc',
  webview: false,
};
/**
 * Written out instead of built with audioAddresses, so the expectations do not depend on the code
 * under test.
 */
const dev = 'http://host:4200/vokuli-api/web/v1/local/audio/';

describe('audio addresses', () => {
  // The extension goes before the query, as in hello + .ogg + ?t=5. Null, an empty string and a
  // missing tag give no query, but the number 0 is a tag and would give ?t=0. The satisfies clause
  // at the end also gives the arrow functions the type of their parameter.
  it.each([
    ['browser, word with tag', base, (a) => createAudioSrc(a, 'hello', 5), `${dev}de/hello?t=5`],
    [
      'web view, word with tag',
      { ...base, webview: true },
      (a) => createAudioSrc(a, 'hello', 5),
      `${dev}de/hello.ogg?t=5`,
    ],
    ['no tag, no query', base, (a) => createAudioSrc(a, 'hello', null), `${dev}de/hello`],
    ['empty tag, no query', base, (a) => createAudioSrc(a, 'hello', ''), `${dev}de/hello`],
    ['mother language', base, (a) => createAudioSrcM(a, 'm_hi', 1), `${dev}en_gb/m_hi?t=1`],
    ['bot message', base, (a) => createBotAudioSrc(a, 'b1', 7), `${dev}de/bot/b1?t=7`],
    [
      'progress test',
      base,
      (a) => createOxfordAudioSrc(a, 'solutions', 's1'),
      `${dev}oxford/de/solutions/s1`,
    ],
    [
      'Portuguese speaks from "br"',
      { ...base, targetLang: 'pt' },
      (a) => createAudioSrc(a, 'ola'),
      `${dev}br/ola`,
    ],
    [
      'Portuguese tests from "br"',
      { ...base, targetLang: 'pt' },
      (a) => createOxfordAudioSrc(a, 'x', 'y'),
      `${dev}oxford/br/x/y`,
    ],
    [
      'Portuguese mother from "br"',
      { ...base, motherLang: 'pt' },
      (a) => createAudioSrcM(a, 'm'),
      `${dev}br/m`,
    ],
    [
      'production host',
      { ...base, production: true },
      (a) => createAudioSrc(a, 'hello', 5),
      'https://audio.example/de/hello?t=5',
    ],
    ['effects folder', base, (a) => a.fxPath, `${dev}audio/fx/`],
  ] satisfies Array<[string, AudioAddressContext, (a: ReturnType<typeof audioAddresses>) => string, string]>)(
    '%s',
    (_name, context, build, expected) => {
      expect(build(audioAddresses(context))).toBe(expected);
    },
  );

  // Dialogue paths use targetLang as it is, without audioFolderOf, hence "pt" here and "br" above.
  // In the last case the dots stay, while "/" becomes %2F, "?" %3F and "#" %23, so the value
  // remains one path segment.
  it.each([
    ['browser, development', base, 'http://host:4200/vokuli-api/web/v1/recordings/42%24abc/de/', '.mp3'],
    [
      'web view, production',
      { ...base, webview: true, production: true },
      'https://rec.example/42%24abc/de/',
      '.ogg',
    ],
    [
      'Portuguese keeps "pt"',
      { ...base, targetLang: 'pt' },
      'http://host:4200/vokuli-api/web/v1/recordings/42%24abc/pt/',
      '.mp3',
    ],
    [
      'a cookie with "/" cannot leave its folder',
      { ...base, muid: '../x/?#' },
      'http://host:4200/vokuli-api/web/v1/recordings/..%2Fx%2F%3F%23/de/',
      '.mp3',
    ],
  ])('recordings of dialogue lines: %s', (_name, context, path, extension) => {
    const addresses = audioAddresses(context);
    expect([addresses.dialoguePath, addresses.dialogueExtension]).toEqual([path, extension]);
  });

  // For hello.ogg?t=5 the text after the last dot is "ogg?t=5", which is not "ogg", so the answer
  // is mp3. Without a dot lastIndexOf gives -1 and mp3 is the default.
  it.each([
    ['a/b/hello.ogg', 'ogg'],
    ['a/b/hello.ogg?t=5', 'mp3'],
    ['a/b/hello', 'mp3'],
    ['a/b/hello.mp3', 'mp3'],
    ['blob:http://host/1234', 'mp3'],
  ])('the format of %s is %s', (src, format) => {
    expect(sourceFormat(src)).toBe(format);
  });
});

describe('effects table', () => {
  it('gives each effect its file, version tag and flags, with the children edition files', () => {
    const adult = effectsTable('/fx/', '.ogg', false);
    const kids = effectsTable('/fx/', '', true);
    // The parts join as folder, file, extension, tag: /fx/ + correct + .ogg + ?v=2.
    expect(adult.correct).toEqual({ id: 'correct', data: 1, src: '/fx/correct.ogg?v=2' });
    expect(adult.dummy.src).toBe('/fx/dummy.ogg');
    expect(adult.lessonComplete).toEqual({
      id: 'lessonComplete',
      data: 1,
      src: '/fx/end_lesson_win.ogg?v=4',
    });
    // The children edition changes both the file and the flags here; toEqual on the adult entry
    // above would fail if playOverMe leaked into it.
    expect(kids.lessonComplete).toEqual({
      id: 'lessonComplete',
      data: 1,
      src: '/fx/kids/end_lesson_win?v=4',
      playOverMe: true,
    });
    expect([adult.wrongSelect.src, kids.wrongSelect.src]).toEqual([
      '/fx/wrong_selection.ogg?v=2',
      '/fx/kids/wrong_selection?v=2',
    ]);
    expect(adult.kidsBg).toMatchObject({ background: true, loop: -1 });
    expect(adult.coinSparkle).toMatchObject({ src: '/fx/coin_sparkle.ogg?v=2', playOver: true });
    // A guard on the size of the table: adding or removing an effect means changing this number
    // too.
    expect(Object.keys(adult)).toHaveLength(14);
  });
});
