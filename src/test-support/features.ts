import { combineFeatures, type Feature } from '@/shell/feature';
import { installFeatures } from '@/shell/feature-registry';

/** Installs what one test feature adds (popup bodies, guided units...) in place of the application's features. */
export function installTestFeature(parts: Omit<Feature, 'name'>): void {
  installFeatures(combineFeatures([{ name: 'test', ...parts }]));
}
