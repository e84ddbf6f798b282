/*
 * Defines the six tutorial slides in page order, with their texts and colours.
 */
import type { TextLookup } from '../../texts/texts';

import { Colors } from '../../theme/colors';

export interface TutorialSlide {
  /**
   * Also selects the slide's background and picture; 6 is drawn as the welcome content instead, so
   * its text is empty.
   */
  key: 1 | 2 | 3 | 4 | 5 | 6;
  text: string;
  /** The colour of the page's text and of its controls. */
  color: string;
}

/**
 * Counts slides 1 to 5, so it has to change together with the list below.
 */
export const TUTORIAL_PAGES_WITH_DOTS = 5;

export function buildTutorialSlides(t: TextLookup): TutorialSlide[] {
  return [
    { key: 1, text: t('common:tutorial.slides.1'), color: Colors.White },
    { key: 2, text: t('common:tutorial.slides.2'), color: Colors.GableGreen },
    { key: 3, text: t('common:tutorial.slides.3'), color: Colors.White },
    { key: 4, text: t('common:tutorial.slides.4'), color: Colors.GableGreen },
    { key: 5, text: t('common:tutorial.slides.5'), color: Colors.White },
    { key: 6, text: '', color: Colors.White },
  ];
}
