// Speaks every phrase with espeak-ng and synthesises the effects with sox, as MP3 and Ogg Opus.
// Makes only the files that are missing; --force makes them all again.
//   apt-get install -y espeak-ng lame opus-tools sox
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { loadContent } from '../model';
import { effectFiles, spokenFiles, type EffectFile } from '../media';

/**
 * Works from top to bottom as a script: it lists the spoken files and effects that are needed,
 * then makes them by running command line programs, several at a time. Each job writes a WAV into
 * one shared temporary folder, encode turns that into the MP3 and the Ogg file under the static
 * folder, and the WAV is deleted. The speech jobs finish before the effects begin, and the
 * temporary folder goes last, when no job uses it any more.
 */
const run = promisify(execFile);
const content = loadContent();
const root = content.staticDir;
const force = process.argv.includes('--force');
const work = mkdtempSync(join(tmpdir(), 'audio-'));
/**
 * Shared by jobs that run at the same time. Each takes its number before its first await, so no
 * two jobs write to the same WAV.
 */
let counter = 0;

/** Encodes a WAV file as the two formats the application asks for: low bit rate, mono. */
async function encode(wav: string, target: string): Promise<void> {
  // The target is a path without extension, and names such as kids/yay bring a subfolder that may
  // not exist yet.
  mkdirSync(dirname(target), { recursive: true });
  await run('lame', ['--quiet', '-m', 'm', '--resample', '22.05', '-b', '32', wav, `${target}.mp3`]);
  await run('opusenc', ['--quiet', '--bitrate', '20', '--downmix-mono', wav, `${target}.ogg`]);
}

function needed(target: string): boolean {
  // If either format is absent both are made again, so the pair comes from the same WAV.
  return force || !existsSync(`${target}.mp3`) || !existsSync(`${target}.ogg`);
}

async function speak(voice: string, speech: string, target: string): Promise<void> {
  // In the call below, the double dash ends the options, so that speech beginning with a dash is
  // spoken and not parsed.
  const wav = join(work, `s${counter++}.wav`);
  // A little slower than espeak's default, so that learners can follow.
  await run('espeak-ng', ['-v', voice, '-s', '140', '-w', wav, '--', speech]);
  await encode(wav, target);
  rmSync(wav);
}

/** sox arguments for one note: a soft-edged tone of a frequency and length. */
function note(frequency: number, seconds: number, shape = 'sine'): string[] {
  // The fade-out is 0.08 seconds but at most half the note: a note of 0.3 gets 0.08, one of 0.1
  // gets 0.05, so a short note still has room to sound. The soft edges avoid clicks where notes
  // are joined.
  return [
    'synth',
    String(seconds),
    shape,
    String(frequency),
    'fade',
    'q',
    '0.005',
    String(seconds),
    String(Math.min(0.08, seconds / 2)),
  ];
}

/**
 * Each note is a frequency in hertz, a length in seconds and a wave shape, sine if left out; the
 * notes of an effect play in list order.
 */
const NOTES: Record<string, [number, number, string?][]> = {
  correct: [
    [784, 0.1],
    [1175, 0.22],
  ],
  wrong: [
    [233, 0.16, 'square'],
    [185, 0.3, 'square'],
  ],
  wrong_selection: [[196, 0.14, 'triangle']],
  end_lesson_win: [
    [523, 0.12],
    [659, 0.12],
    [784, 0.12],
    [1047, 0.45],
  ],
  end_game_lose: [
    [392, 0.2, 'triangle'],
    [330, 0.2, 'triangle'],
    [262, 0.55, 'triangle'],
  ],
  dummy: [[20, 0.05]],
  end_lesson_christmas: [
    [1319, 0.14],
    [1319, 0.14],
    [1319, 0.3],
    [1319, 0.14],
    [1319, 0.14],
    [1319, 0.3],
    [1568, 0.14],
    [1047, 0.14],
    [1175, 0.14],
    [1319, 0.5],
  ],
  evil_laugh: [
    [196, 0.12, 'sawtooth'],
    [185, 0.12, 'sawtooth'],
    [175, 0.12, 'sawtooth'],
    [165, 0.12, 'sawtooth'],
    [147, 0.4, 'sawtooth'],
  ],
  cloud_zoom: [
    [440, 0.08],
    [554, 0.08],
    [659, 0.08],
    [880, 0.25],
  ],
  coin_sparkle: [
    [988, 0.08],
    [1319, 0.3],
  ],
  'kids/wrong_selection': [[262, 0.14, 'triangle']],
  'kids/end_lesson_win': [
    [659, 0.1],
    [784, 0.1],
    [988, 0.1],
    [1319, 0.45],
  ],
  'kids/chipmunks_pop': [
    [1400, 0.05],
    [1800, 0.06],
  ],
  'kids/yay': [
    [880, 0.08],
    [1109, 0.08],
    [1319, 0.3],
  ],
  'kids/select': [[1200, 0.04]],
};

async function effect(file: EffectFile, target: string): Promise<void> {
  // Kept in a variable because the final WAV and all its note parts carry the same number, while
  // other jobs move the counter on.
  const id = counter++;
  const wav = join(work, `e${id}.wav`);
  const base = ['-n', '-r', '22050', '-c', '1', '-b', '16', wav];
  if (file.name.startsWith('ambiental/')) {
    // A quiet, seamless room tone; each category a slightly different colour of noise.
    const n = Number(file.name.split('/')[1]);
    // The cutoff rises by 60 Hz per category number, so 1 gives 360 Hz and 5 gives 600 Hz. The
    // length given to fade repeats the 8 seconds of synth, and the two have to change together.
    await run('sox', [
      ...base,
      'synth',
      '8',
      'brownnoise',
      'lowpass',
      String(300 + n * 60),
      'tremolo',
      '0.15',
      '20',
      'gain',
      '-18',
      'fade',
      'q',
      '0.5',
      '8',
      '0.5',
    ]);
  } else if (file.name === 'kids/background') {
    await run('sox', [
      ...base,
      'synth',
      '6',
      'sine',
      '262',
      'sine',
      '330',
      'tremolo',
      '0.5',
      '30',
      'gain',
      '-20',
      'fade',
      'q',
      '0.3',
      '6',
      '0.3',
    ]);
  } else {
    const parts: string[] = [];
    // An effect without an entry in the table becomes a single beep of 660 Hz for 0.15 seconds.
    for (const [i, [frequency, seconds, shape]] of (NOTES[file.name] ?? [[660, 0.15]]).entries()) {
      const part = join(work, `e${id}-${i}.wav`);
      await run('sox', [
        '-n',
        '-r',
        '22050',
        '-c',
        '1',
        '-b',
        '16',
        part,
        ...note(frequency, seconds, shape),
        'gain',
        '-8',
      ]);
      parts.push(part);
    }
    // Given several inputs, sox joins them end to end, so the order of the parts is the melody.
    await run('sox', [...parts, wav]);
    for (const p of parts) rmSync(p);
  }
  await encode(wav, target);
  rmSync(wav);
}

/**
 * Starts size workers that share one index. Checking and advancing it happen without an await in
 * between, so an item is not taken twice. With five items and two workers, items 0 and 1 start and
 * whichever ends first takes item 2. The first failure rejects the whole call.
 */
async function pool<T>(items: T[], size: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: size }, async () => {
      while (next < items.length) await work(items[next++]);
    }),
  );
}

const spoken = spokenFiles(content.built).filter((f) => needed(join(root, f.path)));
const effects = effectFiles(content.built).filter((f) => needed(join(root, f.path)));
await pool(spoken, 12, (f) => speak(f.voice, f.speech, join(root, f.path)));
await pool(effects, 6, (f) => effect(f, join(root, f.path)));
rmSync(work, { recursive: true, force: true });
console.log(`made ${spoken.length} spoken files and ${effects.length} effects under ${root}`);
