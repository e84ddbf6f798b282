import { ScrollView, type ScrollViewProps } from 'react-native';

/**
 * The scroll view of a long list that keeps its place while a screen is opened over it. In a browser
 * the screen below is taken out of the layout, and its scroll view then reports a scroll to the top
 * with no size; the list, believing it stood at its top, would draw its first rows when shown again
 * and leave the place where the person stood blank until they scrolled. Such a report is left out:
 * a list that is not laid out has not been scrolled.
 */
export function renderScrollKeepingPlace({ onScroll, ...props }: ScrollViewProps) {
  return (
    <ScrollView
      {...props}
      onScroll={(event) => {
        const { height, width } = event.nativeEvent.layoutMeasurement;
        if (height > 0 || width > 0) onScroll?.(event);
      }}
    />
  );
}
