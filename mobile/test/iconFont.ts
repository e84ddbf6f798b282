import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

// react-native-paper's icons wait for their font and draw again once it is there; with the font
// loaded before each file's tests, no icon changes after the test that drew it has ended.
beforeAll(async () => {
  await MaterialCommunityIcons.loadFont();
});
