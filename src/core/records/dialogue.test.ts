/*
 * Checks what a dialogue line works out for itself once it is in the store: its side of the
 * conversation, its sound ids and whether a recording exists on the device. The helper pushes a
 * dialogue with embedded lines; the recording tests first install a shell with a fake file plugin.
 * That order matters, because lines look for their file in ready().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { useStore } from '@/core/store';
import { setNativeShell, type FilePlugin } from '@/shell/native';
import { recordingPath } from './dialogue';

beforeEach(() => setActivePinia(createPinia()));
// The shell outlives a fresh Pinia, so it is taken away here; otherwise the browser case could
// still find a file plugin.
afterEach(() => setNativeShell(null));

function dialogue(categoryID: string, lines: number, id = 8) {
  const store = useStore();
  const dItems = Array.from({ length: lines }, (_, i) => ({ id: `${id}-${i}`, i, key: `line_${i}` }));
  store.pushPayload({ dialogue: { id, categoryID, countItem: lines, dItems } });
  return store.peekRecord('dialogue', id)!;
}

describe('dialogue lines', () => {
  it('alternate sides starting left', () => {
    expect(dialogue('4', 4).dItems.map((line) => line.position)).toEqual(['left', 'right', 'left', 'right']);
  });

  it('the tutorial’s fifth line is special and on the right; later lines shift by one', () => {
    // Index 4 is marked special and then moved to 5, hence right; index 5 becomes 6, left, and
    // index 6 becomes 7, right.
    const lines = dialogue('tutorial', 7).dItems;
    expect(lines.map((line) => line.position)).toEqual([
      'left',
      'right',
      'left',
      'right',
      'right',
      'left',
      'right',
    ]);
    expect(lines.map((line) => line.isSpecial)).toEqual([false, false, false, false, true, false, false]);
    // The emoji is picked by the index before the shift.
    expect(lines[2].emoji).toBe('1F914');
    expect(lines[6].emoji).toBeUndefined();
    expect([lines[4].isRight, lines[4].isLeft]).toEqual([true, false]);
  });

  it('sound ids of the learner’s recording', () => {
    const [line] = dialogue('4', 1).dItems;
    expect([line.getBlobId(), line.getMeId()]).toEqual(['blob:line_0', 'me:line_0']);
  });

  it('all lines done: a dialogue without lines counts as done', () => {
    expect(dialogue('4', 0).hasItemsDone).toBe(true);
  });
});

describe('recordings on the device', () => {
  function shellWithFiles(existing: string[]) {
    // The fake answers within the call, so recorded and local can be checked at once.
    const file: FilePlugin = {
      externalDataDirectory: 'file:///data/app/',
      exists: vi.fn((path: string, found: () => void, missing: () => void) =>
        existing.includes(path) ? found() : missing(),
      ),
    };
    setNativeShell({ plugins: { file }, on: () => () => undefined });
    return file;
  }

  it('finds the recording of a line in the web view', () => {
    shellWithFiles(['file:///data/app/recordings/4/8/line_1.ogg']);
    const [first, second] = dialogue('4', 2).dItems;
    expect(second.path).toBe('file:///data/app/recordings/4/8/line_1.ogg');
    expect([second.recorded, second.local]).toEqual([true, true]);
    expect([first.recorded, first.local]).toEqual([false, false]);
  });

  it('a server name that would leave the recordings folder gives no path', () => {
    const file = shellWithFiles([]);
    const store = useStore();
    store.pushPayload({
      dialogue: { id: 8, categoryID: '4', dItems: [{ id: 1, i: 0, key: '../../secrets' }] },
    });
    expect(store.peekRecord('d-item', 1)!.path).toBe('');
    expect(file.exists).not.toHaveBeenCalled();
    // ".." consists of allowed characters only; the lookahead in SAFE_NAME is what refuses it.
    expect(recordingPath('/x/', '..', '8', 'k')).toBeNull();
  });

  it('a browser looks for nothing', () => {
    expect(dialogue('4', 1).dItems[0].path).toBe('');
  });
});
