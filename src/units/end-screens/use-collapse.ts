import {
  collapseFraction,
  collapseRange,
  collapseStyles,
  type CollapseGeometry,
  type CollapsePart,
  type MovingPart,
  type Offset,
  type PartStyle,
} from './collapse';

/**
 * The parts that move onto a place: the element that moves, its place, and the element whose
 * centre is brought onto the place when it is not the moving element's own ("start": the XP bar's
 * inline-start end).
 */
const MOVES: Record<MovingPart, { element: string; place: string; anchor?: string }> = {
  bar: { element: '.lesson-complete-progress .xp-bar', place: '.strip-bar', anchor: 'start' },
  levelIcon: { element: '.level-this .level-icon', place: '.strip-level .level-icon' },
  levelNumber: { element: '.level-this .level-number', place: '.strip-level .level-number' },
  levelWord: { element: '.level-this .level-word', place: '.strip-level .level-word' },
  score: { element: '.level-score', place: '.strip-score' },
  bubbles: {
    element: '.streak-bubbles',
    place: '.strip-streak .streak-icon',
    anchor: '.streak-bubble.centre',
  },
  streakNumber: { element: '.streak-bubble.centre .auto-font-width', place: '.strip-streak .streak-number' },
  streakText: { element: '.streak-text', place: '.strip-streak .streak-days' },
  brain: { element: '.brain-drawing', place: '.brain-place' },
  'dial-time': { element: '.progress-dials [data-dial="time"]', place: '.dial-place-time' },
  'dial-words': { element: '.progress-dials [data-dial="words"]', place: '.dial-place-words' },
  'dial-phrases': { element: '.progress-dials [data-dial="phrases"]', place: '.dial-place-phrases' },
  ring: { element: '.oxford-ring', place: '.oxford-ring-place' },
  label: { element: '.oxford-label', place: '.oxford-label-place' },
  medal: { element: '.bot-medal', place: '.bot-medal-place' },
  message: { element: '.bot-medal-message', place: '.bot-medal-message-place' },
};

/** The parts whose shrink is read from their place's size, the screen having sized the place. */
const MEASURED_SHRINK: MovingPart[] = ['message'];

/** The blocks that hold parts, and the parts that only move with their block or fade. */
const PARTS: Partial<Record<CollapsePart, string>> = {
  header: '.collapse-header',
  title: '.lesson-complete-header',
  pointsWon: '.points-won',
  levelNext: '.level-next',
  streakIcon: '.streak-bubble.centre .streak-bubble-icon',
  separator: '.strip-separator',
  statistics: '.statistics-card',
  cardCentre: '.card-centre',
  cardBottom: '.statistics-card [data-card-bottom]',
  rest: '.collapse-rest',
};

/**
 * Parts that are hidden outright when they have faded out, so that nothing reads them; the title
 * stays the screen's heading however faded.
 */
const FADING = new Set<CollapsePart>([
  'pointsWon',
  'levelNext',
  'levelWord',
  'score',
  'streakIcon',
  'separator',
  'sideBubble',
]);

/** The statistics content in full, and its small placeholder, inside the card. */
const FULL_CONTENT = '.statistics-content > *';
const SMALL_CONTENT = '.statistics-content [data-collapse-small]';

/** The statistics content's height in full and in its small view (the full one where it has none). */
export function statisticsHeights(stage: HTMLElement): { full: number; small: number } {
  const full = stage.querySelector<HTMLElement>(FULL_CONTENT)?.offsetHeight ?? 0;
  return { full, small: stage.querySelector<HTMLElement>(SMALL_CONTENT)?.offsetHeight ?? full };
}

/** Measures the collapse once, from the stage at x = 0 (at whatever scale an entry animation has it). */
export function measureCollapse(stage: HTMLElement): CollapseGeometry {
  const box = stage.getBoundingClientRect();
  const scale = box.height / (stage.offsetHeight || box.height || 1) || 1;
  const rtl = getComputedStyle(stage).direction === 'rtl';
  const find = (selector: string) => stage.querySelector<HTMLElement>(selector);
  const point = (element: Element, start = false): Offset => {
    const rect = element.getBoundingClientRect();
    const x = start ? (rtl ? rect.right : rect.left) : rect.left + rect.width / 2;
    return { x: (x - box.left) / scale, y: (rect.top + rect.height / 2 - box.top) / scale };
  };
  const offset = (from: Offset, to: Offset): Offset => ({ x: to.x - from.x, y: to.y - from.y });
  /** A part's own translation is scaled by what scales its parent (a small bubble's 0.8). */
  const parentScale = (element: Element): number => {
    const parent = element.parentElement;
    if (!parent?.offsetWidth) return 1;
    return Math.round((parent.getBoundingClientRect().width / parent.offsetWidth / scale) * 1000) / 1000 || 1;
  };
  const holderScale: CollapseGeometry['holderScale'] = {};
  const shrink: CollapseGeometry['shrink'] = {};

  const moves: CollapseGeometry['moves'] = {};
  for (const [part, { element, place, anchor }] of Object.entries(MOVES) as Array<
    [MovingPart, (typeof MOVES)[MovingPart]]
  >) {
    const moving = find(element);
    const target = find(place);
    if (!moving || !target) continue;
    const start = anchor === 'start';
    const from = anchor && !start ? find(anchor) : moving;
    if (from) moves[part] = offset(point(from, start), point(target, start));
    const k = parentScale(moving);
    if (k !== 1) holderScale[part] = k;
    const width = moving.getBoundingClientRect().width;
    if (MEASURED_SHRINK.includes(part) && width > 0)
      shrink[part] = Math.round((1 - target.getBoundingClientRect().width / width) * 100) / 100 || 0;
  }

  const centre = find('.streak-bubble.centre');
  const sideBubbles = centre
    ? [...stage.querySelectorAll('.streak-bubble:not(.centre)')].map((bubble) =>
        offset(point(bubble), point(centre)),
      )
    : [];

  const header = find(PARTS.header!);
  const title = find(PARTS.title!);
  const progress = find('.lesson-complete-progress');
  const strip = find('.summary-strip');
  const titleHeight = title && progress ? progress.offsetTop - title.offsetTop : 0;
  const progressHeight =
    header && progress ? header.offsetHeight - progress.offsetTop - (strip?.offsetHeight ?? 0) : 0;

  const card = find(PARTS.statistics!);
  const { full, small } = statisticsHeights(stage);
  const statistics = Math.max(0, full - small);
  const cardHeight = card?.offsetHeight ?? 0;
  const bottom = card ? parseFloat(getComputedStyle(card).paddingBottom) || 0 : 0;
  const stretch = cardHeight - 2 * (bottom - 2);
  const centreScale = stretch > 0 ? Math.round(((stretch - statistics) / stretch) * 1000) / 1000 : 1;

  const bar = find(MOVES.bar.element);
  const smallBar = find(MOVES.bar.place);
  const barShrink =
    bar && smallBar && bar.offsetWidth > 0
      ? Math.round((1 - smallBar.offsetWidth / bar.offsetWidth) * 100) / 100
      : 0;

  return {
    title: titleHeight,
    progress: Math.max(0, progressHeight),
    statistics,
    centreScale,
    barShrink,
    moves,
    shrink,
    holderScale,
    sideBubbles,
  };
}

function place(element: HTMLElement, style: PartStyle, part: CollapsePart): void {
  element.style.translate = `${style.x}px ${style.y}px`;
  element.style.scale = `${style.scaleX} ${style.scaleY}`;
  element.style.opacity = String(style.opacity);
  if (FADING.has(part)) element.style.visibility = style.opacity > 0 ? 'visible' : 'hidden';
}

/**
 * The collapse of one screen: measured when it is first needed, then applied at every scroll
 * position straight to the parts' own translate, scale and opacity (no layout, no re-render).
 */
export function createCollapse(stage: () => HTMLElement | null) {
  let geometry: CollapseGeometry | null = null;
  let elements: Array<[CollapsePart, HTMLElement]> = [];
  let bubbles: HTMLElement[] = [];
  let dials: HTMLElement[] = [];
  let shown = -1;

  function prepare(): CollapseGeometry | null {
    const root = stage();
    if (!root) return null;
    if (geometry) return geometry;
    geometry = measureCollapse(root);
    const all = { ...PARTS } as Record<CollapsePart, string>;
    for (const part of Object.keys(MOVES) as MovingPart[]) all[part] = MOVES[part].element;
    elements = (Object.entries(all) as Array<[CollapsePart, string]>).flatMap(([part, selector]) =>
      [...root.querySelectorAll<HTMLElement>(selector)].map(
        (element) => [part, element] as [CollapsePart, HTMLElement],
      ),
    );
    bubbles = [...root.querySelectorAll<HTMLElement>('.streak-bubble:not(.centre)')];
    dials = [...root.querySelectorAll<HTMLElement>('.progress-dials')];
    return geometry;
  }

  /** Shows the collapse at a scroll position of the stage's scroller; nothing is redone for the same x. */
  function scrolledTo(scrolled: number): number {
    const measured = prepare();
    if (!measured) return 0;
    const x = collapseFraction(scrolled, collapseRange(measured));
    if (x !== shown) show(x);
    return x;
  }

  function show(x: number): void {
    const measured = prepare();
    if (!measured) return;
    shown = x;
    const { parts, sideBubbles, gain, total } = collapseStyles(x, measured);
    for (const [part, element] of elements) {
      const style = parts[part];
      if (style) place(element, style, part);
    }
    bubbles.forEach((element, n) => {
      if (sideBubbles[n]) place(element, sideBubbles[n], 'sideBubble');
    });
    for (const element of dials) {
      element.style.setProperty('--dial-gain', String(gain));
      element.style.setProperty('--dial-total', String(total));
    }
  }

  return {
    /** Measures the screen (once) and says how far it scrolls. */
    range: () => {
      const measured = prepare();
      return measured ? collapseRange(measured) : 0;
    },
    scrolledTo,
    show,
  };
}
