import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { idText, type PostRecord } from '../../services/records';
import type { CardView } from '../../services/sharing';
import { FontAwesome } from '../ui/icons';
import { cardShadow, colors, radii, spacing } from '../ui/theme';
import { postDate, shownText } from './feed';

export type CardLabels = { category: string; district: string; news: string; postedBy: string };

type Props = {
  post: PostRecord;
  labels: CardLabels;
  /** Enters the card's view in the screen's registry and clears it when the card goes. */
  cardRef: (view: CardView | null) => void;
  onShare: (post: PostRecord) => void;
};

function PostCard({ post, labels, cardRef, onShare }: Props) {
  const imageUri = shownText(post.imageUri);
  // The picture is described by what the card says of it, as the member reads it.
  const imageLabel = [shownText(post.category), shownText(post.textInput)]
    .filter((part) => part !== '')
    .join(': ');
  return (
    // Not collapsable: Android would otherwise flatten the card away and leave nothing to capture.
    <View ref={cardRef} collapsable={false} style={styles.card} testID={`post-${idText(post.id)}`}>
      <Text style={styles.date}>{postDate(post.createdAt)}</Text>
      {imageUri ? (
        <Image
          source={{ uri: imageUri }}
          style={styles.image}
          contentFit="contain"
          cachePolicy="disk"
          accessibilityLabel={imageLabel}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <View style={styles.image} />
      )}
      <Text style={styles.line}>
        {labels.category}: {shownText(post.category)}
      </Text>
      <Text style={styles.line}>
        {labels.district}: {shownText(post.district)}
      </Text>
      <Text style={styles.line}>
        {labels.news}: {shownText(post.textInput)}
      </Text>
      <Text style={styles.postedBy}>
        {labels.postedBy}: {shownText(post.email)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share"
        hitSlop={8}
        onPress={() => onShare(post)}
        style={styles.share}
      >
        <FontAwesome name="share" size={20} color={colors.brand} />
      </Pressable>
    </View>
  );
}

export default memo(PostCard);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    ...cardShadow,
  },
  date: { color: colors.grey, marginBottom: 6 },
  image: { width: '100%', height: 200, borderRadius: radii.md, marginBottom: spacing.sm },
  line: { fontSize: 15, marginBottom: spacing.xs, color: colors.text },
  postedBy: { fontSize: 13, color: colors.grey, marginBottom: spacing.sm },
  share: { alignSelf: 'center', padding: spacing.xs },
});
