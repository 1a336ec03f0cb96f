// Our flat picture set: each drawing is a few shapes on a 120 × 120 tile with rounded corners.

const C = {
  ink: '#33415c',
  skin: '#f2c49b',
  hair: '#5b3a29',
  blond: '#e0b25c',
  red: '#e4572e',
  orange: '#f3a712',
  yellow: '#f6d13a',
  green: '#6ab04c',
  darkGreen: '#3d8b37',
  blue: '#3a86ff',
  sky: '#8ecae6',
  brown: '#8d5b3b',
  lightBrown: '#c8915f',
  white: '#ffffff',
  grey: '#b8c0cc',
  darkGrey: '#6c757d',
  pink: '#f4a6b7',
  purple: '#8e6cc5',
};

/**
 * Tile colours by theme. A drawing names one of them as its bg, and the key drawing uses the home
 * colour a second time, to paint the hole in its bow as if the tile showed through. If that
 * drawing moves to another theme, both places must change. The colour swatches sit on the clothes
 * tile.
 */
const BG = {
  people: '#fde2e4',
  food: '#fdf0d5',
  animals: '#e8f5e9',
  home: '#f3e8ff',
  travel: '#e3f2fd',
  clothes: '#fff3e0',
  weather: '#e0f2f1',
  table: '#fce4ec',
  numbers: '#ede7f6',
};

/**
 * The part of a picture that differs from one drawing to the next. The frame, the rounded tile and
 * the shadow are the same for all and are added by drawingSvg, so a body should not draw them
 * again.
 */
export interface Drawing {
  /**
   * A CSS colour that goes into the fill of the tile as it stands, without escaping.
   */
  bg: string;
  /**
   * SVG shapes without a root element, in the coordinates of the tile, 0 to 120 on both axes with
   * y growing downwards. Shapes later in the string cover earlier ones. The text is inserted
   * unescaped, so it has to be well-formed: one unclosed element would make the whole picture
   * unreadable.
   */
  body: string;
}

/**
 * Draws a figure around the centre of its head at x and y, with s as its scale. The scale must be
 * positive, as several path numbers below have a minus sign written in front of them. In the
 * friends drawing s is 1.25, so each body reaches 21.25 to either side: one spans 16.75 to 59.25,
 * the other 60.75 to 103.25, and they stay clear of each other.
 */
function person(
  x: number,
  y: number,
  s: number,
  shirt: string,
  hair: 'short' | 'long' | 'pigtails' | 'cap',
  hairColour = C.hair,
): string {
  // The radius of 12 times s is the measure for the hair and the cap below; changing it alone
  // would leave them too wide or too narrow for the head.
  const head = `<circle cx="${x}" cy="${y}" r="${12 * s}" fill="${C.skin}"/>`;
  // Starts at the lower left, rises to the middle in one curve and falls to the lower right in a
  // second, and the closing z draws the hem. With x 60, y 38 and s 1.55 the hem lies at 109.3 and
  // runs from 33.65 to 86.35, inside the tile.
  const body = `<path d="M${x - 17 * s} ${y + 46 * s} q0 -30 ${17 * s} -30 q${17 * s} 0 ${17 * s} 30 z" fill="${shirt}"/>`;
  // The four tests below exclude each other, so at most one of them fills this in. A new hair
  // style needs a test of its own, otherwise the figure is drawn bald.
  let top = '';
  // The arc has the radius of the head and spans its full width, 24 times s, so it is a half
  // circle that lies exactly on the upper outline. The way back bends upwards, which leaves the
  // forehead free.
  if (hair === 'short')
    top = `<path d="M${x - 12 * s} ${y - 1 * s} a${12 * s} ${12 * s} 0 0 1 ${24 * s} 0 q-${12 * s} -6 -${24 * s} 0z" fill="${hairColour}"/>`;
  // The radius is 13 instead of 12, so the hair stands out a little around the head. Both sides
  // drop by 14 to end below the face. Going back, the outline takes a lock of 5, an opening of 16
  // and another lock of 5, which adds up to the full width of 26, all times s; a change to one of
  // these numbers needs a matching change in another.
  if (hair === 'long')
    top = `<path d="M${x - 13 * s} ${y + 14 * s} v-${14 * s} a${13 * s} ${13 * s} 0 0 1 ${26 * s} 0 v${14 * s} h-${5 * s} v-${13 * s} q-${8 * s} -5 -${16 * s} 0 v${13 * s}z" fill="${hairColour}"/>`;
  // The short cap of hair with a slightly higher fringe, plus a ball of hair on each side.
  if (hair === 'pigtails') {
    // The balls are centred 15 from the middle with a radius of 5, so they begin at 10 and overlap
    // the head, whose edge is at 12; further out they would float beside it. For the girl, with s
    // 1.3, they sit at 40.5 and 79.5 with a radius of 6.5.
    top =
      `<path d="M${x - 12 * s} ${y - 1 * s} a${12 * s} ${12 * s} 0 0 1 ${24 * s} 0 q-${12 * s} -7 -${24 * s} 0z" fill="${hairColour}"/>` +
      `<circle cx="${x - 15 * s}" cy="${y + 2 * s}" r="${5 * s}" fill="${hairColour}"/><circle cx="${x + 15 * s}" cy="${y + 2 * s}" r="${5 * s}" fill="${hairColour}"/>`;
  }
  // The cap is always red and hides the hair, so hairColour has no effect with this style. The
  // peak starts at the middle and runs 17 times s to the right, 5 beyond the edge of the head, so
  // the figure seems to look that way. For the boy it reaches from 60 to 82.1.
  if (hair === 'cap')
    top = `<path d="M${x - 12 * s} ${y - 2 * s} a${12 * s} ${12 * s} 0 0 1 ${24 * s} 0z" fill="${C.red}"/><rect x="${x}" y="${y - 4 * s}" width="${17 * s}" height="${4 * s}" rx="${2 * s}" fill="${C.red}"/>`;
  // Placed symmetrically 4 to each side and a little below the centre of the head, which keeps
  // them clear of the fringe. Position and radius both follow the scale.
  const eyes = `<circle cx="${x - 4 * s}" cy="${y + 2 * s}" r="${1.6 * s}" fill="${C.ink}"/><circle cx="${x + 4 * s}" cy="${y + 2 * s}" r="${1.6 * s}" fill="${C.ink}"/>`;
  // The order is the painting order: the head lies over the body, the hair or cap over the head,
  // and the eyes come last so that nothing hides them. The result is a bare fragment, which is why
  // friends can simply join two of them.
  return body + head + top + eyes;
}

/**
 * The number is real text and not a path, so its exact shape depends on the fonts of whatever
 * displays or renders it; the generic sans-serif at the end of the list is the last resort.
 */
function digit(n: string): string {
  // The anchor centres the digit on x 60, whatever its width. The y of 84 is the baseline and not
  // the middle: a digit is roughly 0.7 of the font size tall, about 50 here, so it fills the space
  // from about 34 to 84 and looks centred on the tile.
  return `<text x="60" y="84" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="72" fill="${C.purple}">${n}</text>`;
}

/**
 * A paint blob for the colour words. It reaches from 22 to 98 on both axes, so it is centred on
 * the tile, and the half-transparent white dot is a highlight that works on any colour. The
 * callers pass colours of the shared palette, so the word red shows the same red as the apple.
 */
function swatch(colour: string): string {
  return (
    `<path d="M60 22 C84 22 98 40 98 60 C98 80 84 98 62 98 C50 98 48 88 40 86 C28 84 22 74 22 60 C22 38 38 22 60 22Z" fill="${colour}"/>` +
    `<circle cx="46" cy="46" r="6" fill="${C.white}" opacity="0.45"/>`
  );
}

/**
 * The key is the picture name that phrases use, and COURSE_PICTURES and the house fallback refer
 * to the same keys, so a rename has to be made in all of these places. The type accepts any string
 * as a key, so a wrong name compiles and yields undefined. Repeated shapes are generated from
 * lists: the sun turns one ray around the centre 60, 60 in eight steps of 45 degrees, while the
 * snowflake needs three turns of 60 degrees because each bar forms two opposite arms.
 */
export const DRAWINGS: Record<string, Drawing> = {
  man: { bg: BG.people, body: person(60, 38, 1.55, C.blue, 'short') },
  woman: { bg: BG.people, body: person(60, 38, 1.55, C.red, 'long') },
  boy: { bg: BG.people, body: person(60, 48, 1.3, C.green, 'cap') },
  girl: { bg: BG.people, body: person(60, 48, 1.3, C.purple, 'pigtails', C.blond) },
  baby: {
    bg: BG.people,
    body:
      `<ellipse cx="60" cy="88" rx="26" ry="16" fill="${C.sky}"/><circle cx="60" cy="56" r="24" fill="${C.skin}"/>` +
      `<path d="M58 32 q4 -8 10 -4" stroke="${C.hair}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
      `<circle cx="51" cy="54" r="2.5" fill="${C.ink}"/><circle cx="69" cy="54" r="2.5" fill="${C.ink}"/><circle cx="60" cy="68" r="6" fill="${C.pink}"/><circle cx="60" cy="68" r="2.5" fill="${C.white}"/>`,
  },
  friends: {
    bg: BG.people,
    body: person(38, 48, 1.25, C.orange, 'short') + person(82, 48, 1.25, C.green, 'long'),
  },
  apple: {
    bg: BG.food,
    body:
      `<path d="M60 38 C44 28 24 38 26 62 C28 86 44 98 60 92 C76 98 92 86 94 62 C96 38 76 28 60 38Z" fill="${C.red}"/>` +
      `<path d="M60 38 q2 -12 8 -16" stroke="${C.brown}" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M64 30 q14 -10 22 0 q-12 8 -22 0z" fill="${C.green}"/><ellipse cx="44" cy="56" rx="5" ry="9" fill="${C.white}" opacity="0.35"/>`,
  },
  bread: {
    bg: BG.food,
    body:
      `<path d="M22 60 C22 40 40 34 60 34 C80 34 98 40 98 60 C98 72 92 74 92 80 V90 H28 V80 C28 74 22 72 22 60Z" fill="${C.lightBrown}"/>` +
      `<path d="M42 48 l8 10 M58 46 l8 10 M74 48 l8 10" stroke="${C.brown}" stroke-width="4" stroke-linecap="round"/>`,
  },
  cheese: {
    bg: BG.food,
    body:
      `<path d="M20 78 L96 78 L96 56 L34 40 Z" fill="${C.yellow}"/><path d="M20 78 L96 78 L96 92 L20 92Z" fill="${C.orange}"/>` +
      `<circle cx="52" cy="62" r="6" fill="${C.orange}"/><circle cx="76" cy="66" r="4" fill="${C.orange}"/><circle cx="40" cy="86" r="3" fill="${C.yellow}"/><circle cx="80" cy="85" r="4" fill="${C.yellow}"/>`,
  },
  milk: {
    bg: BG.food,
    body:
      `<path d="M42 40 L60 24 L78 40 V96 H42Z" fill="${C.white}"/><path d="M42 40 L60 24 L78 40Z" fill="${C.sky}"/>` +
      `<rect x="42" y="56" width="36" height="22" fill="${C.blue}"/><path d="M52 72 q8 -14 16 0" fill="${C.white}"/>`,
  },
  water: {
    bg: BG.food,
    body:
      `<path d="M40 30 H80 L74 96 H46Z" fill="${C.sky}" opacity="0.5"/><path d="M43 52 H77 L74 96 H46Z" fill="${C.blue}" opacity="0.75"/>` +
      `<path d="M60 60 c-6 8 -8 12 -8 16 a8 8 0 0 0 16 0 c0 -4 -2 -8 -8 -16z" fill="${C.white}" opacity="0.8"/>`,
  },
  egg: {
    bg: BG.food,
    body:
      `<path d="M60 22 C40 22 28 52 28 70 C28 88 42 98 60 98 C78 98 92 88 92 70 C92 52 80 22 60 22Z" fill="${C.white}"/>` +
      `<ellipse cx="48" cy="52" rx="5" ry="9" fill="${C.grey}" opacity="0.5"/>`,
  },
  banana: {
    bg: BG.food,
    body:
      `<path d="M28 38 C30 74 56 94 92 80 C94 76 92 74 88 74 C62 80 44 66 38 36 C36 30 28 30 28 38Z" fill="${C.yellow}"/>` +
      `<path d="M30 34 l-2 -8 h8 l0 8z" fill="${C.brown}"/><path d="M88 74 l6 2 -2 6z" fill="${C.brown}"/>`,
  },
  coffee: {
    bg: BG.food,
    body:
      `<rect x="30" y="48" width="48" height="42" rx="8" fill="${C.white}"/><path d="M78 56 h6 a10 10 0 0 1 0 20 h-6" stroke="${C.white}" stroke-width="6" fill="none"/>` +
      `<rect x="34" y="50" width="40" height="8" rx="3" fill="${C.brown}"/><rect x="22" y="90" width="66" height="6" rx="3" fill="${C.grey}"/>` +
      `<path d="M44 40 q-6 -8 0 -14 M56 40 q-6 -8 0 -14 M68 40 q-6 -8 0 -14" stroke="${C.darkGrey}" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.6"/>`,
  },
  orange: {
    bg: BG.food,
    body: `<circle cx="60" cy="64" r="32" fill="${C.orange}"/><path d="M60 32 q10 -12 22 -6 q-8 10 -22 6z" fill="${C.green}"/><circle cx="48" cy="54" r="4" fill="${C.white}" opacity="0.4"/>`,
  },
  strawberry: {
    bg: BG.food,
    body:
      `<path d="M30 46 C30 70 48 94 60 98 C72 94 90 70 90 46 C90 36 30 36 30 46Z" fill="${C.red}"/>` +
      `<path d="M34 42 L46 30 L54 38 L60 26 L66 38 L74 30 L86 42Z" fill="${C.green}"/>` +
      [
        [46, 54],
        [60, 58],
        [74, 54],
        [52, 70],
        [68, 70],
        [60, 84],
      ]
        .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="2" ry="3" fill="${C.yellow}"/>`)
        .join(''),
  },
  grapes: {
    bg: BG.food,
    body:
      [
        [46, 44],
        [60, 44],
        [74, 44],
        [53, 58],
        [67, 58],
        [46, 72],
        [74, 72],
        [60, 72],
        [53, 86],
        [67, 86],
        [60, 98],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9" fill="${C.purple}"/>`)
        .join('') +
      `<path d="M60 36 v-12" stroke="${C.brown}" stroke-width="4" stroke-linecap="round"/><path d="M62 28 q14 -8 20 2 q-12 6 -20 -2z" fill="${C.green}"/>`,
  },
  lemon: {
    bg: BG.food,
    body:
      `<path d="M20 62 C24 44 42 34 60 34 C78 34 96 44 100 62 C96 80 78 90 60 90 C42 90 24 80 20 62Z" fill="${C.yellow}"/>` +
      `<circle cx="22" cy="62" r="4" fill="${C.yellow}"/><circle cx="98" cy="62" r="4" fill="${C.yellow}"/><ellipse cx="46" cy="54" rx="8" ry="4" fill="${C.white}" opacity="0.4"/>`,
  },
  pear: {
    bg: BG.food,
    body:
      `<path d="M60 28 C50 28 48 40 46 50 C44 58 30 64 30 78 C30 92 44 98 60 98 C76 98 90 92 90 78 C90 64 76 58 74 50 C72 40 70 28 60 28Z" fill="${C.green}"/>` +
      `<path d="M60 30 q0 -8 4 -12" stroke="${C.brown}" stroke-width="4" fill="none" stroke-linecap="round"/><ellipse cx="48" cy="76" rx="5" ry="9" fill="${C.white}" opacity="0.35"/>`,
  },
  watermelon: {
    bg: BG.food,
    body:
      `<path d="M16 50 A44 44 0 0 0 104 50Z" fill="${C.darkGreen}"/><path d="M22 50 A38 38 0 0 0 98 50Z" fill="${C.white}"/><path d="M26 50 A34 34 0 0 0 94 50Z" fill="${C.red}"/>` +
      [
        [44, 60],
        [60, 66],
        [76, 60],
        [52, 74],
        [68, 74],
      ]
        .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="2.2" ry="3.5" fill="${C.ink}"/>`)
        .join(''),
  },
  dog: {
    bg: BG.animals,
    body:
      `<ellipse cx="60" cy="66" rx="26" ry="28" fill="${C.lightBrown}"/><path d="M34 44 C24 44 22 74 30 78 C36 80 40 62 40 50Z" fill="${C.brown}"/><path d="M86 44 C96 44 98 74 90 78 C84 80 80 62 80 50Z" fill="${C.brown}"/>` +
      `<ellipse cx="60" cy="80" rx="14" ry="10" fill="${C.white}"/><ellipse cx="60" cy="74" rx="6" ry="4" fill="${C.ink}"/><circle cx="50" cy="60" r="3.5" fill="${C.ink}"/><circle cx="70" cy="60" r="3.5" fill="${C.ink}"/>` +
      `<path d="M60 78 v6 M54 86 q6 4 12 0" stroke="${C.ink}" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,
  },
  cat: {
    bg: BG.animals,
    body:
      `<path d="M32 50 L36 24 L52 40 H68 L84 24 L88 50 C92 80 76 94 60 94 C44 94 28 80 32 50Z" fill="${C.darkGrey}"/>` +
      `<circle cx="49" cy="60" r="5" fill="${C.yellow}"/><circle cx="71" cy="60" r="5" fill="${C.yellow}"/><circle cx="49" cy="60" r="2" fill="${C.ink}"/><circle cx="71" cy="60" r="2" fill="${C.ink}"/>` +
      `<path d="M56 72 h8 l-4 5z" fill="${C.pink}"/><path d="M40 76 h-14 M40 80 h-12 M80 76 h14 M80 80 h12" stroke="${C.white}" stroke-width="2" stroke-linecap="round"/>`,
  },
  bird: {
    bg: BG.animals,
    body:
      `<ellipse cx="58" cy="66" rx="30" ry="24" fill="${C.blue}"/><circle cx="80" cy="48" r="14" fill="${C.blue}"/><path d="M92 46 l12 4 -12 4z" fill="${C.orange}"/>` +
      `<circle cx="84" cy="45" r="3" fill="${C.ink}"/><path d="M40 62 q14 -6 26 8 q-14 10 -26 -8z" fill="${C.sky}"/><path d="M28 60 l-12 -8 v18z" fill="${C.blue}"/><path d="M52 88 v10 M64 88 v10" stroke="${C.orange}" stroke-width="3" stroke-linecap="round"/>`,
  },
  fish: {
    bg: BG.animals,
    body:
      `<path d="M24 60 C36 38 70 36 88 60 C70 84 36 82 24 60Z" fill="${C.orange}"/><path d="M86 60 L104 44 V76Z" fill="${C.orange}"/>` +
      `<circle cx="40" cy="56" r="4" fill="${C.ink}"/><path d="M56 48 q8 12 0 24 M68 50 q6 10 0 20" stroke="${C.yellow}" stroke-width="3" fill="none"/>`,
  },
  horse: {
    bg: BG.animals,
    body:
      `<path d="M40 96 V70 C40 58 44 50 50 44 L56 26 L62 38 C74 36 84 44 86 58 L88 70 C88 76 80 78 76 72 L70 62 C66 66 66 72 66 78 V96Z" fill="${C.brown}"/>` +
      `<path d="M50 44 C44 48 38 56 40 70 L48 52Z" fill="${C.hair}"/><circle cx="70" cy="50" r="3" fill="${C.ink}"/><circle cx="84" cy="68" r="2" fill="${C.ink}"/>`,
  },
  cow: {
    bg: BG.animals,
    body:
      `<path d="M30 34 q-10 -6 -12 4 q8 4 14 4z M90 34 q10 -6 12 4 q-8 4 -14 4z" fill="${C.grey}"/><ellipse cx="60" cy="56" rx="30" ry="26" fill="${C.white}"/>` +
      `<path d="M34 44 q10 -4 14 8 q-10 8 -14 -8z M76 60 q10 -6 14 4 q-6 10 -14 -4z" fill="${C.ink}"/><ellipse cx="60" cy="82" rx="20" ry="14" fill="${C.pink}"/>` +
      `<circle cx="52" cy="82" r="3" fill="${C.ink}"/><circle cx="68" cy="82" r="3" fill="${C.ink}"/><circle cx="50" cy="54" r="3.5" fill="${C.ink}"/><circle cx="70" cy="54" r="3.5" fill="${C.ink}"/>`,
  },
  house: {
    bg: BG.home,
    body:
      `<path d="M60 20 L100 56 H20Z" fill="${C.red}"/><rect x="28" y="56" width="64" height="42" fill="${C.yellow}"/>` +
      `<rect x="52" y="70" width="16" height="28" fill="${C.brown}"/><rect x="34" y="64" width="12" height="12" fill="${C.sky}"/><rect x="74" y="64" width="12" height="12" fill="${C.sky}"/>`,
  },
  table: {
    bg: BG.home,
    body:
      `<rect x="16" y="44" width="88" height="10" rx="3" fill="${C.brown}"/><rect x="24" y="54" width="8" height="44" fill="${C.brown}"/><rect x="88" y="54" width="8" height="44" fill="${C.brown}"/>` +
      `<rect x="22" y="54" width="76" height="6" fill="${C.lightBrown}"/>`,
  },
  chair: {
    bg: BG.home,
    body:
      `<rect x="38" y="20" width="8" height="78" rx="2" fill="${C.brown}"/><rect x="38" y="24" width="40" height="30" rx="4" fill="${C.lightBrown}"/>` +
      `<rect x="38" y="58" width="46" height="9" rx="2" fill="${C.brown}"/><rect x="76" y="62" width="8" height="36" rx="2" fill="${C.brown}"/>`,
  },
  bed: {
    bg: BG.home,
    body:
      `<rect x="14" y="40" width="10" height="56" rx="3" fill="${C.brown}"/><rect x="96" y="58" width="10" height="38" rx="3" fill="${C.brown}"/>` +
      `<rect x="24" y="62" width="72" height="18" fill="${C.blue}"/><rect x="24" y="54" width="24" height="12" rx="5" fill="${C.white}"/><rect x="44" y="56" width="52" height="10" rx="4" fill="${C.sky}"/>`,
  },
  door: {
    bg: BG.home,
    body:
      `<rect x="32" y="16" width="56" height="88" rx="4" fill="${C.brown}"/><rect x="40" y="24" width="40" height="30" rx="3" fill="${C.lightBrown}"/><rect x="40" y="62" width="40" height="34" rx="3" fill="${C.lightBrown}"/>` +
      `<circle cx="78" cy="60" r="4" fill="${C.yellow}"/>`,
  },
  window: {
    bg: BG.home,
    body:
      `<rect x="24" y="22" width="72" height="76" rx="4" fill="${C.white}"/><rect x="30" y="28" width="28" height="30" fill="${C.sky}"/><rect x="62" y="28" width="28" height="30" fill="${C.sky}"/>` +
      `<rect x="30" y="62" width="28" height="30" fill="${C.sky}"/><rect x="62" y="62" width="28" height="30" fill="${C.sky}"/><rect x="18" y="96" width="84" height="6" rx="3" fill="${C.grey}"/>`,
  },
  lamp: {
    bg: BG.home,
    body:
      `<path d="M38 60 L48 24 H72 L82 60Z" fill="${C.yellow}"/><rect x="57" y="60" width="6" height="30" fill="${C.darkGrey}"/><rect x="40" y="90" width="40" height="8" rx="4" fill="${C.darkGrey}"/>` +
      `<path d="M38 60 H82" stroke="${C.orange}" stroke-width="4"/>`,
  },
  key: {
    bg: BG.home,
    body:
      `<circle cx="38" cy="60" r="18" fill="${C.orange}"/><circle cx="38" cy="60" r="7" fill="${BG.home}"/><rect x="52" y="55" width="50" height="10" rx="3" fill="${C.orange}"/>` +
      `<rect x="86" y="64" width="8" height="12" fill="${C.orange}"/><rect x="72" y="64" width="7" height="9" fill="${C.orange}"/>`,
  },
  car: {
    bg: BG.travel,
    body:
      `<path d="M16 76 V64 C16 58 20 56 26 55 L38 40 H78 L92 55 C100 56 104 60 104 66 V76Z" fill="${C.red}"/><path d="M42 44 H58 V55 H33Z M62 44 H76 L87 55 H62Z" fill="${C.sky}"/>` +
      `<circle cx="36" cy="78" r="10" fill="${C.ink}"/><circle cx="84" cy="78" r="10" fill="${C.ink}"/><circle cx="36" cy="78" r="4" fill="${C.grey}"/><circle cx="84" cy="78" r="4" fill="${C.grey}"/>`,
  },
  bus: {
    bg: BG.travel,
    body:
      `<rect x="18" y="28" width="84" height="56" rx="8" fill="${C.yellow}"/><rect x="24" y="36" width="16" height="18" rx="2" fill="${C.sky}"/><rect x="44" y="36" width="16" height="18" rx="2" fill="${C.sky}"/>` +
      `<rect x="64" y="36" width="16" height="18" rx="2" fill="${C.sky}"/><rect x="84" y="36" width="12" height="32" rx="2" fill="${C.sky}"/><rect x="18" y="62" width="84" height="4" fill="${C.orange}"/>` +
      `<circle cx="38" cy="86" r="9" fill="${C.ink}"/><circle cx="82" cy="86" r="9" fill="${C.ink}"/>`,
  },
  train: {
    bg: BG.travel,
    body:
      `<rect x="30" y="20" width="60" height="68" rx="14" fill="${C.blue}"/><rect x="38" y="30" width="44" height="22" rx="4" fill="${C.sky}"/>` +
      `<circle cx="44" cy="70" r="5" fill="${C.yellow}"/><circle cx="76" cy="70" r="5" fill="${C.yellow}"/><path d="M40 88 L30 102 M80 88 L90 102" stroke="${C.darkGrey}" stroke-width="5" stroke-linecap="round"/>` +
      `<rect x="22" y="100" width="76" height="4" rx="2" fill="${C.darkGrey}"/>`,
  },
  plane: {
    bg: BG.travel,
    body:
      `<path d="M14 64 C14 58 20 56 30 56 H96 C104 56 108 60 108 62 C108 66 102 70 94 70 H30 C20 70 14 68 14 64Z" fill="${C.white}"/>` +
      `<path d="M50 56 L70 26 H80 L68 56Z M50 70 L66 96 H76 L68 70Z" fill="${C.blue}"/><path d="M22 56 L14 40 H24 L36 56Z" fill="${C.blue}"/>` +
      `<circle cx="86" cy="62" r="2.5" fill="${C.sky}"/><circle cx="78" cy="62" r="2.5" fill="${C.sky}"/><circle cx="70" cy="62" r="2.5" fill="${C.sky}"/>`,
  },
  bicycle: {
    bg: BG.travel,
    body:
      `<circle cx="34" cy="76" r="18" fill="none" stroke="${C.ink}" stroke-width="5"/><circle cx="86" cy="76" r="18" fill="none" stroke="${C.ink}" stroke-width="5"/>` +
      `<path d="M34 76 L50 48 H76 L86 76 M50 48 L62 76 L76 48 M62 76 H34 M46 42 H56 M76 48 L72 36 H82" stroke="${C.green}" stroke-width="5" fill="none" stroke-linejoin="round" stroke-linecap="round"/>`,
  },
  suitcase: {
    bg: BG.travel,
    body:
      `<path d="M48 36 V28 C48 24 50 22 54 22 H66 C70 22 72 24 72 28 V36" stroke="${C.ink}" stroke-width="5" fill="none"/><rect x="26" y="36" width="68" height="56" rx="8" fill="${C.orange}"/>` +
      `<rect x="40" y="36" width="6" height="56" fill="${C.brown}"/><rect x="74" y="36" width="6" height="56" fill="${C.brown}"/>`,
  },
  shirt: {
    bg: BG.clothes,
    body:
      `<path d="M44 24 L18 38 L26 58 L36 54 V98 H84 V54 L94 58 L102 38 L76 24 C72 32 48 32 44 24Z" fill="${C.sky}"/>` +
      `<path d="M60 34 V98" stroke="${C.blue}" stroke-width="2"/><circle cx="60" cy="48" r="2.5" fill="${C.blue}"/><circle cx="60" cy="64" r="2.5" fill="${C.blue}"/><circle cx="60" cy="80" r="2.5" fill="${C.blue}"/>`,
  },
  shoes: {
    bg: BG.clothes,
    body:
      `<path d="M14 70 V52 H34 C38 60 48 62 58 64 C64 66 64 74 62 78 H14Z" fill="${C.brown}"/><path d="M58 82 V64 H78 C82 72 92 74 102 76 C108 78 108 86 106 90 H58Z" fill="${C.brown}"/>` +
      `<rect x="14" y="76" width="48" height="5" fill="${C.ink}"/><rect x="58" y="88" width="48" height="5" fill="${C.ink}"/>`,
  },
  hat: {
    bg: BG.clothes,
    body: `<ellipse cx="60" cy="78" rx="46" ry="12" fill="${C.brown}"/><path d="M34 78 V50 C34 34 86 34 86 50 V78Z" fill="${C.brown}"/><rect x="34" y="64" width="52" height="8" fill="${C.red}"/>`,
  },
  dress: {
    bg: BG.clothes,
    body: `<path d="M48 20 H72 L70 40 L92 98 H28 L50 40Z" fill="${C.red}"/><path d="M50 40 H70" stroke="${C.white}" stroke-width="4"/><path d="M48 20 L44 14 M72 20 L76 14" stroke="${C.red}" stroke-width="4" stroke-linecap="round"/>`,
  },
  red: { bg: BG.clothes, body: swatch(C.red) },
  blue: { bg: BG.clothes, body: swatch(C.blue) },
  green: { bg: BG.clothes, body: swatch(C.green) },
  yellow: { bg: BG.clothes, body: swatch(C.yellow) },
  sun: {
    bg: BG.weather,
    body:
      `<circle cx="60" cy="60" r="22" fill="${C.yellow}"/>` +
      [0, 45, 90, 135, 180, 225, 270, 315]
        .map(
          (a) =>
            `<rect x="57" y="18" width="6" height="14" rx="3" fill="${C.orange}" transform="rotate(${a} 60 60)"/>`,
        )
        .join(''),
  },
  rain: {
    bg: BG.weather,
    body:
      `<path d="M34 62 a16 16 0 0 1 4 -31 a22 22 0 0 1 42 4 a14 14 0 0 1 6 27z" fill="${C.grey}"/>` +
      [
        [40, 74],
        [58, 80],
        [76, 74],
        [48, 92],
        [68, 94],
      ]
        .map(
          ([x, y]) =>
            `<path d="M${x} ${y} c-4 6 -5 8 -5 10 a5 5 0 0 0 10 0 c0 -2 -1 -4 -5 -10z" fill="${C.blue}"/>`,
        )
        .join(''),
  },
  snow: {
    bg: BG.weather,
    body:
      [0, 60, 120]
        .map(
          (a) =>
            `<g transform="rotate(${a} 60 60)"><rect x="57" y="22" width="6" height="76" rx="3" fill="${C.sky}"/><path d="M50 30 L60 40 L70 30 M50 90 L60 80 L70 90" stroke="${C.sky}" stroke-width="5" fill="none" stroke-linecap="round"/></g>`,
        )
        .join('') + `<circle cx="60" cy="60" r="7" fill="${C.white}"/>`,
  },
  cloud: {
    bg: BG.weather,
    body: `<path d="M30 82 a18 18 0 0 1 4 -35 a26 26 0 0 1 50 4 a16 16 0 0 1 6 31z" fill="${C.white}"/><path d="M36 82 H88" stroke="${C.grey}" stroke-width="3" stroke-linecap="round"/>`,
  },
  umbrella: {
    bg: BG.weather,
    body:
      `<path d="M16 60 C16 36 38 22 60 22 C82 22 104 36 104 60 C96 54 88 54 82 60 C76 54 66 54 60 60 C54 54 44 54 38 60 C32 54 24 54 16 60Z" fill="${C.purple}"/>` +
      `<path d="M60 60 V92 C60 100 48 100 48 92" stroke="${C.ink}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  },
  wind: {
    bg: BG.weather,
    body: `<path d="M18 46 H70 A10 10 0 1 0 60 36 M18 62 H88 A10 10 0 1 1 78 72 M18 78 H56" stroke="${C.sky}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  },
  plate: {
    bg: BG.table,
    body: `<circle cx="60" cy="60" r="40" fill="${C.white}"/><circle cx="60" cy="60" r="28" fill="none" stroke="${C.grey}" stroke-width="3"/>`,
  },
  glass: {
    bg: BG.table,
    body: `<path d="M38 22 H82 L76 98 H44Z" fill="${C.sky}" opacity="0.55"/><path d="M40 44 H80 L76 98 H44Z" fill="${C.orange}" opacity="0.85"/><rect x="46" y="28" width="4" height="60" rx="2" fill="${C.white}" opacity="0.6"/>`,
  },
  spoon: {
    bg: BG.table,
    body: `<ellipse cx="60" cy="38" rx="16" ry="22" fill="${C.grey}"/><rect x="56" y="56" width="8" height="46" rx="4" fill="${C.grey}"/><ellipse cx="55" cy="32" rx="4" ry="8" fill="${C.white}" opacity="0.6"/>`,
  },
  fork: {
    bg: BG.table,
    body: `<path d="M44 18 V44 C44 52 52 56 56 56 V102 H64 V56 C68 56 76 52 76 44 V18 H70 V42 H66 V18 H62 V42 H58 V18 H54 V42 H50 V18Z" fill="${C.grey}"/>`,
  },
  knife: {
    bg: BG.table,
    body: `<path d="M56 16 C70 24 72 46 66 62 H56Z" fill="${C.grey}"/><rect x="54" y="62" width="14" height="40" rx="5" fill="${C.brown}"/>`,
  },
  soup: {
    bg: BG.table,
    body:
      `<path d="M18 54 H102 C102 80 84 96 60 96 C36 96 18 80 18 54Z" fill="${C.red}"/><ellipse cx="60" cy="54" rx="42" ry="8" fill="${C.orange}"/>` +
      `<path d="M46 42 q-6 -8 0 -16 M60 42 q-6 -8 0 -16 M74 42 q-6 -8 0 -16" stroke="${C.darkGrey}" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.6"/>`,
  },
  one: { bg: BG.numbers, body: digit('1') },
  two: { bg: BG.numbers, body: digit('2') },
  three: { bg: BG.numbers, body: digit('3') },
  four: { bg: BG.numbers, body: digit('4') },
  five: { bg: BG.numbers, body: digit('5') },
  six: { bg: BG.numbers, body: digit('6') },
};

/** The whole file of a drawing. */
export function drawingSvg(drawing: Drawing): string {
  // Layers from back to front: the tile, a faint shadow near its lower edge, then the body, which
  // therefore stands on the shadow. Outside the rounded corners nothing is painted, so there the
  // page, or the band of a course picture, shows through. The exact text of the root matters:
  // coursePicture looks for its opening and for width and height of 120 in this form and order,
  // and the pictures test expects the output to begin with the svg element and its namespace. The
  // viewBox is what lets the drawing scale when it is nested at another size.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120" width="120" height="120">` +
    `<rect width="120" height="120" rx="24" fill="${drawing.bg}"/>` +
    `<ellipse cx="60" cy="104" rx="34" ry="5" fill="#000" opacity="0.06"/>` +
    `${drawing.body}</svg>\n`
  );
}

/**
 * Looks by catalogue course id, written as a string. The picture must be a key of DRAWINGS, which
 * the type does not check; a wrong one surfaces when the picture is drawn. The colour is the top
 * of a gradient that ends in the same dark blue for every course. One entry serves both the square
 * icon and the tall category-complete picture: course 3 shows the digit three on purple in each.
 * Colours repeat, and so may pictures, as the train does for 14 and 19.
 */
export const COURSE_PICTURES: Record<string, { colour: string; picture: string }> = {
  '1': { colour: '#3a86ff', picture: 'suitcase' },
  '2': { colour: '#f3a712', picture: 'orange' },
  '3': { colour: '#8e6cc5', picture: 'three' },
  '4': { colour: '#e4572e', picture: 'friends' },
  '5': { colour: '#d1495b', picture: 'dress' },
  '6': { colour: '#2a9d8f', picture: 'umbrella' },
  '7': { colour: '#8d5a3b', picture: 'coffee' },
  '8': { colour: '#3a86ff', picture: 'bus' },
  '9': { colour: '#8e6cc5', picture: 'two' },
  '10': { colour: '#2a9d8f', picture: 'rain' },
  '11': { colour: '#d1495b', picture: 'shirt' },
  '12': { colour: '#f3a712', picture: 'cat' },
  '13': { colour: '#c17c2a', picture: 'bread' },
  '14': { colour: '#3a86ff', picture: 'train' },
  '15': { colour: '#8e6cc5', picture: 'five' },
  '16': { colour: '#2a9d8f', picture: 'sun' },
  '17': { colour: '#d1495b', picture: 'hat' },
  '18': { colour: '#6a994e', picture: 'lamp' },
  '19': { colour: '#3a86ff', picture: 'train' },
  '20': { colour: '#8e6cc5', picture: 'four' },
  '21': { colour: '#2a9d8f', picture: 'snow' },
  '22': { colour: '#e4572e', picture: 'milk' },
  '23': { colour: '#d1495b', picture: 'strawberry' },
  '24': { colour: '#6a994e', picture: 'chair' },
};

/** The default category background: a calm flat landscape, for the category screen to sit on. */
export function categoryBackgroundSvg(width: number, height: number): string {
  // Horizontal positions are fractions of this width, and so are the radius of the sun and the
  // scale of the clouds. At 720 the sun is centred at x 561.6 with a radius of 64.8, and it stays
  // round in any format because its radius depends on the width alone.
  const w = width;
  // Vertical positions are fractions of this height. At 1280 the three hills begin on the left
  // edge at 793.6, 921.6 and 1075.2, so the sky keeps more than half of the picture.
  const h = height;
  // Starts at the lower left corner and adds three arcs of different size. Their vertical steps of
  // -14, 4 and 10 cancel out, so the closing line is a flat base; the horizontal steps of 30, 44
  // and 6 make it 80 times s long. Whoever changes one step must balance the others or the base
  // will slope. With a width of 720 the three scales are 3, 2.25 and 1.8, giving bases of 240, 180
  // and 144, smaller the lower the cloud hangs.
  const cloud = (x: number, y: number, s: number) =>
    `<path d="M${x} ${y} a${18 * s} ${18 * s} 0 0 1 ${30 * s} -${14 * s} a${24 * s} ${24 * s} 0 0 1 ${44 * s} ${4 * s} a${16 * s} ${16 * s} 0 0 1 ${6 * s} ${10 * s}z" fill="${C.white}" opacity="0.75"/>`;
  // Painted from far to near: sky, sun, clouds, then three hills, each lower and more opaque than
  // the one before, so the ones behind shine through a little. Every hill runs down to the bottom
  // edge and back to the left before it closes, which leaves no gap beneath it. The S command
  // continues a curve with the mirrored control point, so the halves of the two farther hills meet
  // without a kink. The id of the gradient and the reference to it in the first rectangle must
  // stay the same.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#5fa8d3"/><stop offset="0.6" stop-color="${C.sky}"/><stop offset="1" stop-color="#e0f2f1"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="${w * 0.78}" cy="${h * 0.14}" r="${w * 0.09}" fill="${C.yellow}" opacity="0.9"/>` +
    cloud(w * 0.12, h * 0.12, w / 240) +
    cloud(w * 0.5, h * 0.24, w / 320) +
    cloud(w * 0.7, h * 0.36, w / 400) +
    `<path d="M0 ${h * 0.62} C${w * 0.25} ${h * 0.54} ${w * 0.45} ${h * 0.6} ${w * 0.62} ${h * 0.56} S${w * 0.9} ${h * 0.52} ${w} ${h * 0.58} V${h} H0Z" fill="${C.green}" opacity="0.55"/>` +
    `<path d="M0 ${h * 0.72} C${w * 0.3} ${h * 0.64} ${w * 0.55} ${h * 0.74} ${w * 0.75} ${h * 0.68} S${w * 0.95} ${h * 0.66} ${w} ${h * 0.7} V${h} H0Z" fill="${C.darkGreen}" opacity="0.7"/>` +
    `<path d="M0 ${h * 0.84} C${w * 0.35} ${h * 0.78} ${w * 0.65} ${h * 0.86} ${w} ${h * 0.8} V${h} H0Z" fill="#2f6e2b" opacity="0.8"/>` +
    `</svg>`
  );
}
