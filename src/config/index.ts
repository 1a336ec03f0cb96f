import type { BuildConfig } from './types';
import { development } from './development';
import { production } from './production';
import { buildEnvironment, type BuildEnvironment } from './environment';

export type { BuildConfig, Environment } from './types';

const byEnvironment: Record<BuildEnvironment, BuildConfig> = { development, production };

/** The configuration of this build, chosen by the build's `VITE_APP_ENV` (default "development"). */
export const config: BuildConfig = byEnvironment[buildEnvironment(import.meta.env.VITE_APP_ENV)];
