/** The gesture library; a lesson loads it with its quizzes, so that a drag quiz offline still drags. */
export const loadGestures = () => import('interactjs');
