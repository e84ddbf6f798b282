import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * One page of the pager. Only the page on screen is offered to assistive technology and to the
 * keyboard: the others would be read out all at once, and Tab into one of them would scroll the
 * pager to it.
 */
export function TutorialPage({
  current,
  style,
  testID,
  children,
}: {
  current: boolean;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    // In a browser `inert` takes a subtree out of the focus order and the accessibility tree.
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = !current;
  }, [current]);
  return (
    <View
      ref={ref}
      testID={testID}
      style={style}
      aria-hidden={!current}
      accessibilityElementsHidden={!current}
      importantForAccessibility={current ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}
