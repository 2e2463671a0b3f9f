import type { ReactNode } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { idText } from '../../services/records';
import type { CardView } from '../../services/sharing';

import Button from './Button';
import { FontAwesome } from './icons';
import Picture, { type PictureProps } from './Picture';
import { cardShadow, colors, radii, spacing } from './theme';

// The parts of the post cards that a screen shares as images: the card the capture takes, its
// picture, and its share button. Each screen keeps its own lines, sizes and placements.

type CardProps = {
  /** The item's `id`, which names the card's test id. */
  id: unknown;
  /** Enters the card's view in the screen's registry and clears it when the card goes. */
  cardRef: (view: CardView | null) => void;
  children: ReactNode;
};

/** The white list card whose view the share capture takes. */
export function ShareableCard({ id, cardRef, children }: CardProps) {
  return (
    // Not collapsable: Android would otherwise flatten the card away and leave nothing to capture.
    <View ref={cardRef} collapsable={false} style={styles.card} testID={`post-${idText(id)}`}>
      {children}
    </View>
  );
}

type ImageProps = {
  /** Empty when the post has no picture: an empty box of the same size holds its place. */
  uri: string;
  label: string;
  contentFit: NonNullable<PictureProps['contentFit']>;
  /** Drawn on the picture and on its empty box alike. */
  style: StyleProp<ImageStyle & ViewStyle>;
};

export function CardImage({ uri, label, contentFit, style }: ImageProps) {
  if (!uri) return <View style={style} />;
  return (
    <Picture
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      accessibilityIgnoresInvertColors
      accessibilityLabel={label}
    />
  );
}

type ShareProps = {
  onPress: () => void;
  /** A white glyph on a brand-coloured disc in place of a brand-coloured glyph alone. */
  round?: boolean;
  /** Where the button stands on its card. */
  style: StyleProp<ViewStyle>;
};

/** The glyph of the share button that is not round; it stands in a square box of this side. */
export const SHARE_GLYPH_SIZE = 20;

export function ShareButton({ onPress, round = false, style }: ShareProps) {
  return (
    <Button
      label="Share"
      variant={round ? 'round' : 'icon'}
      icon={
        round ? (
          <FontAwesome name="share" size={18} color={colors.white} aria-hidden />
        ) : (
          <FontAwesome name="share" size={SHARE_GLYPH_SIZE} color={colors.brand} />
        )
      }
      onPress={onPress}
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    ...cardShadow,
  },
});
