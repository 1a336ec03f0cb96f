// Draws every picture the application asks for: phrase pictures as SVG, course pictures and the
// category background rendered to JPEG (needs rsvg-convert and ffmpeg).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync, existsSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { loadContent } from '../model';
import { pictureAddresses, pictureNames } from '../media';
import { COURSE_PICTURES, DRAWINGS, categoryBackgroundSvg, drawingSvg } from './pictures';

/**
 * Stops with an error if a phrase picture has no drawing, then walks the list of picture addresses
 * and writes a file for each. Phrase pictures are written directly as SVG; the other kinds are
 * composed as SVG and go through a temporary PNG to JPEG. The work is strictly one picture after
 * another, which lets all of them share the same two temporary files.
 */
const content = loadContent();
const root = content.staticDir;
const force = process.argv.includes('--force');

function write(path: string, data: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

/**
 * Checked before anything is written, and all absent names are reported at once.
 */
const missing = pictureNames(content.built).filter((name) => !DRAWINGS[name]);
if (missing.length > 0) {
  console.error(`No drawing for: ${missing.join(', ')} (add them to scripts/pictures.ts)`);
  process.exit(1);
}

// A course picture: its drawing on a band of the course's colour, at the size the screens show it.
function coursePicture(width: number, height: number, courseId: string | undefined): string {
  // A course without an entry, or a category that belongs to no known course, gets the blue look
  // with the house.
  const look = COURSE_PICTURES[courseId ?? ''] ?? { colour: '#3a86ff', picture: 'house' };
  // The drawing takes 70 percent of the shorter side and is centred: at 720 by 1280 it is 504
  // wide, at x 108 and y 388.
  const size = Math.min(width, height) * 0.7;
  // The drawing is nested as an inner svg by editing its text. Position and size go in first; its
  // own width and height of 120 are removed further down, since XML forbids an attribute twice.
  // That removal hits only the first match, the root, and leaves the tile behind the drawing
  // intact.
  const inner = drawingSvg(DRAWINGS[look.picture]).replace(
    '<svg ',
    `<svg x="${(width - size) / 2}" y="${(height - size) / 2}" width="${size}" height="${size}" `,
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${look.colour}"/><stop offset="1" stop-color="#29405c"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>${inner.replace(/width="120" height="120"/, '')}</svg>`
  );
}

const work = mkdtempSync(join(tmpdir(), 'pictures-'));
function jpeg(svg: string, target: string): void {
  // An existing JPEG is kept unless forced, while phrase pictures are rewritten on every run.
  // After a change to a course's look, run with --force.
  if (existsSync(target) && !force) return;
  mkdirSync(dirname(target), { recursive: true });
  const svgFile = join(work, 'in.svg');
  const pngFile = join(work, 'in.png');
  writeFileSync(svgFile, svg);
  // The calls block until the program ends, so the next picture cannot overwrite the temporary
  // files too early.
  execFileSync('rsvg-convert', ['-o', pngFile, svgFile]);
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', pngFile, '-q:v', '4', target]);
}

// A catalogue course's category-complete picture shows the look of the course it belongs to.
const courseOfCategory = new Map(
  [...content.built.courses.values()].flatMap((course) =>
    course.catalogue.map((c) => [c.category, String(c.id)]),
  ),
);

for (const picture of pictureAddresses(content.built)) {
  const target = join(root, picture.file);
  if (picture.kind === 'phrase') write(target, drawingSvg(DRAWINGS[picture.name]));
  else if (picture.kind === 'course-icon') jpeg(coursePicture(240, 240, picture.name), target);
  else if (picture.kind === 'category-complete')
    jpeg(coursePicture(720, 1280, courseOfCategory.get(picture.name)), target);
  else jpeg(categoryBackgroundSvg(720, 1280), target);
}
rmSync(work, { recursive: true, force: true });
console.log(`pictures written under ${root}`);
