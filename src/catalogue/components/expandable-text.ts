import { nextTick, onMounted, ref, type Ref } from 'vue';

/**
 * A text cut to `limit` pixels when it is taller once first drawn, with a way to show it whole; the cut is
 * decided once. `changed` runs after the text was shown whole and drawn again.
 */
export function useExpandableText(element: Ref<HTMLElement | null>, limit: number, changed?: () => void) {
  const canExpand = ref(false);
  const isExpanded = ref(false);
  onMounted(() => {
    const height = element.value?.scrollHeight ?? 0;
    canExpand.value = height > limit;
  });
  function expand(): void {
    isExpanded.value = true;
    void nextTick(() => changed?.());
  }
  return { canExpand, isExpanded, expand };
}
