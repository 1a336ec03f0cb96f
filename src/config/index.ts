import type { BuildConfig } from './types';
import { development } from './development';
import { production } from './production';

export type { BuildConfig, Environment } from './types';

const byEnvironment: Record<string, BuildConfig> = { development, production };

/** The configuration of this build, chosen by the build's `VITE_APP_ENV` (default "development"). */
export const config: BuildConfig =
  byEnvironment[import.meta.env.VITE_APP_ENV ?? 'development'] ?? development;

export default config;
