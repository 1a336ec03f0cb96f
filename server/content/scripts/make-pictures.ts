// Writes the phrase pictures as SVG files and renders the course pictures to JPEG (needs rsvg-convert and ffmpeg).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { loadContent } from '../model';
import { COURSE_IMAGES_DIR, PICTURES_DIR, pictureNames } from '../media';
import { COURSE_PICTURES, DRAWINGS, drawingSvg } from './pictures';

const content = loadContent();
const root = content.staticDir;
const force = process.argv.includes('--force');

function write(path: string, data: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

const missing = pictureNames(content.built).filter((name) => !DRAWINGS[name]);
if (missing.length > 0) {
  console.error(`No drawing for: ${missing.join(', ')} (add them to scripts/pictures.ts)`);
  process.exit(1);
}
for (const name of pictureNames(content.built))
  write(join(root, PICTURES_DIR, `${name}.svg`), drawingSvg(DRAWINGS[name]));

// A course picture: its drawing on a band of the course's colour, at the size the screens show it.
function coursePicture(width: number, height: number, colour: string, picture: string): string {
  const size = Math.min(width, height) * 0.7;
  const inner = drawingSvg(DRAWINGS[picture]).replace(
    '<svg ',
    `<svg x="${(width - size) / 2}" y="${(height - size) / 2}" width="${size}" height="${size}" `,
  );
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#29405c"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>${inner.replace(/width="120" height="120"/, '')}</svg>`
  );
}

const work = mkdtempSync(join(tmpdir(), 'pictures-'));
function jpeg(svg: string, target: string): void {
  if (existsSync(target) && !force) return;
  mkdirSync(dirname(target), { recursive: true });
  const svgFile = join(work, 'in.svg');
  const pngFile = join(work, 'in.png');
  writeFileSync(svgFile, svg);
  execFileSync('rsvg-convert', ['-o', pngFile, svgFile]);
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', pngFile, '-q:v', '4', target]);
}

for (const course of content.built.courses.values()) {
  for (const c of course.catalogue) {
    const look = COURSE_PICTURES[String(c.id)] ?? { colour: '#3a86ff', picture: 'house' };
    jpeg(
      coursePicture(240, 240, look.colour, look.picture),
      join(root, COURSE_IMAGES_DIR, 'icons', `${c.id}.jpg`),
    );
    jpeg(
      coursePicture(720, 1280, look.colour, look.picture),
      join(root, COURSE_IMAGES_DIR, 'category_complete', `${c.category}.jpg`),
    );
  }
}
console.log(`pictures written under ${root}`);
