import { describe, expect, it, vi } from 'vitest';
import { computed, ref, type Ref } from 'vue';
import type { DItem } from '@/core/records/dialogue';
import type { OwnedTimers } from '@/shell/composables/owned-timers';
import { buildScreenLines, type ScreenLine } from './line-player';
import { useDialogueModes } from './use-dialogue-modes';

/** Three lines, none recorded; every scroll waits until the test lets it end. */
function modesOf(options: { listenOnly?: boolean } = {}) {
  const lines = [1, 2, 3].map((n) => ({ id: String(n), i: n - 1, done: false }) as unknown as DItem);
  const items = ref(buildScreenLines(lines, 0)) as Ref<ScreenLine[]>;
  const currentItem = computed(() => items.value.find((line) => line.active) ?? null);
  const played: string[] = [];
  const scrolls: Array<() => void> = [];
  const modes = useDialogueModes({
    items,
    currentItem,
    switchActiveItem: (line) => {
      // Lines are compared by identity, so the one passed in has to come from items.value itself.
      for (const other of items.value) other.active = other === line;
    },
    // With nothing selected, -1 + 1 gives the first line; past the last line the result is
    // undefined, which ends the autoplay chain.
    lineAfterSelected: () => items.value[(currentItem.value?.index ?? -1) + 1],
    playAudioAndAnimateText: async () => {
      played.push(currentItem.value!.dItem.id as string);
    },
    scrollToItem: () => new Promise<void>((resolve) => scrolls.push(resolve)),
    scrollToTop: () => Promise.resolve(),
    dialogueDone: () => false,
    listenOnly: () => !!options.listenOnly,
    stepEntered: () => undefined,
    reachedEnd: () => undefined,
    offerSwitchCoachMark: () => undefined,
    timers: { setTimeout: () => 0 } as unknown as OwnedTimers,
    alive: () => true,
  });
  const endScroll = async () => {
    // Ends the oldest pending scroll, then lets the waiting promise steps run, so playback and the
    // chain's next selection have happened on return.
    scrolls.shift()?.();
    await vi.waitFor(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { modes, items, played, endScroll };
}

describe('the dialogue modes', () => {
  it.each([
    // the chain goes on to the next line
    ['the line autoplay is scrolling to', 0, ['1', '2']],
    // the chain stops: only the tapped line plays
    ['another line', 1, ['2']],
  ])('a tap on %s during the scroll plays that line once', async (_, tapped, heard) => {
    const { modes, items, played, endScroll } = modesOf();
    for (const line of items.value) line.next = true;
    // Set directly, because playPause in manual mode would switch modes instead of starting the
    // chain.
    modes.autoPlay.value = true;
    modes.playPause();
    // the chain selects the first line and scrolls to it: the tap comes meanwhile
    modes.selectFromTap(items.value[tapped]!);
    // For a tap on the second line two scrolls are pending: the first ends silently, as its line
    // is no longer active, and the second plays '2'. For the first line, '1' plays, then the chain
    // selects and plays '2'.
    await endScroll();
    await endScroll();
    expect(played).toEqual(heard);
  });

  it('without a recorder lets every selected line be passed, and keeps passed lines open', async () => {
    const { modes, items, endScroll } = modesOf({ listenOnly: true });
    const first = items.value[0]!;
    modes.selectFromTap(first);
    // The scroll has to end first, since next does nothing during a transition.
    await endScroll();
    expect(modes.canPass(first)).toBe(true);
    modes.next();
    await endScroll();
    expect(items.value[1]!.active).toBe(true);
    expect(items.value.map((line) => line.next)).toEqual([true, true, false]);
    // a passed line can be opened again
    modes.selectFromTap(first);
    await endScroll();
    expect(first.active).toBe(true);
  });

  it('with a recorder passes only recorded lines', () => {
    const { modes, items } = modesOf();
    expect(modes.canPass(items.value[0]!)).toBe(false);
    items.value[0]!.dItem.done = true;
    expect(modes.canPass(items.value[0]!)).toBe(true);
  });
});
