import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GalleryPhoto, Id } from '../../services/records';
import type { CardView } from '../../services/sharing';
import Button from '../ui/Button';
import { FontAwesome } from '../ui/icons';
import Picture from '../ui/Picture';
import Text from '../ui/Text';
import { cardShadow, colors, listCard, radii, spacing, type } from '../ui/theme';

const PHOTO_HEIGHT = 180;

/** A card's height with one line each for its event and description, for its placeholder. */
export const GALLERY_CARD_HEIGHT =
  2 * spacing.md +
  PHOTO_HEIGHT +
  2 * spacing.sm +
  (type.labelStrong.lineHeight + 2 * spacing.xs) + // the event, in its label
  type.label.lineHeight;

type Props = {
  photo: GalleryPhoto;
  /** True once the photo's image has finished loading, whether it loaded or failed. */
  loaded: boolean;
  onLoadEnd: (id: Id) => void;
  /** Enters the photo's view in the screen's registry and clears it when the card goes. */
  cardRef: (view: CardView | null) => void;
  /** The same function for every card. */
  onShare: (photo: GalleryPhoto) => void;
};

/** One approved event photo with its event and description, and a share button once loaded. */
function GalleryCard({ photo, loaded, onLoadEnd, cardRef, onShare }: Props) {
  const { id, photo_path: photoPath, event_name: eventName, description } = photo;
  return (
    <View style={styles.card} testID={`gallery-${String(id)}`}>
      {/* Not collapsable: Android would otherwise flatten the view away and leave nothing to capture. */}
      <View
        ref={cardRef}
        collapsable={false}
        style={styles.shareable}
        testID={`photo-view-${String(id)}`}
      >
        {photoPath ? (
          <Picture
            source={{ uri: photoPath }}
            style={styles.photo}
            contentFit="cover"
            onLoadEnd={() => onLoadEnd(id)}
            accessibilityLabel={eventName ? `Photo of ${eventName}` : 'Event photo'}
          />
        ) : (
          <View style={[styles.photo, styles.noPhoto]} />
        )}
        {eventName !== undefined && (
          <Text preset="labelStrong" style={styles.event}>
            {'📍 ' + eventName}
          </Text>
        )}
        {description !== undefined && (
          <Text preset="label" style={styles.description}>
            {'📝 ' + description}
          </Text>
        )}
      </View>
      {/* A photo without an address has nothing to load, so there is nothing to wait for. */}
      {(loaded || !photoPath) && (
        <Button
          variant="icon"
          label="Share photo"
          icon={<FontAwesome name="share-alt" size={18} color={colors.brand} />}
          onPress={() => onShare(photo)}
          style={styles.share}
        />
      )}
    </View>
  );
}

export default memo(GalleryCard);

const styles = StyleSheet.create({
  card: listCard,
  shareable: { backgroundColor: colors.white, gap: spacing.sm, alignItems: 'center' },
  photo: { width: '100%', height: PHOTO_HEIGHT, borderRadius: radii.md },
  noPhoto: { backgroundColor: colors.surfaceMuted },
  event: {
    alignSelf: 'flex-start',
    color: colors.brand,
    backgroundColor: colors.surfaceMuted,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    overflow: 'hidden',
  },
  description: { fontStyle: 'italic', textAlign: 'center', color: colors.text },
  share: {
    position: 'absolute',
    top: spacing.md + spacing.sm,
    right: spacing.md + spacing.sm,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...cardShadow,
  },
});
