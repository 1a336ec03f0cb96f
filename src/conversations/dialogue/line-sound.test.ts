/*
 * Checks three pure functions by their return values: the voice a line gets, the sound descriptor
 * that voice leads to, and the line a dialogue opens at. Table rows give only what differs from a
 * default line or mode, so changing a default also changes what the rows that omit it test.
 */
import { describe, expect, it } from 'vitest';
import type { DItem } from '@/core/records/dialogue';
import { determineAudioType, determineNextSoundToPlay, startLineIndex } from './line-sound';

const addresses = {
  createAudioSrc: (key: string, version?: unknown) => `/audio/${key}?t=${String(version)}`,
  dialoguePath: '/rec/12%24x/es/',
  dialogueExtension: '.mp3',
};

/**
 * The overrides are spread last and so win over the defaults. Left alone, the line is recorded
 * with neither a blob address nor a local file, so the 'me' kind falls through to the server copy.
 */
function line(values: Partial<DItem> = {}): DItem {
  return {
    key: 'd1-hola',
    audio_updated_at: 5,
    recorded: true,
    local: false,
    blobUrl: false,
    path: '',
    isLeft: true,
    isRight: false,
    dialogue: { categoryID: '1', id: '101' },
    getBlobId: () => 'blob:d1-hola',
    getMeId: () => 'me:d1-hola',
    ...values,
  } as unknown as DItem;
}

describe('the sound of a line', () => {
  it.each([
    ['manual mode plays the speaker', { autoPlay: false }, {}, 'audio'],
    ['autoplay plays the recorded left line', {}, {}, 'me'],
    ['a side set to the speaker', { playMeLeft: false }, {}, 'audio'],
    ['a line without recording', {}, { recorded: false }, 'audio'],
    ['the right side', { playMeRight: false }, { isLeft: false, isRight: true }, 'audio'],
  ])('%s', (_name, state, values, kind) => {
    const full = { autoPlay: true, playMeLeft: true, playMeRight: true, ...state };
    expect(determineAudioType(line(values as Partial<DItem>), full)).toBe(kind);
  });

  it.each([
    ['speaker audio', 'audio', {}, { id: 'd1-hola', src: '/audio/d1-hola?t=5', data: 1 }],
    ['no recording', 'me', { recorded: false }, null],
    ['this screen', 'me', { blobUrl: 'blob:x' }, { id: 'blob:d1-hola', src: 'blob:x', data: 1, blob: true }],
    [
      'the device',
      'me',
      { local: true, path: '/f/a.ogg' },
      { id: 'me:d1-hola', src: '/f/a.ogg', data: 1, local: true },
    ],
    ['the server copy', 'me', {}, { id: 'me:d1-hola', src: '/rec/12%24x/es/1/101/d1-hola.mp3?v=3', data: 1 }],
  ] as const)('plays %s', (_name, kind, values, expected) => {
    // Version 3 differs from the line's audio_updated_at of 5, so ?v=3 and ?t=5 in the expected
    // addresses would expose a mix-up of the two.
    expect(determineNextSoundToPlay(line(values as Partial<DItem>), kind, addresses, 3)).toEqual(expected);
  });

  it('starts at the first open line, or the first line of a done dialogue', () => {
    const lines = [{ done: true }, { done: false }, { done: false }];
    expect(startLineIndex(lines, false)).toEqual({ index: 1, next: true });
    expect(startLineIndex(lines, true)).toEqual({ index: 0, next: true });
    // With no open line findIndex gives -1, which becomes index 0 with next false.
    expect(startLineIndex([{ done: true }], false)).toEqual({ index: 0, next: false });
  });
});
