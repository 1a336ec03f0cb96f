import { useUtils } from '../utils';
import type { AnimationChoice, AnimationName, AnimationOptions, AnimationPart } from './transition-table';

/** The old and the new content of a change, both on the page while it animates. */
export interface AnimationScene {
  oldContent: HTMLElement;
  newContent: HTMLElement;
}

const DEFAULT_DURATION = 300;
const DEFAULT_EASING = 'ease';

type Keyframes = Keyframe[];

function canAnimate(element: Element | null | undefined): element is HTMLElement {
  return !!element && typeof (element as HTMLElement).animate === 'function';
}

/** Runs keyframes on an element; ends when they have finished or were cancelled. */
function play(
  element: HTMLElement,
  keyframes: Keyframes,
  options: AnimationOptions,
  fill: FillMode = 'both',
) {
  if (!canAnimate(element)) return Promise.resolve();
  const animation = element.animate(keyframes, {
    duration: options.duration ?? DEFAULT_DURATION,
    delay: options.delay ?? 0,
    easing: options.easing ?? DEFAULT_EASING,
    fill,
  });
  return animation.finished.then(
    () => undefined,
    () => undefined,
  );
}

/** Halts whatever still runs on the content, where it is. */
export function stopContent(element: HTMLElement): void {
  for (const animation of element.getAnimations?.() ?? []) {
    try {
      animation.commitStyles();
    } catch {
      // content that is not rendered keeps no styles to commit
    }
    animation.cancel();
  }
}

/** Styles set for the length of an animation only. */
function withStyles(element: HTMLElement, styles: Partial<Record<string, string>>): () => void {
  const before = Object.keys(styles).map((name) => [name, element.style.getPropertyValue(name)] as const);
  for (const [name, value] of Object.entries(styles)) element.style.setProperty(name, value ?? '');
  return () => {
    for (const [name, value] of before) element.style.setProperty(name, value);
  };
}

function stacked(element: HTMLElement, zIndex: number): () => void {
  const positioned = getComputedStyle(element).position !== 'static';
  return withStyles(element, { 'z-index': String(zIndex), ...(positioned ? {} : { position: 'relative' }) });
}

/** The transform origin at the last tapped pin's page position, else the content's centre. */
function pinOrigin(element: HTMLElement): string {
  const point = useUtils().transformOrigin;
  if (!point) return '50% 50%';
  const rect = element.getBoundingClientRect();
  return `${point.x - rect.left - window.scrollX}px ${point.y - rect.top - window.scrollY}px`;
}

const opacity = (from: number, to: number): Keyframes => [{ opacity: from }, { opacity: to }];

async function crossFade(
  { oldContent, newContent }: AnimationScene,
  options: AnimationOptions,
): Promise<void> {
  await Promise.all([
    play(oldContent, opacity(1, 0), options),
    play(newContent, opacity(0, 1), options, 'backwards'),
  ]);
}

async function fade({ oldContent, newContent }: AnimationScene, options: AnimationOptions): Promise<void> {
  const duration = options.duration ?? DEFAULT_DURATION;
  await Promise.all([
    play(oldContent, opacity(1, 0), options),
    play(newContent, opacity(0, 1), { ...options, delay: (options.delay ?? 0) + duration }, 'backwards'),
  ]);
}

/**
 * "To the left": the new content enters from the right while the old leaves to the left; content
 * that reads right to left slides the mirror way, so that "forward" follows the reading.
 */
async function slide({ oldContent, newContent }: AnimationScene, options: AnimationOptions, toLeft: boolean) {
  const leftward = toLeft !== (getComputedStyle(newContent).direction === 'rtl');
  const away = leftward ? '-100%' : '100%';
  const enter = leftward ? '100%' : '-100%';
  await Promise.all([
    play(oldContent, [{ transform: 'translateX(0)' }, { transform: `translateX(${away})` }], options),
    play(
      newContent,
      [{ transform: `translateX(${enter})` }, { transform: 'translateX(0)' }],
      options,
      'backwards',
    ),
  ]);
}

async function zoomIn({ oldContent, newContent }: AnimationScene): Promise<void> {
  stopContent(oldContent);
  const restore = stacked(newContent, 10);
  const origin = withStyles(newContent, { 'transform-origin': pinOrigin(newContent) });
  await play(
    newContent,
    [
      { transform: 'scale(0)', opacity: 0 },
      { transform: 'scale(1)', opacity: 1 },
    ],
    { duration: 500 },
    'backwards',
  );
  origin();
  restore();
}

async function zoomOut({ oldContent, newContent }: AnimationScene): Promise<void> {
  stopContent(oldContent);
  const restore = stacked(newContent, -999);
  withStyles(oldContent, { 'transform-origin': pinOrigin(oldContent) });
  await play(
    oldContent,
    [
      { transform: 'scale(1)', opacity: 1 },
      { transform: 'scale(0)', opacity: 0 },
    ],
    { duration: 500 },
  );
  restore();
}

async function slideFadeIn({ oldContent, newContent }: AnimationScene): Promise<void> {
  stopContent(oldContent);
  const restore = stacked(newContent, 20);
  await play(
    newContent,
    [
      { transform: 'scale(0.8)', opacity: 0 },
      { transform: 'scale(1)', opacity: 1 },
    ],
    { duration: 300 },
    'backwards',
  );
  restore();
}

async function slideFadeOut({ oldContent, newContent }: AnimationScene): Promise<void> {
  stopContent(oldContent);
  const restore = stacked(newContent, -999);
  await play(
    oldContent,
    [
      { transform: 'scale(1)', opacity: 1 },
      { transform: 'scale(0.8)', opacity: 0 },
    ],
    { duration: 300 },
  );
  restore();
}

async function levelUp(scene: AnimationScene): Promise<void> {
  stopContent(scene.oldContent);
  await crossFade(scene, { duration: 300 });
}

async function quizCrossFade(
  { oldContent, newContent }: AnimationScene,
  options: AnimationOptions,
): Promise<void> {
  stopContent(oldContent);
  const maxOpacity = options.maxOpacity ?? 1;
  await Promise.all([
    play(oldContent, [{}, { opacity: 0 }], { duration: 300 }),
    // a partial opacity must stay once the animation is over
    play(newContent, opacity(0, maxOpacity), { duration: 300 }, maxOpacity === 1 ? 'backwards' : 'both'),
  ]);
}

async function introToLeft(scene: AnimationScene, options: AnimationOptions): Promise<void> {
  const utils = useUtils();
  utils.setIntroAnimating(true);
  try {
    await slide(scene, options, true);
  } finally {
    utils.setIntroAnimating(false);
  }
}

/** One element moves and resizes from its place in the old content to its place in the new. */
async function flyTo(scene: AnimationScene, part: AnimationPart, layer: HTMLElement): Promise<void> {
  const from = scene.oldContent.querySelector<HTMLElement>(part.selector);
  const to = scene.newContent.querySelector<HTMLElement>(part.selector);
  if (!from || !to) return;
  const start = from.getBoundingClientRect();
  const end = to.getBoundingClientRect();
  const base = layer.getBoundingClientRect();
  // a copy flies above both contents while the contents themselves move as the rest of the change
  const flyer = to.cloneNode(true) as HTMLElement;
  Object.assign(flyer.style, {
    position: 'absolute',
    margin: '0',
    left: `${end.left - base.left}px`,
    top: `${end.top - base.top}px`,
    width: `${end.width}px`,
    height: `${end.height}px`,
    zIndex: '30',
    transformOrigin: '0 0',
    pointerEvents: 'none',
  });
  layer.appendChild(flyer);
  const hidden = [withStyles(from, { visibility: 'hidden' }), withStyles(to, { visibility: 'hidden' })];
  const scaleX = end.width ? start.width / end.width : 1;
  const scaleY = end.height ? start.height / end.height : 1;
  await play(
    flyer,
    [
      {
        transform: `translate(${start.left - end.left}px, ${start.top - end.top}px) scale(${scaleX}, ${scaleY})`,
      },
      { transform: 'none' },
    ],
    part.options ?? {},
  );
  flyer.remove();
  for (const restore of hidden) restore();
}

async function inParts(scene: AnimationScene, options: AnimationOptions): Promise<void> {
  const layer = scene.newContent.parentElement ?? scene.newContent;
  await Promise.all([
    ...(options.parts ?? []).map((part) => flyTo(scene, part, layer)),
    options.rest ? runAnimation(options.rest, scene) : Promise.resolve(),
  ]);
}

const ANIMATIONS: Record<AnimationName, (scene: AnimationScene, options: AnimationOptions) => Promise<void>> =
  {
    zoomIn,
    zoomOut,
    slideFadeIn,
    slideFadeOut,
    'level-up': levelUp,
    quizCrossFade,
    introToLeft,
    crossFade,
    fade,
    toLeft: (scene, options) => slide(scene, options, true),
    toRight: (scene, options) => slide(scene, options, false),
    inParts,
  };

/** Runs a chosen animation over the old and the new content; never fails. */
export async function runAnimation(choice: AnimationChoice, scene: AnimationScene): Promise<void> {
  try {
    await ANIMATIONS[choice.name](scene, choice.options ?? {});
  } catch (error) {
    console.error(`animation ${choice.name} failed`, error);
  }
}
