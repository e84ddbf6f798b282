/**
 * The app's palette by name. The greens and greys that texts are drawn in are dark enough for WCAG
 * AA on the app's light backgrounds (4.5:1, `theme/contrast.test.ts` checks each pair), each a darker
 * shade of its first hue.
 */
export const Colors = {
  AthensGray: '#EAEEF1',
  Black: '#000000',
  DeepSea: '#00755C',
  Conifer: '#C0E660',
  CatskillWhite: '#F0F5F8',
  Monza: '#B00020',
  PapaGreen: '#1D3340',
  Transparent: 'transparent',
  Azure: '#37589D',
  BaliHali: '#506A7C',
  Ziggurat: '#B5CDDD',
  Niagara: '#027C65',
  Mystic: '#E4E9ED',
  White: 'white',
  GullGray: '#546A7A',
  Tusk: '#ECF5CE',
  Bittersweet: '#FF7669',
  HarvestGold: '#E0BE78',
  RegentGray: '#5E696F',
  Mantis: '#2D8539',
  Mako: '#40464A',
  TransparentWhite: '#ffffff00',
  PaleSky: '#596973',
  Heather: '#BECCD5',
  GableGreen: '#153739',
} as const;

export type ColorName = keyof typeof Colors;
