/** The environments a build can be made for. */
export const BUILD_ENVIRONMENTS = ['development', 'production'] as const;

export type BuildEnvironment = (typeof BUILD_ENVIRONMENTS)[number];

/** The environment named by `VITE_APP_ENV`: "development" when unset; any other name is refused. */
export function buildEnvironment(name: string | undefined): BuildEnvironment {
  if (name === undefined || name === '') return 'development';
  if ((BUILD_ENVIRONMENTS as readonly string[]).includes(name)) return name as BuildEnvironment;
  throw new Error(
    `Unknown build environment VITE_APP_ENV=${JSON.stringify(name)}: use ${BUILD_ENVIRONMENTS.map((known) => `"${known}"`).join(' or ')}.`,
  );
}
