// Hashed files of their own: they load only when a pin draws, and stay cached with the build.
const files = import.meta.glob<string>('../pictures/pins/*.svg', {
  query: '?url&no-inline',
  import: 'default',
  eager: true,
});

// built on the first call, so that the course's door, which names this module, brings no work to the entry
let byName: Map<string, string> | undefined;

/** The picture of a pin: "daily", "bot" or a category id; a category without one of its own gets the first's. */
export function pinPicture(name: string): string {
  byName ??= new Map(
    Object.entries(files).map(([path, url]) => [path.replace(/^.*\/(.+)\.svg$/, '$1'), url]),
  );
  return byName.get(name) ?? byName.get('1') ?? '';
}
