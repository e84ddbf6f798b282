import { Poppins_100Thin } from '@expo-google-fonts/poppins/100Thin';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useFonts } from 'expo-font';
import { FontFamily } from './fontFamilies';

export { FontFamily };

/** The five faces under the family names that styles use. */
export const FONT_FILES = {
  [FontFamily.regular]: Poppins_400Regular,
  [FontFamily.medium]: Poppins_500Medium,
  [FontFamily.light]: Poppins_300Light,
  [FontFamily.thin]: Poppins_100Thin,
  [FontFamily.semiBold]: Poppins_600SemiBold,
  // The icon font of react-native-paper's controls (checkboxes and the like).
  ...MaterialCommunityIcons.font,
};

/**
 * Loads the faces; the first screen waits for `loaded`. A face that fails to load leaves the
 * system font in its place rather than holding the app back, so `error` also counts as done.
 */
export function useAppFonts(): { loaded: boolean; error: Error | null } {
  const [loaded, error] = useFonts(FONT_FILES);
  return { loaded: loaded || error !== null, error };
}
