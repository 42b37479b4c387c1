const IMGS = './assets/imgs';

/** What slide 1 shows, apart from the page's code: fetched as soon as a first launch is known. */
export const FIRST_SLIDE = {
  band: `${IMGS}/tuto-1-bandeau.svg`,
  edge: `${IMGS}/tuto-vague.svg`,
  steps: [
    `${IMGS}/tuto-parcours.svg`,
    `${IMGS}/tuto-position.svg`,
    `${IMGS}/tuto-temps.svg`,
    `${IMGS}/tuto-reperes.svg`,
  ],
} as const;

export const FIRST_SLIDE_PICTURES: readonly string[] = [
  FIRST_SLIDE.band,
  FIRST_SLIDE.edge,
  ...FIRST_SLIDE.steps,
];
