/*
 * Defines the stack inside the Recipes tab: the list, the favourites opened from its header, and a
 * recipe's details. The header buttons are small components of their own because they call hooks,
 * which the plain functions given as `headerLeft` and `headerRight` should not do themselves.
 */
import { Pressable, StyleSheet } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useNavigation, type NavigationProp } from '@react-navigation/native';

import { FavouriteRecipesScreen } from '../screens/FavouriteRecipes/FavouriteRecipesScreen';
import { RecipeDetailsScreen } from '../screens/RecipeDetails/RecipeDetailsScreen';
import { RecipesListScreen } from '../screens/Recipes/RecipesListScreen';
import { useTexts } from '../texts/texts';
import { FontFamily } from '../theme/fonts';
import { HeartIcon } from '../widgets/drawings/RecipeIcons';
import { BackButton } from './headerControls';
import { Routes } from './routes';
import type { RecipesStackParamList } from './types';

// The native stack is the one whose screens can share an element: on phones the recipe picture
// moves from the card into the details header. In the browser the screens change plainly.
const Stack = createNativeStackNavigator<RecipesStackParamList>();

/** The header control of the Recipes tab that opens the favourites. */
function FavouritesHeaderButton() {
  const t = useTexts();
  const navigation = useNavigation<NavigationProp<RecipesStackParamList>>();
  // On phones `hitSlop` extends the touch area by 8 points on each side, so the 24-point heart
  // responds over about 40 points. The icon has no text, so the label is what a screen reader
  // announces.
  return (
    <Pressable
      testID="recipes-open-favourites"
      accessibilityRole="button"
      accessibilityLabel={t('common:headers.favourite')}
      hitSlop={8}
      style={styles.headerRight}
      onPress={() => navigation.navigate(Routes.FavouriteRecipesScreen)}
    >
      <HeartIcon filled size={24} />
    </Pressable>
  );
}

/**
 * Goes back through the navigation history instead of naming the list, so it returns to whichever
 * route came before the favourites.
 */
function FavouritesBackButton() {
  const navigation = useNavigation();
  return <BackButton onPress={() => navigation.goBack()} />;
}

export function RecipesStack() {
  const t = useTexts();
  // The details screen hides the navigator's header and starts with an empty title. In a browser
  // the document title formatter treats an empty title as none and shows the app's name alone.
  return (
    <Stack.Navigator
      initialRouteName={Routes.RecipesList}
      screenOptions={{
        headerTitleAlign: 'center',
        headerTitleStyle: { fontFamily: FontFamily.semiBold },
        headerBackButtonDisplayMode: 'minimal',
        headerShadowVisible: false,
      }}
    >
      <Stack.Screen
        name={Routes.RecipesList}
        component={RecipesListScreen}
        options={{
          title: t('common:tabs.recipes'),
          // Both settings are needed to keep the left side empty: `headerLeft` covers the custom
          // control, `headerBackVisible` the native stack's own back button.
          headerLeft: () => null,
          headerBackVisible: false,
          headerRight: () => <FavouritesHeaderButton />,
        }}
      />
      <Stack.Screen
        name={Routes.FavouriteRecipesScreen}
        component={FavouriteRecipesScreen}
        options={{ title: t('common:headers.favourite'), headerLeft: () => <FavouritesBackButton /> }}
      />
      <Stack.Screen
        name={Routes.Recipe}
        component={RecipeDetailsScreen}
        options={{ headerShown: false, title: '' }}
      />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  headerRight: { marginRight: 16 },
});
