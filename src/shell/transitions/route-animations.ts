// What the screens' outlet animates with; loaded after the first screen, which changes without animation.
export { routeTransition } from './transition-table';
export { useSwapAnimation } from './swap';
