/*
 * Declares the root stack: which component each route of the app draws, and with what header, card
 * and gesture options. NavigationRoot mounts it inside the navigation container. With no initial
 * state, as on a phone, it starts on AppInitScreen; in a browser the state built from the address
 * takes precedence and normally leaves that route out. Each screen's options are laid over
 * standardHeader, which draws no title, so a route shows a heading only if its own options bring
 * one. Two components serve two routes each: LegalPageScreen for both legal pages,
 * EditProductScreen for EditProduct and EditToBuyProduct.
 */
import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';

import { useTexts } from '../texts/texts';
import { AppInitScreen } from '../screens/AppInit/AppInitScreen';
import { TutorialScreen } from '../screens/Tutorial/TutorialScreen';
import { WelcomeScreen } from '../screens/Welcome/WelcomeScreen';
import { Colors } from '../theme/colors';
import { modalSlidingUp, noHeaderNoGesture, standardHeader } from './headerOptions';
import { bulkEditHeader, colouredModal } from './productHeaderOptions';
import { receiptReviewHeader } from './receiptHeaderOptions';
import { returnToRouteBelow } from './returnToRouteBelow';
import { FiltersBackButton, FiltersClearButton } from '../screens/RecipesFilter/FilterHeaderControls';
// Loaded when first opened on the web (screens.web.ts).
import {
  AddProductScreen,
  AddProductToAddScreen,
  AddReceiptPhotoScreen,
  ScanBarcodeScreen,
  AddToBuyProductScreen,
  BulkEditProductsScreen,
  BulkEditProductsToBuyScreen,
  ChooseAuthScreen,
  EditProductScreen,
  EditProductToAddScreen,
  LegalPageScreen,
  LoginScreen,
  MainTabs,
  ManageRemindersImportedProductsScreen,
  RecipesFilterScreen,
  RegisterScreen,
  ResetPasswordScreen,
  SetNewPasswordScreen,
  JoinHouseholdScreen,
  SetTossLevelScreen,
  TossedProductDetailsScreen,
  TossedWeeklySummaryScreen,
  VerifyProductsScreen,
} from './screens';
import { Routes } from './routes';
import type { RootStackParamList } from './types';

/**
 * Created once, outside the component: a navigator made during rendering would be a new component
 * type each time, so React would unmount the whole stack and its screens' state would be lost. The
 * type parameter ties route names and params to RootStackParamList at compile time.
 */
const Stack = createStackNavigator<RootStackParamList>();

/**
 * The titles given as text here also feed the browser tab: the formatter in NavigationRoot takes
 * `title` first, then `headerTitle` if it is a string, else the app's name. Login sets only
 * `headerTitle`, so its text is both heading and tab title; ChooseAuth sets only `title`, so its
 * header stays without one; SetTossLevel sets neither, so its tab shows the app's name.
 */
export function RootStack() {
  // Texts are looked up while rendering, so a new render looks the titles up again, whereas the
  // back label in standardHeader is looked up once, when its module loads.
  const t = useTexts();
  // Options merge one level deep, and the later key wins. A screen's own `headerStyle` therefore
  // replaces the standard one whole, which is why the filters' header repeats the zero elevation
  // and shadow next to its colour. Order counts within a screen too: the tutorial spreads a
  // transition preset that brings its own `gestureDirection`, so the inverted direction has to
  // come after the spread.
  return (
    <Stack.Navigator
      initialRouteName={Routes.AppInitScreen}
      screenOptions={standardHeader}
      UNSTABLE_router={returnToRouteBelow}
    >
      <Stack.Screen name={Routes.AppInitScreen} component={AppInitScreen} options={noHeaderNoGesture} />
      <Stack.Screen name={Routes.WelcomeScreen} component={WelcomeScreen} options={noHeaderNoGesture} />
      <Stack.Screen
        name={Routes.TutorialScreen}
        component={TutorialScreen}
        options={{
          ...noHeaderNoGesture,
          ...TransitionPresets.SlideFromRightIOS,
          gestureDirection: 'horizontal-inverted',
          gestureEnabled: false,
        }}
      />
      <Stack.Screen name={Routes.Content} component={MainTabs} options={noHeaderNoGesture} />
      {/* `title` names the browser tab; the sign-up choice shows its title in the screen. */}
      <Stack.Screen
        name={Routes.ChooseAuth}
        component={ChooseAuthScreen}
        options={{ title: t('auth:title') }}
      />
      <Stack.Screen name={Routes.Login} component={LoginScreen} options={{ headerTitle: t('auth:logIn') }} />
      <Stack.Screen
        name={Routes.Register}
        component={RegisterScreen}
        options={{ headerTitle: t('auth:signUp') }}
      />
      <Stack.Screen
        name={Routes.ResetPassword}
        component={ResetPasswordScreen}
        options={{ headerTitle: t('auth:resetPassword') }}
      />
      <Stack.Screen
        name={Routes.TermsAndConditions}
        component={LegalPageScreen}
        options={{ ...modalSlidingUp, headerTitle: t('common:headers.termsAndConditions') }}
      />
      <Stack.Screen
        name={Routes.PrivacyPolicy}
        component={LegalPageScreen}
        options={{ ...modalSlidingUp, headerTitle: t('common:headers.privacyPolicy') }}
      />
      <Stack.Screen
        name={Routes.RecipesFilter}
        component={RecipesFilterScreen}
        options={{
          ...modalSlidingUp,
          headerTitle: t('common:headers.filters'),
          headerTintColor: Colors.White,
          headerStyle: { backgroundColor: Colors.DeepSea, elevation: 0, shadowOpacity: 0 },
          // Replaces the whole back control, not just its image: the standard image ignores the
          // tint colour it is handed, so `headerTintColor` would not turn that arrow white. The
          // header's own props, its back action among them, are not passed on, so the button has
          // to find its action itself.
          headerLeft: () => <FiltersBackButton />,
          // The header calls this as a plain function; returning an element keeps the button a
          // component of its own, with its own hooks.
          headerRight: () => <FiltersClearButton />,
        }}
      />
      <Stack.Screen
        name={Routes.SetNewPassword}
        component={SetNewPasswordScreen}
        options={{ headerTitle: t('common:headers.setNewPassword') }}
      />
      <Stack.Screen
        name={Routes.JoinHousehold}
        component={JoinHouseholdScreen}
        options={{ headerTitle: t('account:join.title') }}
      />
      {/* The question the screen asks is its heading. */}
      <Stack.Screen name={Routes.SetTossLevel} component={SetTossLevelScreen} />
      <Stack.Screen
        name={Routes.TossedProductDetails}
        component={TossedProductDetailsScreen}
        options={{ headerTitle: t('common:headers.tossedProduct') }}
      />
      <Stack.Screen
        name={Routes.TossedWeeklySummary}
        component={TossedWeeklySummaryScreen}
        options={{ headerTitle: t('common:headers.weeklySummary') }}
      />
      <Stack.Screen
        name={Routes.AddProduct}
        component={AddProductScreen}
        options={colouredModal(t('common:headers.addProduct'))}
      />
      <Stack.Screen
        name={Routes.EditProduct}
        component={EditProductScreen}
        options={colouredModal(t('common:headers.editProduct'))}
      />
      <Stack.Screen
        name={Routes.AddToBuyProduct}
        component={AddToBuyProductScreen}
        options={colouredModal(t('common:headers.addToBuyProduct'))}
      />
      <Stack.Screen
        name={Routes.EditToBuyProduct}
        component={EditProductScreen}
        options={colouredModal(t('common:headers.editProduct'))}
      />
      <Stack.Screen
        name={Routes.BulkEditProducts}
        component={BulkEditProductsScreen}
        options={bulkEditHeader}
      />
      <Stack.Screen
        name={Routes.BulkEditProductsToBuy}
        component={BulkEditProductsToBuyScreen}
        options={bulkEditHeader}
      />
      <Stack.Screen
        name={Routes.AddReceiptPhoto}
        component={AddReceiptPhotoScreen}
        options={noHeaderNoGesture}
      />
      <Stack.Screen name={Routes.ScanBarcode} component={ScanBarcodeScreen} options={noHeaderNoGesture} />
      <Stack.Screen
        name={Routes.VerifyProducts}
        component={VerifyProductsScreen}
        options={receiptReviewHeader}
      />
      <Stack.Screen
        name={Routes.ManageRemindersImportedProducts}
        component={ManageRemindersImportedProductsScreen}
        options={receiptReviewHeader}
      />
      <Stack.Screen
        name={Routes.AddProductToAdd}
        component={AddProductToAddScreen}
        options={colouredModal(t('common:headers.addProduct'))}
      />
      <Stack.Screen
        name={Routes.EditProductToAdd}
        component={EditProductToAddScreen}
        options={colouredModal(t('common:headers.editProduct'))}
      />
    </Stack.Navigator>
  );
}
