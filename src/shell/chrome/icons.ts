/** The chrome's icons: flat 24 × 24 outlines of our own, drawn with the text colour. */
export const ICONS = {
  // a folded map
  categories: 'M9 4 3 6.5v13.5l6-2.5 6 2.5 6-2.5V4l-6 2.5L9 4Zm0 2.2v11.3m6-8.9v11.3',
  // an open book
  findContent:
    'M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5Zm0 0v13',
  // three bars
  statistics: 'M4 20h16M6.5 20v-6m5.5 6V6m5.5 14v-9',
  // a podium
  leaderboard:
    'M3.5 20v-6h5.5v6m0 0V9h6v11m0 0v-8h5.5v8H3.5M12 3.5l.9 1.8 2 .3-1.45 1.4.35 2-1.8-.95-1.8.95.35-2L9.1 5.6l2-.3.9-1.8Z',
  back: 'M15 5 8 12l7 7',
  // a speech bubble
  feedback:
    'M5 5h14a1.5 1.5 0 0 1 1.5 1.5v9A1.5 1.5 0 0 1 19 17h-8l-4.5 3.5V17H5a1.5 1.5 0 0 1-1.5-1.5v-9A1.5 1.5 0 0 1 5 5Zm3 5h8m-8 3h5',
  // three sliders
  settings: 'M4 7h9m4 0h3M4 12h3m4 0h9M4 17h11m4 0h1M15 5v4M9 10v4m8 1v4',
  close: 'M6 6l12 12M18 6 6 18',
  // a cloud with a slash
  noConnection: 'M7 18h10.5a3.5 3.5 0 0 0 .6-6.95A6 6 0 0 0 6.6 9.6 4.25 4.25 0 0 0 7 18ZM4 4l16 16',
  // a phone with an arrow up
  update:
    'M8 3h8a1.5 1.5 0 0 1 1.5 1.5v15A1.5 1.5 0 0 1 16 21H8a1.5 1.5 0 0 1-1.5-1.5v-15A1.5 1.5 0 0 1 8 3Zm4 12V8m-3 3 3-3 3 3m-4.5 7h3',
} as const;

export type IconName = keyof typeof ICONS;
