import { useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import Animated from 'react-native-reanimated';

import { Colors } from '../theme/colors';

interface Props {
  uri: string;
  /** The text alternative: what the picture shows. */
  label: string;
  style?: StyleProp<ViewStyle>;
  /** Marks the picture as the one that moves between screens; phones only. */
  sharedTag?: string;
  testID?: string;
}

// The browser has no shared-element move; there the screens change plainly.
const supportsSharedMove = Platform.OS !== 'web';

/**
 * A recipe or ingredient picture: cached on the phone, a neutral box while it loads, and the same
 * box, without a broken-image mark, when it cannot be loaded.
 */
export function RecipePicture({ uri, label, style, sharedTag, testID }: Props) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const failed = failedUri === uri;
  return (
    <Animated.View
      style={[styles.box, style]}
      sharedTransitionTag={supportsSharedMove ? sharedTag : undefined}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      {failed ? null : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          recyclingKey={uri}
          transition={150}
          accessible={false}
          onError={() => setFailedUri(uri)}
        />
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: Colors.Mystic, overflow: 'hidden' },
});

/** An ingredient's picture, fitted inside its frame without cutting. */
export function IngredientPicture({ uri, label }: { uri: string; label: string }) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  return (
    <View style={ingredientStyles.frame} accessible accessibilityRole="image" accessibilityLabel={label}>
      {failedUri === uri ? null : (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          cachePolicy="memory-disk"
          accessible={false}
          onError={() => setFailedUri(uri)}
        />
      )}
    </View>
  );
}

const ingredientStyles = StyleSheet.create({
  frame: { width: 60, height: 40 },
});
