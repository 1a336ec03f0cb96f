// Countries' flags, drawn with gradients as the language flags are: no picture to load, and never
// anything of the server's in the style, only the code that picks the drawing.

/** Equal stripes from top to bottom, or with `side` from left to right. */
function stripes(colours: readonly string[], side = false): string {
  // Percent of the flag that one stripe takes: three colours give 33.33 each. At least one colour
  // is needed, since an empty list would leave a gradient without stops, which is not valid CSS.
  const step = 100 / colours.length;
  // Each colour gets its start and its end as two stops, and the next one starts where it ends, so
  // the edge is sharp instead of blended. Three colours give 0.0% to 33.3%, 33.3% to 66.7% and
  // 66.7% to 100.0%. Both sides of an edge come from the same product and round alike, so no gap
  // opens between stripes.
  const stops = colours.map(
    (colour, index) => `${colour} ${(index * step).toFixed(1)}% ${((index + 1) * step).toFixed(1)}%`,
  );
  // A linear gradient runs from top to bottom unless told otherwise, so only the sideways form
  // needs an angle. The result is opaque wherever its colours are and covers the whole flag, so in
  // a layered drawing it belongs at the end.
  return `linear-gradient(${side ? '90deg, ' : ''}${stops.join(', ')})`;
}

/**
 * Stripes of equal height, the first colour at the top. Unequal bands are written out as gradients
 * in the table instead.
 */
const across = (...colours: string[]) => stripes(colours);
/**
 * The first colour stands at the hoist. Naming a colour twice in a row widens its band: red,
 * white, white, red gives a white middle of 50% between two red quarters.
 */
const upright = (...colours: string[]) => stripes(colours, true);

/** A disc of `colour` at a place of the flag. */
const disc = (colour: string, size = 18, x = 50, y = 50) =>
  `radial-gradient(circle at ${x}% ${y}%, ${colour} ${size}%, transparent ${size + 1}%)`;

/**
 * A cross whose upright stands at `at` percent of the width, as the northern flags have it; with `box`
 * it is drawn in the upper hoist corner of that size.
 */
function cross(colour: string, at = 34, width = 12, height = 20, box = ''): string {
  // The position is the middle of the upright, so half the width goes to each side: 34 with a
  // width of 12 paints from 28% to 40%, and 50 puts it in the centre.
  const left = at - width / 2;
  // The crossbar is always centred vertically: a height of 20 paints from 40% to 60%.
  const top = 50 - height / 2;
  // An empty box gives an empty string, and the bars then span the whole flag. With 37% 55.5% both
  // layers shrink to that size in the upper left corner, and the percentages above count within
  // the box and no longer within the flag. Without no-repeat the small cross would be tiled across
  // the flag.
  const place = box && ` 0 0 / ${box} no-repeat`;
  // Two layers of one colour, transparent outside their bars, so whatever is listed after them
  // shows through. A cross with a border is two calls, the narrow one first: a 6% upright over a
  // 16% white one leaves 5% of white on each side.
  return [
    `linear-gradient(90deg, transparent ${left}%, ${colour} ${left}% ${left + width}%, transparent ${left + width}%)${place}`,
    `linear-gradient(transparent ${top}%, ${colour} ${top}% ${top + height}%, transparent ${top + height}%)${place}`,
  ].join(', ');
}

/** A triangle from the hoist whose point reaches `depth` percent into the flag. */
function hoistTriangle(colour: string, depth = 45): string {
  // Two tiles, one in the upper and one in the lower half, each filled on the side of the hoist's
  // middle. Their slanted edges meet at half height, at the depth given, and form the point. The
  // corner keywords make the 50% line run exactly through the two other corners of a tile whatever
  // its proportions; a fixed angle would miss them when the flag's shape changes.
  return [
    `linear-gradient(to top right, ${colour} 50%, transparent 50%) 0 0 / ${depth}% 50% no-repeat`,
    `linear-gradient(to bottom right, ${colour} 50%, transparent 50%) 0 100% / ${depth}% 50% no-repeat`,
  ].join(', ');
}

/** A block in the upper hoist corner. */
const canton = (colour: string, width = 40, height = 50) =>
  `linear-gradient(${colour}, ${colour}) 0 0 / ${width}% ${height}% no-repeat`;

/**
 * The first layer lies on top, so the red bars come before the wider white ones that edge them:
 * 14% of red over 26% of white leaves 6% on each side. The white diagonals lie under both. The
 * plain blue has to stay last, because CSS accepts a colour only in the final layer and would
 * otherwise drop the whole background.
 */
const UNION = [
  'linear-gradient(#c8102e, #c8102e) center / 100% 20% no-repeat',
  'linear-gradient(#c8102e, #c8102e) center / 14% 100% no-repeat',
  'linear-gradient(#fff, #fff) center / 100% 36% no-repeat',
  'linear-gradient(#fff, #fff) center / 26% 100% no-repeat',
  'linear-gradient(33deg, transparent 44%, #fff 44% 56%, transparent 56%)',
  'linear-gradient(-33deg, transparent 44%, #fff 44% 56%, transparent 56%)',
  '#012169',
].join(', ');

/** The union flag in the upper hoist quarter, as the southern flags carry it. */
const unionCanton = [
  'linear-gradient(90deg, transparent 42%, #c8102e 42% 58%, transparent 58%) 0 0 / 50% 50% no-repeat',
  'linear-gradient(transparent 40%, #c8102e 40% 60%, transparent 60%) 0 0 / 50% 50% no-repeat',
  'linear-gradient(90deg, transparent 36%, #fff 36% 64%, transparent 64%) 0 0 / 50% 50% no-repeat',
  'linear-gradient(transparent 32%, #fff 32% 68%, transparent 68%) 0 0 / 50% 50% no-repeat',
].join(', ');

/**
 * Four quarter tiles, each transparent towards its own corner of the flag and yellow towards the
 * centre. The dividing lines join the middles of the flag's sides, which makes one diamond. The
 * corners stay open for the ground, so a colour has to follow this in the list, and a disc meant
 * to lie on the diamond has to come before it.
 */
const BRAZIL_DIAMOND = [
  'linear-gradient(to bottom right, transparent 50%, #ffdf00 50%) 0 0 / 50% 50% no-repeat',
  'linear-gradient(to bottom left, transparent 50%, #ffdf00 50%) 100% 0 / 50% 50% no-repeat',
  'linear-gradient(to top right, transparent 50%, #ffdf00 50%) 0 100% / 50% 50% no-repeat',
  'linear-gradient(to top left, transparent 50%, #ffdf00 50%) 100% 100% / 50% 50% no-repeat',
].join(', ');

/**
 * Arguments go from the top layer to the ground. An opaque full-size part hides everything after
 * it, so stripes or a plain colour come last. A part may itself hold several layers, as a cross
 * does, since the commas simply run on. Order also shapes a drawing: a red disc at 45% listed
 * before a larger white one at 38% leaves a white crescent.
 */
const layers = (...parts: string[]) => parts.join(', ');

/** The drawing of each country's flag, by its code. */
const FLAGS: Readonly<Record<string, string>> = {
  AE: layers(canton('#ff0000', 25, 100), across('#00732f', '#fff', '#000')),
  AM: across('#d90012', '#0033a0', '#f2a800'),
  AR: layers(disc('#f6b40e', 9), across('#74acdf', '#fff', '#74acdf')),
  AT: across('#c8102e', '#fff', '#c8102e'),
  AU: layers(disc('#fff', 8, 75, 70), unionCanton, '#012169'),
  AZ: across('#00b5e2', '#ef3340', '#509e2f'),
  BD: layers(disc('#f42a41', 26, 45), '#006a4e'),
  BE: upright('#000', '#fdda24', '#ef3340'),
  BG: across('#fff', '#00966e', '#d62612'),
  BO: across('#d52b1e', '#f9e300', '#007934'),
  BR: layers(disc('#002776', 17), BRAZIL_DIAMOND, '#009c3b'),
  BY: layers(canton('#fff', 10, 100), 'linear-gradient(#c8313e 66.6%, #4aa657 66.6%)'),
  CA: layers(disc('#d52b1e', 14), upright('#d52b1e', '#fff', '#fff', '#d52b1e')),
  CH: layers(
    'linear-gradient(#fff, #fff) center / 13% 60% no-repeat',
    'linear-gradient(#fff, #fff) center / 40% 20% no-repeat',
    '#da291c',
  ),
  CI: upright('#f77f00', '#fff', '#009e60'),
  CL: layers(disc('#fff', 6, 16, 25), canton('#0039a6', 33.3, 50), across('#fff', '#d52b1e')),
  CN: layers(disc('#ffde00', 10, 22, 30), '#de2910'),
  CO: 'linear-gradient(#fcd116 50%, #003893 50% 75%, #ce1126 75%)',
  CR: 'linear-gradient(#002b7f 16.7%, #fff 16.7% 33.3%, #ce1126 33.3% 66.7%, #fff 66.7% 83.3%, #002b7f 83.3%)',
  CU: layers(hoistTriangle('#cb1515'), across('#002a8f', '#fff', '#002a8f', '#fff', '#002a8f')),
  CZ: layers(hoistTriangle('#11457e', 50), across('#fff', '#d7141a')),
  DE: across('#000', '#dd0000', '#ffce00'),
  DK: layers(cross('#fff'), '#c8102e'),
  DO: layers(
    cross('#fff', 50, 12, 20),
    canton('#002d62', 50, 50),
    'linear-gradient(#002d62, #002d62) 100% 100% / 50% 50% no-repeat',
    '#ce1126',
  ),
  DZ: layers(disc('#d21034', 16), upright('#006233', '#fff')),
  EC: 'linear-gradient(#ffdd00 50%, #034ea2 50% 75%, #ed1c24 75%)',
  EE: across('#0072ce', '#000', '#fff'),
  EG: across('#ce1126', '#fff', '#000'),
  ES: 'linear-gradient(#aa151b 25%, #f1bf00 25% 75%, #aa151b 75%)',
  ET: layers(disc('#0f47af', 16), across('#078930', '#fcdd09', '#da121a')),
  FI: layers(cross('#002f6c'), '#fff'),
  FR: upright('#0055a4', '#fff', '#ef4135'),
  GB: UNION,
  GE: layers(cross('#ff0000', 50, 12, 20), '#fff'),
  GH: across('#ce1126', '#fcd116', '#006b3f'),
  GR: layers(
    cross('#fff', 50, 20, 20, '37% 55.5%'),
    canton('#0d5eaf', 37, 55.5),
    'repeating-linear-gradient(#0d5eaf 0 11.1%, #fff 11.1% 22.2%)',
  ),
  GT: upright('#4997d0', '#fff', '#4997d0'),
  HK: layers(disc('#fff', 20), '#de2910'),
  HN: across('#0073cf', '#fff', '#0073cf'),
  HR: across('#ff0000', '#fff', '#171796'),
  HU: across('#ce2939', '#fff', '#477050'),
  ID: across('#ce1126', '#fff'),
  IE: upright('#169b62', '#fff', '#ff883e'),
  IL: layers(
    'radial-gradient(circle, transparent 14%, #0038b8 14% 20%, transparent 20%)',
    'linear-gradient(#fff 10%, #0038b8 10% 24%, #fff 24% 76%, #0038b8 76% 90%, #fff 90%)',
  ),
  IN: layers(disc('#000080', 10), across('#ff9933', '#fff', '#138808')),
  IQ: across('#ce1126', '#fff', '#000'),
  IR: across('#239f40', '#fff', '#da0000'),
  IS: layers(cross('#dc1e35', 34, 6, 10), cross('#fff', 34, 16, 26), '#02529c'),
  IT: upright('#009246', '#fff', '#ce2b37'),
  JO: layers(hoistTriangle('#ce1126'), across('#000', '#fff', '#007a3d')),
  JP: layers(disc('#bc002d', 27), '#fff'),
  KE: 'linear-gradient(#000 30%, #fff 30% 35%, #bb0000 35% 65%, #fff 65% 70%, #006600 70%)',
  KR: 'radial-gradient(circle, transparent 24%, #fff 25%), linear-gradient(#cd2e3a 50%, #0047a0 50%)',
  KZ: layers(disc('#fec50c', 18), '#00afca'),
  LB: layers(disc('#00a651', 14), 'linear-gradient(#ed1c24 25%, #fff 25% 75%, #ed1c24 75%)'),
  LT: across('#fdb913', '#006a44', '#c1272d'),
  LU: across('#ed2939', '#fff', '#00a1de'),
  LV: 'linear-gradient(#9e3039 40%, #fff 40% 60%, #9e3039 60%)',
  MA: layers('radial-gradient(circle, transparent 13%, #006233 13% 19%, transparent 19%)', '#c1272d'),
  MD: upright('#0046ae', '#ffd200', '#cc092f'),
  MK: layers(disc('#f8e92e', 22), '#d20000'),
  MX: layers(disc('#8c5a2b', 12), upright('#006847', '#fff', '#ce1126')),
  MY: layers(
    disc('#ffcc00', 10, 25, 28),
    canton('#010066', 50, 57),
    'repeating-linear-gradient(#cc0001 0 7.14%, #fff 7.14% 14.28%)',
  ),
  NG: upright('#008751', '#fff', '#008751'),
  NL: across('#ae1c28', '#fff', '#21468b'),
  NO: layers(cross('#00205b', 34, 6, 10), cross('#fff', 34, 16, 26), '#ba0c2f'),
  NZ: layers(disc('#c8102e', 6, 75, 40), disc('#c8102e', 6, 82, 70), unionCanton, '#012169'),
  PA: layers(
    'linear-gradient(90deg, #fff 50%, #da121a 50%) 0 0 / 100% 50% no-repeat',
    'linear-gradient(90deg, #072357 50%, #fff 50%)',
  ),
  PE: upright('#d91023', '#fff', '#d91023'),
  PH: layers(hoistTriangle('#fff'), across('#0038a8', '#ce1126')),
  PK: layers(disc('#fff', 16, 62), upright('#fff', '#01411c', '#01411c', '#01411c')),
  PL: across('#fff', '#dc143c'),
  PR: layers(hoistTriangle('#0050f0'), across('#ed0000', '#fff', '#ed0000', '#fff', '#ed0000')),
  PS: layers(hoistTriangle('#ce1126'), across('#000', '#fff', '#009736')),
  PT: layers(disc('#ffe900', 16, 40), 'linear-gradient(90deg, #046a38 40%, #da291c 40%)'),
  PY: across('#d52b1e', '#fff', '#0038a8'),
  QA: 'linear-gradient(90deg, #fff 30%, #8a1538 30%)',
  RO: upright('#002b7f', '#fcd116', '#ce1126'),
  RS: across('#c6363c', '#0c4076', '#fff'),
  RU: across('#fff', '#0039a6', '#d52b1e'),
  SA: layers('linear-gradient(transparent 62%, #fff 62% 68%, transparent 68%)', '#006c35'),
  SE: layers(cross('#fecc02'), '#006aa7'),
  SG: layers(disc('#fff', 12, 22, 25), across('#ef3340', '#fff')),
  SI: across('#fff', '#005da4', '#ed1c24'),
  SK: across('#fff', '#0b4ea2', '#ee1c25'),
  SN: upright('#00853f', '#fdef42', '#e31b23'),
  SV: across('#0047ab', '#fff', '#0047ab'),
  SY: across('#ce1126', '#fff', '#000'),
  TH: 'linear-gradient(#a51931 16.7%, #f4f5f8 16.7% 33.3%, #2d2a4a 33.3% 66.7%, #f4f5f8 66.7% 83.3%, #a51931 83.3%)',
  TN: layers(
    'radial-gradient(circle, transparent 12%, #e70013 12% 18%, #fff 18% 30%, transparent 30%)',
    '#e70013',
  ),
  TR: layers(disc('#e30a17', 17, 45), disc('#fff', 22, 38), '#e30a17'),
  TW: layers(disc('#fff', 10, 25, 25), canton('#000095', 50, 50), '#fe0000'),
  UA: across('#0057b7', '#ffd700'),
  US: layers(canton('#3c3b6e', 45, 54), 'repeating-linear-gradient(#b22234 0 7.7%, #fff 7.7% 15.4%)'),
  UY: layers(
    disc('#fcd116', 10, 18, 25),
    canton('#fff', 36, 44),
    'repeating-linear-gradient(#fff 0 11.1%, #0038a8 11.1% 22.2%)',
  ),
  VE: across('#ffcc00', '#00247d', '#cf142b'),
  VN: layers(disc('#ffcd00', 20), '#da251d'),
  YE: across('#ce1126', '#fff', '#000'),
  ZA: layers(
    hoistTriangle('#000', 36),
    hoistTriangle('#ffb612', 42),
    'linear-gradient(#e03c31 33%, #fff 33% 38%, #007749 38% 62%, #fff 62% 67%, #001489 67%)',
  ),
};

/** The drawing of a country's flag as a CSS background; null for a country it has none of. */
export function countryFlag(code: string): string | null {
  // The own-key check keeps a code such as constructor from returning something inherited from
  // Object. The keys are upper case and the match is exact, so DE finds its stripes while de or an
  // empty code gives null, and the caller has to handle that.
  return Object.hasOwn(FLAGS, code) ? FLAGS[code] : null;
}
