// The files under static/ that the content refers to: spoken audio, effects, pictures.
import type { BuiltContent, BuiltCourse } from './build';

export interface SpokenFile {
  /** Path under static/ without extension; an .mp3 and an .ogg are made of it. */
  path: string;
  voice: string;
  speech: string;
}

export interface EffectFile {
  path: string;
  name: string;
}

/** The effects the sound service plays, by file name under the effects folder. */
export const EFFECTS = [
  'wrong',
  'correct',
  'wrong_selection',
  'end_lesson_win',
  'end_game_lose',
  'dummy',
  'end_lesson_christmas',
  'evil_laugh',
  'cloud_zoom',
  'coin_sparkle',
  'kids/wrong_selection',
  'kids/end_lesson_win',
  'kids/chipmunks_pop',
  'kids/yay',
  'kids/background',
  'kids/select',
] as const;

export const AUDIO_ROOT = 'local/audio';
export const EFFECTS_DIR = `${AUDIO_ROOT}/audio/fx`;
export const PICTURES_DIR = 'images/phrases';
export const COURSE_IMAGES_DIR = 'images/courses';

/** Every spoken file: target phrases, verb forms, progress-test recordings, mother-language phrases. */
export function spokenFiles(content: BuiltContent): SpokenFile[] {
  const files = new Map<string, SpokenFile>();
  const voices = new Map(content.languages.map((l) => [l.tag, l.voice]));
  const add = (path: string, lang: string, speech: string) => {
    if (!files.has(path)) files.set(path, { path, voice: voices.get(lang) ?? lang, speech });
  };
  for (const course of content.courses.values()) {
    const t = course.target.tag;
    for (const phrase of course.phrases.values()) {
      add(`${AUDIO_ROOT}/${t}/${phrase.key}`, t, phrase.target.speech);
      for (const [m, side] of Object.entries(phrase.mothers))
        add(`${AUDIO_ROOT}/${m}/${side.audioKey}`, m, side.speech);
    }
    for (const form of course.verbAudio) add(`${AUDIO_ROOT}/${t}/${form.key}`, t, form.speech);
    for (const [key, speech] of course.testAudio)
      add(`${AUDIO_ROOT}/oxford/${t}/solutions/${key}`, t, speech);
  }
  return [...files.values()];
}

/** Every effect, and the ambience of every map category that has a dialogue. */
export function effectFiles(content: BuiltContent): EffectFile[] {
  const files: EffectFile[] = EFFECTS.map((name) => ({ path: `${EFFECTS_DIR}/${name}`, name }));
  const ambient = new Set<string>();
  for (const course of content.courses.values()) {
    for (const category of course.categories) if (!category.isCourse) ambient.add(category.id);
  }
  for (const id of [...ambient].sort((a, b) => Number(a) - Number(b)))
    files.push({ path: `${EFFECTS_DIR}/ambiental/${id}`, name: `ambiental/${id}` });
  return files;
}

/** Every picture name the phrases use. */
export function pictureNames(content: BuiltContent): string[] {
  const names = new Set<string>();
  for (const course of content.courses.values())
    for (const p of course.phrases.values()) if (p.picture) names.add(p.picture);
  return [...names].sort();
}

/**
 * The parts the application builds its picture addresses of: its build configuration
 * (`imagesNamespace`, `coursesNamespace`) and its content-picture rules.
 */
export const PICTURE_RULES = {
  imagesNamespace: PICTURES_DIR,
  coursesNamespace: COURSE_IMAGES_DIR,
  /** Mother languages that are shown the "-asia" set of a picture that has one. */
  asianMothers: ['zh', 'vi', 'ko', 'ja'] as readonly string[],
  defaultCategoryPicture: '/images/backgrounds/bg_category_1-1f5643acfbd7281f98c007ff721bf7e5.jpg',
};

export type PictureKind = 'phrase' | 'course-icon' | 'category-complete' | 'category-background';

/** A picture the application asks for, and the file under static/ that answers it. */
export interface PictureAddress {
  kind: PictureKind;
  /** "rest": below the REST base (the content host in production); "resource": on the resource host. */
  host: 'rest' | 'resource';
  /** The address below its host, with its query. */
  address: string;
  file: string;
  /** The drawing a phrase picture shows, or the id of the course or category. */
  name: string;
}

interface ImageEntry {
  image?: string;
  asia?: boolean;
}

/** The phrase pictures of the records: every entry of every quiz, test, dialogue and vocabulary. */
function recordImages(course: BuiltCourse, mother: string): ImageEntry[] {
  const units = course.units.get(mother);
  if (!units) return [];
  const records: { sols?: ImageEntry[]; alts?: ImageEntry[] }[] = [
    ...units.quizzes.values(),
    ...units.testQuizzes.values(),
    ...units.dItems.values(),
    ...units.vItems.values(),
  ];
  return records.flatMap((r) => [...(r.sols ?? []), ...(r.alts ?? [])]).filter((e) => e.image);
}

/**
 * Every picture address the application builds for the content: phrase pictures of every record
 * (and of every phrase, which periodic lessons and word lists show), course icons, the
 * category-complete pictures of course categories and the default category background.
 */
export function pictureAddresses(content: BuiltContent): PictureAddress[] {
  const found = new Map<string, PictureAddress>();
  const add = (picture: PictureAddress) => found.set(`${picture.host}:${picture.address}`, picture);
  const { imagesNamespace, coursesNamespace, asianMothers, defaultCategoryPicture } = PICTURE_RULES;
  const phrase = (image: string, asian: boolean) => {
    const name = image.replace(/\.svg$/u, '');
    add({
      kind: 'phrase',
      host: 'rest',
      address: `${imagesNamespace}${asian ? '-asia' : ''}/${image}`,
      // the "-asia" set holds the same drawings
      file: `${PICTURES_DIR}/${image}`,
      name,
    });
  };
  for (const course of content.courses.values()) {
    for (const mother of course.mothers) {
      const asianMother = asianMothers.includes(mother.tag);
      for (const e of recordImages(course, mother.tag))
        phrase(e.image as string, asianMother && e.asia === true);
      for (const p of course.phrases.values()) if (p.picture) phrase(`${p.picture}.svg`, false);
    }
    for (const c of course.catalogue) {
      add({
        kind: 'course-icon',
        host: 'rest',
        address: `${coursesNamespace}/icons/${c.id}.jpg?v=${c.date}`,
        file: `${COURSE_IMAGES_DIR}/icons/${c.id}.jpg`,
        name: String(c.id),
      });
    }
    for (const category of course.categories.filter((c) => c.isCourse)) {
      add({
        kind: 'category-complete',
        host: 'rest',
        address: `${coursesNamespace}/category_complete/${category.id}.jpg`,
        file: `${COURSE_IMAGES_DIR}/category_complete/${category.id}.jpg`,
        name: category.id,
      });
    }
  }
  const background = defaultCategoryPicture.replace(/^\//u, '');
  add({
    kind: 'category-background',
    host: 'resource',
    address: background,
    file: background,
    name: 'default',
  });
  return [...found.values()];
}
