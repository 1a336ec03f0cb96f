/*
 * The learning-unit room: what every learning unit (lesson, dialogue, vocabulary, chat bot, progress
 * test) shares. A unit type is a definition on it, never a copy of another unit.
 *
 * Route: `defineUnitRoute({ route, idParam, recordType | load, title, asksBeforeLeaving, ... })` gives
 *   `{ hooks, useController }`. The hooks load the record by category and id (a cached record only once
 *   it was loaded whole), show a failed load with a retry (`UnitScreen`), lead a 403 or 404 back to
 *   where the unit was chosen (`exit`), ask before a running unit is left, and hand `nextScreenQuery`
 *   to the screen the learner returns to. The controller "<route>.controller" holds `model`, `record`,
 *   `modelChanged`, `isTutorial`, `bgStyle`, `closeLearningUnit` and `retry`, plus the type's own
 *   members (`controller`).
 * Run: `useUnitRun({ alive })` starts a run (`open`: the unit result and its learning log), reads the
 *   brain's figures for it (`readBrain`: a reply for a run no longer on screen never lands), sends a log
 *   once (`send`), ends a run played for lives (`finish`) and holds `showEndScreens`; `close` when the
 *   screen goes; `settingsPayload` is what every analytics log of the run carries; `useRunClock` times
 *   the run and its running step. Score, stars, a success's record update (`recordSuccess`) and category
 *   completion are the rules of `unit-rules`.
 * Screens: `UnitScreen` (the route screen's frame), `LearningUnitInfo` (top bar), `ProgressBar`,
 *   `EndScreens` (the sequence after a success), `LessonFailed` (the body of the out-of-lives popup
 *   `lessonFailed`, which the lessons' feature record gives and the lesson and vocabulary screens host),
 *   `UnitPart` (a part whose code loads with its own chunk: a failed load says so and offers to load it
 *   again; a part loaded ahead with `loadPart` draws at once); `usePhoneticCoachMark` switches the
 *   phonetic display for the first phonetic coach mark.
 */
export { defineUnitRoute, type UnitModel } from './route/define-unit-route';
export { createUnitLeaveGuard } from './route/leave-guard';
export { useUnitRun } from './run/unit-run';
export { useRunClock } from './run/run-clock';
export {
  START_LIVES,
  categoryTypeOf,
  completesCategory,
  recordSuccess,
  scoreAndStars,
  type RunEnd,
} from './unit-rules';
export { endScreenParts } from './end-screens/sequence';
export { easeInOutQuad } from './end-screens/collapse';
export { default as EndScreens } from './end-screens/end-screens.vue';
export { default as UnitScreen } from './components/unit-screen.vue';
export { default as LearningUnitInfo } from './components/learning-unit-info.vue';
export { default as ProgressBar } from './components/progress-bar.vue';
export { usePhoneticCoachMark } from './components/phonetic-coach-mark';
export { default as LessonFailed } from './components/lesson-failed.vue';
export { default as UnitPart } from './components/unit-part.vue';
export { loadPart } from './components/part-loader';
// the progress widgets, for the statistics screen
export { default as UserBrain } from './progress/user-brain.vue';
export { default as OxfordStatistics } from './progress/oxford-statistics.vue';
// the small view a statistics widget (the bot's medal too) draws for the lesson-complete collapse
export { default as SmallView } from './progress/small-view.vue';
export { default as WeekChart } from './progress/week-chart.vue';
export { prepareChartData } from './progress/week-chart';
export { default as XpBar } from './components/xp-bar.vue';
export { default as StreakBubbles } from './components/streak-bubbles.vue';
/** The word cloud, which loads when it is first shown. */
export const loadTagCloud = () => import('./progress/tag-cloud.vue');
