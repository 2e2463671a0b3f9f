import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type PictureProps = {
  /** An address, or a picture bundled with the app (its `require`). */
  source: { uri: string } | number;
  /** Must give the picture its size, which keeps its place while it loads. */
  style: StyleProp<ImageStyle>;
  /** Cut to fill the box, or whole inside it; `cover` when left out. */
  contentFit?: 'cover' | 'contain';
  /** What the picture shows, for a screen reader; empty for one that only decorates. */
  accessibilityLabel: string;
  /** Leaves the picture as it is when iOS inverts the screen's colours. */
  accessibilityIgnoresInvertColors?: boolean;
  onLoadEnd?: () => void;
  testID?: string;
};

/** A picture drawn by expo-image, which keeps it on the phone's disk for the next start. */
export default function Picture({ contentFit = 'cover', ...props }: PictureProps) {
  return <Image {...props} contentFit={contentFit} cachePolicy="disk" />;
}
