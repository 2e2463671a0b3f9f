import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardView } from '../../services/sharing';
import { shownText } from '../HomeScreen/feed';
import { FontAwesome } from '../ui/icons';
import { cardShadow, colors, radii, spacing } from '../ui/theme';
import { postDateCA, type MemberPost } from './posts';

type Props = {
  post: MemberPost;
  /** Enters the card's view in the screen's registry and clears it when the card goes. */
  cardRef: (view: CardView | null) => void;
  onShare: (post: MemberPost) => void;
};

function MyPostCard({ post, cardRef, onShare }: Props) {
  const imageUri = shownText(post.imageUri);
  return (
    // Not collapsable: Android would otherwise flatten the card away and leave nothing to capture.
    <View ref={cardRef} collapsable={false} style={styles.card} testID={`post-${String(post.id)}`}>
      <Text style={styles.date}>{postDateCA(post.createdAt)}</Text>
      {imageUri ? (
        <Image
          source={{ uri: imageUri }}
          style={styles.image}
          contentFit="cover"
          cachePolicy="disk"
          accessibilityIgnoresInvertColors
          accessibilityLabel={shownText(post.textInput) || shownText(post.category)}
        />
      ) : (
        <View style={styles.image} />
      )}
      <Text style={styles.heading}>{'Category: ' + shownText(post.category)}</Text>
      <Text style={styles.heading}>{'District:    ' + shownText(post.district)}</Text>
      <Text style={styles.news}>{'News: ' + shownText(post.textInput)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share"
        hitSlop={8}
        onPress={() => onShare(post)}
        style={styles.share}
      >
        <FontAwesome name="share" size={18} color={colors.white} aria-hidden />
      </Pressable>
    </View>
  );
}

export default memo(MyPostCard);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    ...cardShadow,
  },
  date: { fontSize: 12, color: colors.grey, marginBottom: spacing.sm },
  image: {
    width: '100%',
    height: 260,
    borderRadius: radii.md,
    marginBottom: spacing.sm,
    backgroundColor: colors.surfaceMuted,
  },
  heading: { fontSize: 15, fontWeight: 'bold', color: colors.brand, marginBottom: spacing.xs },
  // Room on the right for the share button that sits over the card's corner.
  news: { fontSize: 15, color: colors.text, marginRight: 48 },
  share: {
    position: 'absolute',
    right: spacing.md,
    bottom: spacing.md,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
