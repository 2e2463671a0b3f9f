import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CardView } from '../../services/sharing';
import { shownText } from '../HomeScreen/feed';
import { postDateCA, type MemberPost } from '../MyPostsScreen/posts';
import { FontAwesome } from '../ui/icons';
import { cardShadow, colors, radii, spacing } from '../ui/theme';

type Props = {
  post: MemberPost;
  /** Enters the card's view in the screen's registry and clears it when the card goes. */
  cardRef: (view: CardView | null) => void;
  onShare: (post: MemberPost) => void;
};

function ArchiveCard({ post, cardRef, onShare }: Props) {
  const imageUri = shownText(post.imageUri);
  return (
    // Not collapsable: Android would otherwise flatten the card away and leave nothing to capture.
    <View ref={cardRef} collapsable={false} style={styles.card} testID={`post-${String(post.id)}`}>
      <Text style={styles.small}>{postDateCA(post.createdAt)}</Text>
      <Text style={styles.small}>{shownText(post.month)}</Text>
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
      <View style={styles.lines}>
        <Text style={styles.body}>
          <Text style={styles.heading}>{'Category: '}</Text>
          {shownText(post.category)}
        </Text>
        <Text style={[styles.body, styles.heading]}>{'District: ' + shownText(post.district)}</Text>
        <Text style={styles.body}>{'News: ' + shownText(post.textInput)}</Text>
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
    </View>
  );
}

export default memo(ArchiveCard);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: spacing.md,
    marginHorizontal: spacing.md,
    marginBottom: spacing.md,
    ...cardShadow,
  },
  small: { fontSize: 12, color: colors.grey, marginBottom: spacing.xs },
  image: {
    width: '100%',
    height: 200,
    borderRadius: radii.md,
    marginVertical: spacing.sm,
    backgroundColor: colors.surfaceMuted,
  },
  // Room on the right for the share button that sits over the lines' corner.
  lines: { paddingRight: 52, minHeight: 44 },
  heading: { fontWeight: 'bold', color: colors.brand },
  body: { fontSize: 15, color: colors.text, marginBottom: spacing.xs },
  share: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
