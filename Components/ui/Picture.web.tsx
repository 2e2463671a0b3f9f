import { Image, StyleSheet, View } from 'react-native';

import type { PictureProps } from './Picture';

/**
 * A picture drawn by React Native's own Image. The browser already caches pictures, so the web
 * build does without expo-image and the bytes it would add to the start-up scripts.
 */
export default function Picture({
  source,
  style,
  contentFit = 'cover',
  accessibilityLabel,
  onLoadEnd,
  testID,
}: PictureProps) {
  const named = accessibilityLabel !== '';
  return (
    // The frame is the one image a screen reader meets: an Image given the name itself would put
    // it on a box without a role and again on its hidden copy of the picture.
    <View
      role={named ? 'img' : undefined}
      aria-label={named ? accessibilityLabel : undefined}
      style={[style, styles.frame]}
      testID={testID}
    >
      <Image source={source} resizeMode={contentFit} onLoadEnd={onLoadEnd} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Corners rounded by the caller's style cut the picture too.
  frame: { overflow: 'hidden' },
  // A size of its own: without one, the Image takes a packaged picture's own pixel size, whatever
  // the frame's.
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
