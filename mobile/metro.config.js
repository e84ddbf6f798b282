// Expo's Metro settings, with two changes for the web build, each a library module replaced by the
// app's own:
// - react-native-paper's icon module (src/theme/paperIcon.web.tsx), which takes the icon set from the
//   bundle of the later screens instead of putting its glyph table into the first bundle;
// - React Navigation's stack's InteractionManager module (src/navigation/stackInteractionManager.web.ts),
//   whose namespace import of 'react-native' would keep all of react-native-web in the first bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const PAPER_ICON = path.join('react-native-paper', 'lib', 'module', 'components', 'MaterialCommunityIcon.js');
const WEB_PAPER_ICON = path.join(__dirname, 'src', 'theme', 'paperIcon.web.tsx');
const STACK_INTERACTIONS = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const WEB_STACK_INTERACTIONS = path.join(__dirname, 'src', 'navigation', 'stackInteractionManager.web.ts');

const WEB_REPLACEMENTS = [
  [PAPER_ICON, WEB_PAPER_ICON],
  [STACK_INTERACTIONS, WEB_STACK_INTERACTIONS],
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const replacement = WEB_REPLACEMENTS.find(([library]) => resolution.filePath.endsWith(library));
  return replacement ? { type: 'sourceFile', filePath: replacement[1] } : resolution;
};

module.exports = config;
