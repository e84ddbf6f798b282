// Expo's Metro settings, with one change for the web build: react-native-paper's icon module is
// replaced by the app's own (src/theme/paperIcon.web.tsx), which takes the icon set from the bundle of
// the later screens instead of putting its glyph table into the first bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const PAPER_ICON = path.join('react-native-paper', 'lib', 'module', 'components', 'MaterialCommunityIcon.js');
const WEB_PAPER_ICON = path.join(__dirname, 'src', 'theme', 'paperIcon.web.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolution.type === 'sourceFile' && resolution.filePath.endsWith(PAPER_ICON)) {
    return { type: 'sourceFile', filePath: WEB_PAPER_ICON };
  }
  return resolution;
};

module.exports = config;
