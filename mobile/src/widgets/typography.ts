export { FontFamily as Fonts } from '../theme/fonts';
