/*
 * Shows a recipe from two sources: the summary passed by the route, which can be drawn at once,
 * and the full details, read from the store and fetched when absent. The fetch effect records just
 * its failures; a success shows up through the selector. One animated scroll value drives the
 * rest: it moves and scales the picture behind the page, and a listener turns it into two booleans
 * for the status bar and the top bar. Without details the page shows a spinner, or after a failure
 * the whole screen gives way to a message.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlatform } from '../../app/PlatformContext';
import { Routes } from '../../navigation/routes';
import type { RecipesStackScreenProps } from '../../navigation/types';
import { fetchRecipe } from '../../operations/recipes';
import { getApiProblem } from '../../services/apiProblem';
import { getRecipeSharedElementId } from '../../services/errors';
import type { RecipeDetails, RecipeIngredient } from '../../services/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { selectRecipeDetails } from '../../store/recipes/recipesSelectors';
import { useTexts } from '../../texts/texts';
import { Colors } from '../../theme/colors';
import { FontFamily } from '../../theme/fonts';
import { BackArrow } from '../../widgets/drawings/BackArrow';
import { CheckIcon, ClockIcon, ServingsIcon } from '../../widgets/drawings/RecipeIcons';
import { IngredientPicture, RecipePicture } from '../../widgets/RecipePicture';
import { FavouriteButton } from '../Recipes/FavouriteButton';
import { RecipeInfoBox } from './RecipeInfoBox';
import { readableWidth } from '../../widgets/readableWidth';
import { RecordState } from '../../widgets/RecordState';

/**
 * The picture's height, the start of the page, the animation ranges and the scroll thresholds all
 * derive from this number, so they change together.
 */
export const PARALLAX_HEADER_HEIGHT = 250;
/**
 * The height of the top bar below the safe-area inset, which is added to it when the bar is drawn.
 */
const NAVIGATION_HEADER_HEIGHT = 56;

type Props = RecipesStackScreenProps<Routes.Recipe>;

/** One recipe: the picture as a header that scrolls away slowly, then everything needed to cook it. */
export function RecipeDetailsScreen({ navigation, route }: Props) {
  const { recipeSummary: passed } = route.params;
  const t = useTexts();
  const dispatch = useAppDispatch();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const { failureReporter } = usePlatform();
  // Undefined until the store holds this recipe. In the merge below, a passed title marks the
  // summary as complete, so its own is_favourite counts; with an empty title the flag comes from
  // the details and is false until they arrive.
  const details = useAppSelector((state) => selectRecipeDetails(state, passed.id));
  // Opened from an address, the summary holds only the id; the loaded details fill in the rest.
  const recipeSummary = {
    ...passed,
    title: passed.title || details?.title || '',
    image: passed.image || details?.image || '',
    is_favourite: passed.title ? passed.is_favourite : details?.is_favourite === true,
  };
  // Held in a ref so that the scroll event, the listener and both interpolations keep using the
  // same value across renders.
  const scrollY = useRef(new Animated.Value(0)).current;
  const [nearTop, setNearTop] = useState(true);
  const [barShown, setBarShown] = useState(false);

  // A boolean, so the fetch effect reacts to the details appearing or going away and not to each
  // new details object.
  const hasDetails = details !== undefined;
  // Why the details are not there: no such recipe, or no answer (which "Try again" asks again).
  const [problem, setProblem] = useState<'notFound' | 'failed' | null>(null);
  // Its value is not shown anywhere; raising it is what makes the effect run again for the same
  // id.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Details already in the store are not fetched again, and the run caused by their arrival ends
    // here as well.
    if (hasDetails) return;
    // Clearing the old problem takes the message away, so a retry shows the spinner.
    setProblem(null);
    dispatch(fetchRecipe(passed.id)).catch((failure: unknown) => {
      const kind = getApiProblem(failure);
      // A recipe that does not exist is an expected answer and is not reported; a refusal is
      // reported, yet shown to the user as not found. Other kinds are reported and shown as
      // failed, which can be retried.
      if (kind !== 'notFound') failureReporter.track(failure);
      setProblem(kind === 'notFound' || kind === 'refused' ? 'notFound' : 'failed');
    });
  }, [hasDetails, passed.id, dispatch, failureReporter, attempt]);

  useEffect(() => {
    // With a height of 250, nearTop turns false at 125 and barShown turns true at 62.5. React
    // drops updates that set an equal value, so scrolling rerenders the screen around these
    // crossings and not for each event.
    const id = scrollY.addListener(({ value }) => {
      setNearTop(value < PARALLAX_HEADER_HEIGHT / 2);
      setBarShown(value >= PARALLAX_HEADER_HEIGHT / 4);
    });
    // Otherwise the listener would go on setting state after the screen is gone.
    return () => scrollY.removeListener(id);
  }, [scrollY]);

  // Scrolling up the page moves the picture at half the speed: 100 scrolled shifts it by -50. The
  // right side is extended, so at 400 the shift is -200 and the picture keeps moving out of view.
  const headerShift = scrollY.interpolate({
    inputRange: [-PARALLAX_HEADER_HEIGHT, 0, PARALLAX_HEADER_HEIGHT],
    outputRange: [-PARALLAX_HEADER_HEIGHT / 2, 0, -PARALLAX_HEADER_HEIGHT / 2],
    extrapolateRight: 'extend',
  });
  // Grows the picture when the page is pulled down past its top: -125 gives a scale of 1.5. The
  // clamp keeps it at 1 for normal scrolling and at 2 at most.
  const headerScale = scrollY.interpolate({
    inputRange: [-PARALLAX_HEADER_HEIGHT, 0],
    outputRange: [2, 1],
    extrapolate: 'clamp',
  });

  // Details win over a recorded problem, so a recipe that reaches the store by another way is
  // still shown. The return stands after all the hooks, since React needs them called in the same
  // order on each render.
  if (problem && !hasDetails) {
    return (
      <RecordState
        lookup={{ status: problem }}
        message={t('common:notFound.recipe')}
        backLabel={t('common:notFound.backToRecipes')}
        onBack={() => navigation.popTo(Routes.RecipesList)}
        onRetry={() => setAttempt((n) => n + 1)}
      />
    );
  }

  // Order makes the layers: picture first, scrolling page over it, top bar last. The bar's
  // box-none lets touches between its two buttons reach the page. The status bar is set just while
  // this screen is focused, so it does not interfere with a screen opened on top. Animated's
  // native driver does not exist on web, hence the switch there.
  return (
    <View style={styles.screen} testID="recipe-details">
      {focused ? (
        <StatusBar style={nearTop ? 'light' : 'dark'} animated hidden={Platform.OS === 'android'} />
      ) : null}
      <Animated.View
        style={[styles.header, { transform: [{ translateY: headerShift }, { scale: headerScale }] }]}
      >
        {recipeSummary.image ? (
          <RecipePicture
            uri={recipeSummary.image}
            label={t('recipes:summary.picture', { title: recipeSummary.title })}
            style={styles.headerPicture}
            sharedTag={getRecipeSharedElementId(recipeSummary.id)}
          />
        ) : (
          <View style={[styles.headerPicture, styles.pictureBox]} />
        )}
      </Animated.View>
      <Animated.ScrollView
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: Platform.OS !== 'web',
        })}
        contentContainerStyle={styles.scrollContent}
      >
        <View style={styles.page}>
          <Text style={styles.title} accessibilityRole="header">
            {recipeSummary.title}
          </Text>
          {details ? <RecipeContent details={details} /> : <Loading />}
        </View>
      </Animated.ScrollView>
      <View
        pointerEvents="box-none"
        style={[
          styles.topBar,
          { paddingTop: insets.top, height: insets.top + NAVIGATION_HEADER_HEIGHT },
          barShown && styles.topBarShown,
        ]}
      >
        <Pressable
          testID="recipe-back"
          accessibilityRole="button"
          accessibilityLabel={t('recipes:details.back')}
          onPress={() => navigation.goBack()}
          hitSlop={8}
          style={styles.roundControl}
        >
          <BackArrow />
        </Pressable>
        <FavouriteButton recipe={recipeSummary} testID="recipe-favourite" />
      </View>
    </View>
  );
}

/**
 * Stands in for the content below the title. The height is what the window leaves after 250, but
 * at least 120: a window of 800 gives 550, one of 300 gives 120 and not 50.
 */
function Loading() {
  const { height } = useWindowDimensions();
  const t = useTexts();
  return (
    <View style={[styles.loading, { height: Math.max(height - 250, 120) }]}>
      <ActivityIndicator size="large" color={Colors.DeepSea} accessibilityLabel={t('common:loading')} />
    </View>
  );
}

/**
 * The row is a single element to a screen reader, which reads its label in place of the texts
 * inside. That is why being at home has to be part of the label and not just of the badge.
 */
function IngredientRow({ ingredient }: { ingredient: RecipeIngredient }) {
  const t = useTexts();
  // A missing or null at_home counts as not at home.
  const atHome = ingredient.at_home === true;
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={
        atHome
          ? t('recipes:details.ingredientAtHome', { name: ingredient.displayName })
          : ingredient.displayName
      }
      testID={atHome ? 'ingredient-at-home' : 'ingredient'}
    >
      <IngredientPicture uri={ingredient.image} label={ingredient.name} />
      <Text style={styles.rowText}>{ingredient.displayName}</Text>
      {atHome ? (
        <View style={styles.atHome}>
          <CheckIcon size={14} />
          <Text style={styles.atHomeText}>{t('recipes:details.atHome')}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Missing tags, ingredients or steps become empty lists, so the section headings stay and nothing
 * is drawn under them. Ingredient keys join the index to the name, because the same name may occur
 * twice in a recipe.
 */
function RecipeContent({ details }: { details: RecipeDetails }) {
  const t = useTexts();
  const { linkOpener } = usePlatform();
  // Takes the first group of instructions and no other. Step numbers serve as row keys, so they
  // must be unique within that group.
  const steps = details.analyzedInstructions?.[0]?.steps ?? [];
  return (
    <>
      <View style={styles.tags}>
        {(details.tags ?? []).map((tag) => (
          <View key={tag} style={styles.tag}>
            <Text style={styles.tagText}>{tag}</Text>
          </View>
        ))}
      </View>
      <View style={styles.infoBoxes}>
        <RecipeInfoBox
          count={details.preparationMinutes}
          icon={<ClockIcon />}
          description={t('recipes:details.minutes')}
        />
        <View style={styles.infoGap} />
        <RecipeInfoBox
          count={details.servings}
          icon={<ServingsIcon />}
          description={t('recipes:details.servings')}
        />
      </View>

      <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
        {t('recipes:details.ingredients')}
      </Text>
      <View style={styles.group}>
        {(details.extendedIngredients ?? []).map((ingredient, index) => (
          <IngredientRow key={`${index}-${ingredient.name}`} ingredient={ingredient} />
        ))}
      </View>

      <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
        {t('recipes:details.steps')}
      </Text>
      <View style={styles.group}>
        {steps.map((step) => (
          <View key={step.number} style={styles.row}>
            <View style={styles.stepNumber}>
              <Text style={styles.stepNumberText}>{step.number}</Text>
            </View>
            <Text style={[styles.rowText, styles.stepText]}>{step.step}</Text>
          </View>
        ))}
      </View>

      <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
        {t('recipes:details.source')}
      </Text>
      <View style={styles.source}>
        <Text style={styles.sourceText}>{details.sourceName}</Text>
        {details.sourceUrl ? (
          <Text
            accessibilityRole="link"
            style={[styles.sourceText, styles.link]}
            onPress={() => void linkOpener.open(details.sourceUrl)}
          >
            {details.sourceUrl}
          </Text>
        ) : null}
      </View>
    </>
  );
}

/**
 * The header is absolute and takes no room in the layout, so scrollContent pads the page down by
 * 240. That is 10 less than the picture's height, which lets the page's rounded corners lie over
 * its lower edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.White },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: PARALLAX_HEADER_HEIGHT },
  headerPicture: { width: '100%', height: PARALLAX_HEADER_HEIGHT },
  scrollContent: { paddingTop: PARALLAX_HEADER_HEIGHT - 10 },
  page: {
    ...readableWidth,
    minHeight: 400,
    backgroundColor: Colors.White,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 40,
  },
  title: { fontSize: 22, fontFamily: FontFamily.medium, color: Colors.PapaGreen },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10, minHeight: 24 },
  tag: {
    height: 24,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: Colors.Mystic,
    justifyContent: 'center',
    marginRight: 8,
    marginBottom: 6,
  },
  tagText: { fontSize: 12, fontFamily: FontFamily.regular, color: Colors.PaleSky },
  infoBoxes: { flexDirection: 'row', marginTop: 14 },
  infoGap: { width: 20 },
  sectionTitle: {
    marginTop: 26,
    marginBottom: 8,
    fontSize: 17,
    fontFamily: FontFamily.medium,
    color: Colors.DeepSea,
  },
  group: { borderTopWidth: 1, borderBottomWidth: 1, borderColor: Colors.Mystic },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderColor: Colors.Mystic,
  },
  rowText: {
    flex: 1,
    marginLeft: 12,
    fontSize: 15,
    lineHeight: 21,
    fontFamily: FontFamily.regular,
    color: Colors.PapaGreen,
  },
  atHome: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    paddingHorizontal: 8,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.Tusk,
  },
  atHomeText: { marginLeft: 4, fontSize: 12, fontFamily: FontFamily.medium, color: Colors.DeepSea },
  stepNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: Colors.Mystic,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  stepNumberText: { fontSize: 12, fontFamily: FontFamily.medium, color: Colors.PapaGreen },
  stepText: { marginLeft: 14 },
  source: { borderTopWidth: 1, borderColor: Colors.Mystic, paddingTop: 10 },
  sourceText: { fontSize: 14, fontFamily: FontFamily.regular, color: Colors.PapaGreen },
  link: { color: Colors.Azure, textDecorationLine: 'underline', marginTop: 2 },
  pictureBox: { backgroundColor: Colors.Mystic },
  loading: { alignItems: 'center', justifyContent: 'center' },
  topBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  topBarShown: { backgroundColor: Colors.White, borderBottomWidth: 1, borderColor: Colors.Mystic },
  roundControl: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: Colors.White,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
