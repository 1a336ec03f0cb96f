/** The animations an outlet or a region can run. */
export type AnimationName =
  | 'zoomIn'
  | 'zoomOut'
  | 'slideFadeIn'
  | 'slideFadeOut'
  | 'level-up'
  | 'quizCrossFade'
  | 'introToLeft'
  | 'crossFade'
  | 'fade'
  | 'toLeft'
  | 'toRight'
  | 'inParts';

/**
 * An element animated apart from the rest of the content, found by its selector.
 */
export interface AnimationPart {
  selector: string;
  animation: 'flyTo';
  options?: AnimationOptions;
}

/**
 * Options and choices refer to each other through `rest`, so one choice can carry another complete
 * choice inside it. Fields left out stay undefined; no defaults are filled in here.
 */
export interface AnimationOptions {
  duration?: number;
  delay?: number;
  easing?: string;
  /** `quizCrossFade`: the opacity the new content ends at. */
  maxOpacity?: number;
  /** `inParts`: picked elements and their own animation; the rest runs `rest`. */
  parts?: AnimationPart[];
  rest?: AnimationChoice;
}

export interface AnimationChoice {
  name: AnimationName;
  options?: AnimationOptions;
}

/**
 * Without options the choice still has an `options` key, holding undefined, so readers have to
 * allow for that.
 */
const use = (name: AnimationName, options?: AnimationOptions): AnimationChoice => ({ name, options });
/**
 * `extra` is spread last and would win over `duration` if it held one too. `slideLeft(700, {
 * delay: 10 })` gives `{ duration: 700, delay: 10 }`, while `slideLeft()` gives an empty options
 * object.
 */
const slideLeft = (duration?: number, extra: AnimationOptions = {}) =>
  use('toLeft', duration === undefined ? extra : { duration, ...extra });
/**
 * Unlike `slideLeft`, a call without a duration leaves the options undefined instead of empty.
 */
const slideRight = (duration?: number) => use('toRight', duration === undefined ? undefined : { duration });

/**
 * The names in a rule are of two kinds. A full name such as `bots.index` can match only a change
 * within one parent, a bare one such as `categories` only a change between two parents. A rule
 * that mixes the kinds, or pairs full names of different parents, would never match.
 */
interface RoutePairRule {
  from: string;
  to: string;
  forward: AnimationChoice;
  /**
   * Without it the rule works one way only: `tutorial` to `categories` cross-fades, and the way
   * back finds nothing.
   */
  reverse?: AnimationChoice;
}

/**
 * Built anew on each lookup because the settings rules depend on `kids`.
 */
function routeRules(kids: boolean): RoutePairRule[] {
  const unitIn = use('slideFadeIn');
  const unitOut = use('slideFadeOut');
  // The screen the profile is reached from: the language settings in the children's edition, the
  // settings index otherwise.
  const mainSettings = kids ? 'settings.languages' : 'settings.index';
  return [
    { from: 'categories.index', to: 'categories.view', forward: use('zoomIn'), reverse: use('zoomOut') },
    {
      from: 'categories.find-content',
      to: 'categories.view',
      forward: use('zoomIn'),
      reverse: use('zoomOut'),
    },
    { from: 'categories', to: 'lessons', forward: unitIn, reverse: unitOut },
    { from: 'categories', to: 'vocabularies', forward: unitIn, reverse: unitOut },
    { from: 'categories', to: 'dialogues', forward: unitIn, reverse: unitOut },
    { from: 'categories', to: 'oxford-tests', forward: unitIn, reverse: unitOut },
    { from: 'categories', to: 'bots', forward: use('zoomIn'), reverse: use('zoomOut') },
    { from: 'tutorial', to: 'categories', forward: use('crossFade', { duration: 500 }) },
    { from: 'bots.index', to: 'bots.view', forward: unitIn, reverse: unitOut },
    { from: 'store.index', to: 'store.view', forward: slideLeft(300), reverse: slideRight(300) },
    {
      from: 'settings.index',
      to: 'settings.languages',
      forward: kids ? slideRight(300) : slideLeft(300),
      reverse: kids ? slideLeft(300) : slideRight(300),
    },
    { from: mainSettings, to: 'settings.profile', forward: slideLeft(300), reverse: slideRight(300) },
    {
      from: 'settings.index',
      to: 'settings.notifications',
      forward: slideLeft(300),
      reverse: slideRight(300),
    },
  ];
}

/**
 * `categories.view` gives `categories`; a name without a dot, such as `tutorial`, is returned
 * whole.
 */
const topLevel = (routeName: string): string => routeName.split('.')[0];

/**
 * The animation of a change between two screens, by their route names: top-level routes that
 * differ replace each other in the main outlet, children of one parent in the parent's outlet.
 */
export function routeTransition(fromName: string, toName: string, kids = false): AnimationChoice | null {
  // Has to come before the comparison of parents only for clarity of the result: an empty name or
  // an unchanged route gives null without a look at the rules.
  if (!fromName || !toName || fromName === toName) return null;
  // Decides which kind of name is looked up. `categories.view` to `lessons.view` is compared as
  // `categories` to `lessons` and slides in, whereas `bots.index` to `bots.view` keeps both full
  // names.
  const sameParent = topLevel(fromName) === topLevel(toName);
  const from = sameParent ? fromName : topLevel(fromName);
  const to = sameParent ? toName : topLevel(toName);
  // The first matching rule wins, and each rule is tried forwards and then backwards before the
  // next one, so order matters once two rules cover the same pair.
  for (const rule of routeRules(kids)) {
    if (rule.from === from && rule.to === to) return rule.forward;
    if (rule.reverse && rule.from === to && rule.to === from) return rule.reverse;
  }
  return null;
}

type Value = unknown;
/**
 * Returns undefined for null, strings, numbers and other values that aren't objects, so a rule may
 * ask for a field whatever value its region holds.
 */
const field = (value: Value, name: string): unknown =>
  value && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined;

/**
 * Several rules may share one region; they are tried in the order of the table.
 */
interface RegionRule {
  region: string;
  /** Whether the rule covers a change to `next` from `previous`; the reverse runs when it covers the opposite change. */
  when(next: Value, previous: Value): boolean;
  forward: AnimationChoice;
  reverse?: AnimationChoice;
}

const REGION_RULES: RegionRule[] = [
  {
    region: 'sign-in-screens',
    // Tests both sides, so a change from `log-in` to `log-in` matches in neither direction and
    // gives null.
    when: (next, previous) => field(next, 'cClass') === 'log-in' && field(previous, 'cClass') === 'sign-up',
    forward: use('toRight', { duration: 400 }),
    reverse: use('toLeft', { duration: 400 }),
  },
  { region: 'profile-settings-screen', when: (next) => !!next, forward: slideLeft(), reverse: slideRight() },
  {
    region: 'languages-settings-popup-switch',
    // Looks at the new value alone: null to true runs the forward slide, true to false the
    // reverse, and false to null neither.
    when: (next) => !!next,
    forward: slideRight(),
    reverse: slideLeft(),
  },
  { region: 'tutorial-steps', when: () => true, forward: slideLeft(700, { delay: 10 }) },
  {
    region: 'end-screen',
    // With no reverse, only the arrival of one of these three screens is animated; a change to
    // null or to `showComplete` gives null.
    when: (next) =>
      !!(
        field(next, 'showLevelUp') ||
        field(next, 'showCategoryComplete') ||
        field(next, 'showTutorialSummary')
      ),
    forward: use('level-up'),
  },
  {
    region: 'tutorial-intro-steps',
    // Stands before the `tutorial` rule of the same region, so a value with both fields set slides
    // left.
    when: (next) => !!field(next, 'tutorialSummary'),
    forward: slideLeft(700),
  },
  { region: 'tutorial-intro-steps', when: (next) => !!field(next, 'tutorial'), forward: use('slideFadeIn') },
  {
    region: 'intro-steps',
    // Matches whatever the values are, so going back a step runs the same animation as going
    // forward.
    when: () => true,
    forward: use('inParts', {
      parts: [
        { selector: '.fixed-title', animation: 'flyTo', options: { duration: 700 } },
        { selector: '.device', animation: 'flyTo', options: { duration: 700 } },
      ],
      rest: use('introToLeft', { duration: 700 }),
    }),
  },
  {
    region: 'dialogue-play-bar-item',
    // The reverse equals the forward choice on purpose of coverage: `when` accepts only a filled
    // new value, so a change from `x` to null is matched through the reverse.
    when: (next) => !!next,
    forward: use('crossFade', { duration: 500, easing: 'ease-out' }),
    reverse: use('crossFade', { duration: 500, easing: 'ease-out' }),
  },
  {
    region: 'quiz-instruction-text-container',
    when: () => true,
    forward: use('crossFade', { duration: 300, easing: 'ease-out' }),
  },
  {
    region: 'token-placeholder-fade',
    when: () => true,
    forward: use('fade', { duration: 150, easing: 'ease-out' }),
  },
];

/** The animation of a region marked with `region` when its value changes from `previous` to `next`. */
export function regionTransition(region: string, next: Value, previous: Value): AnimationChoice | null {
  // Forward is tested first, then the same condition with the values swapped. For
  // `sign-in-screens` with `sign-up` as the new value, the first test fails and the swapped one
  // picks `toLeft`.
  for (const rule of REGION_RULES) {
    if (rule.region !== region) continue;
    if (rule.when(next, previous)) return rule.forward;
    if (rule.reverse && rule.when(previous, next)) return rule.reverse;
  }
  // An unknown region and a change that no rule covers end alike, without an animation.
  return null;
}
