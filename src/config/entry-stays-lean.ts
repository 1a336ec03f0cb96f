import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rollup';
import { FIRST_SCREENS, SHARED } from './first-screen-chunks';
import { PLAYER_CHUNK, QUIZ_CHUNK } from './unit-chunks';

const FIRST_SCREEN_CHUNKS = [...Object.keys(FIRST_SCREENS), SHARED];
const START_SCREEN_CHUNK = 'start-screen';
/** The grouped chunks of the units, which a module of the entry must never pull in. */
const UNIT_CHUNKS = [PLAYER_CHUNK, QUIZ_CHUNK];

/** Libraries that only some screens need: each its own chunk, loaded with the screen that imports it. */
export const LAZY_LIBRARIES: Readonly<Record<string, RegExp>> = {
  'lib-charts': /\/node_modules\/(chart\.js|@kurkle\/color)\//,
  'lib-animations': /\/node_modules\/lottie-web\//,
  'lib-gestures': /\/node_modules\/(interactjs|@interactjs\/[^/]+)\//,
  'lib-capture': /\/node_modules\/html-to-image\//,
  'lib-sound': /\/node_modules\/howler\//,
  'lib-log-queue': /\/node_modules\/dexie\//,
  // one chunk for every date function a screen uses: the library's index would tie them to the first one
  'lib-dates': /\/node_modules\/(date-fns|@date-fns\/[^/]+)\//,
};

/**
 * What the first screen does not wait for: these load with the screens that use them or after the first
 * screen, so that neither the entry nor a chunk it imports holds them.
 */
export const AFTER_FIRST_SCREEN: Readonly<Record<string, RegExp>> = {
  'the message formatter': /\/node_modules\/(intl-messageformat|@formatjs\/fast-memoize)\//,
  analytics: /\/src\/core\/analytics\/(analytics-logs|platform)\.ts$/,
  'split tests': /\/src\/core\/ab-tests\.ts$/,
  sound: /\/src\/core\/sound\/(sound|effects|media-player)\.ts$/,
  'sign-in': /\/src\/core\/auth\/(auth|oauth|in-app-browser|smart-lock)\.ts$/,
  'the record store':
    /\/src\/core\/(store\/store|store\/instance|store\/serializer|records\/index|store-data)\.ts$/,
  'route transitions': /\/src\/shell\/transitions\/(animations|transition-table)\.ts$/,
  'the device-ready services': /\/src\/shell\/(webview-services|app-rate|links|installation)\.ts$/,
  reminders: /\/src\/core\/reminders\.ts$/,
  'the log queue': /\/src\/core\/log-queue\/database\.ts$/,
  'the sync': /\/src\/core\/(user-sync|push-tags)\.ts$/,
  "the back button's handling": /\/src\/shell\/back-button\.ts$/,
  "the popups' frame": /\/src\/shell\/popups\/modal-popup\.vue$/,
  'the opening of a named popup': /\/src\/shell\/popup-opening\.ts$/,
  'the way out of a unit': /\/src\/shell\/unit-navigation\.ts$/,
  "a link's sign-in": /\/src\/core\/auth\/token-login\.ts$/,
  'the requests of a signed-in learner': /\/src\/core\/ajax\.ts$/,
};

/** What the start screen does not wait for, though a first screen's files may hold it: the home map's. */
export const AFTER_START_SCREEN: Readonly<Record<string, RegExp>> = {
  'the content record types':
    /\/src\/core\/records\/(index|category|category-unit|course|dialogue|lesson|quiz|vocabulary)\.ts$/,
  // a ripple is drawn at a tap, which comes after the first screen
  "a link's sign-in": /\/src\/core\/auth\/token-login\.ts$/,
  "the ripples' drawing": /\/src\/shell\/ui\/effects\/ripple-drawing\.ts$/,
};

export function lazyLibraryOf(id: string): string | undefined {
  return Object.keys(LAZY_LIBRARIES).find((name) => LAZY_LIBRARIES[name].test(id));
}

const matchOf = (table: Readonly<Record<string, RegExp>>, id: string): string | undefined =>
  Object.keys(table).find((name) => table[name].test(id));
const deferredOf = (id: string) => matchOf(AFTER_FIRST_SCREEN, id);

// a module whose code was all shaken out of the chunk is not loaded
const loadedModules = (chunk: OutputChunk) =>
  Object.keys(chunk.modules).filter((id) => chunk.modules[id].renderedLength > 0);

/** The chunks that loading these loads with them, these among them. */
function staticClosure(bundle: OutputBundle, fileNames: readonly string[]): OutputChunk[] {
  const seen = new Map<string, OutputChunk>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (seen.has(fileName) || chunk?.type !== 'chunk') return;
    seen.set(fileName, chunk);
    chunk.imports.forEach(visit);
  };
  fileNames.forEach(visit);
  return [...seen.values()];
}

/**
 * What is wrong with the bundle: a lazy library or deferred module loaded at start, what the start screen does
 * not wait for loaded with it, or lazy libraries tied together.
 */
export function entryProblems(bundle: OutputBundle): string[] {
  const problems: string[] = [];
  const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
  const atStart = staticClosure(
    bundle,
    chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName),
  );
  for (const chunk of atStart) {
    const modules = loadedModules(chunk);
    const library = chunk.name in LAZY_LIBRARIES ? chunk.name : modules.map(lazyLibraryOf).find(Boolean);
    if (library)
      problems.push(`${library} is loaded at start (through ${chunk.fileName}); import it where it is used`);
    for (const id of modules) {
      const deferred = deferredOf(id);
      if (deferred)
        problems.push(
          `${deferred} (${id.slice(id.lastIndexOf('/') + 1)}) is loaded at start (through ${chunk.fileName}); load it where it is used`,
        );
    }
  }
  for (const chunk of atStart)
    if (!chunk.isEntry && [...FIRST_SCREEN_CHUNKS, ...UNIT_CHUNKS].includes(chunk.name))
      problems.push(
        `the ${chunk.name} chunk is loaded at start (through the entry); a module of the entry went into it`,
      );
  const startScreen = chunks
    .filter((chunk) => chunk.name === START_SCREEN_CHUNK)
    .map((chunk) => chunk.fileName);
  for (const chunk of staticClosure(bundle, startScreen))
    for (const id of loadedModules(chunk)) {
      const later = matchOf(AFTER_START_SCREEN, id);
      if (later)
        problems.push(
          `${later} (${id.slice(id.lastIndexOf('/') + 1)}) load with the start screen (through ${chunk.fileName}); load them where they are used`,
        );
    }
  for (const chunk of chunks) {
    if (!(chunk.name in LAZY_LIBRARIES)) continue;
    const tied = chunk.imports
      .map((name) => bundle[name])
      .find((other) => other?.type === 'chunk' && other.name in LAZY_LIBRARIES);
    if (tied) problems.push(`${chunk.name} loads ${tied.name} with it; keep what they share out of both`);
  }
  return problems;
}

/** Fails the build on every problem `entryProblems` finds. */
export function entryStaysLean(): Plugin {
  return {
    name: 'entry-stays-lean',
    apply: 'build',
    generateBundle(_options, bundle) {
      const problems = entryProblems(bundle);
      if (problems.length) this.error(problems.join('\n'));
    },
  };
}

/**
 * Marks the single-file components free of side effects: a component is loaded only where it is used,
 * so that a feature's door that names its components for the other features does not bring them,
 * with their styles, into the chunk of every module that opens that door.
 */
export function componentsWithoutSideEffects(): Plugin {
  return {
    name: 'components-without-side-effects',
    apply: 'build',
    transform: {
      order: 'post',
      handler(code, id) {
        if (!/\/src\/.*\.vue$/.test(id)) return null;
        return { code, map: null, moduleSideEffects: false };
      },
    },
  };
}
