import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { shownText } from '../../services/records';
import type { CardView } from '../../services/sharing';
import { postDateCA, type MemberPost } from '../memberPosts/posts';
import { CardImage, ShareableCard, ShareButton } from '../ui/ShareableCard';
import { colors, radii, spacing } from '../ui/theme';

type Props = {
  post: MemberPost;
  /** Enters the card's view in the screen's registry and clears it when the card goes. */
  cardRef: (view: CardView | null) => void;
  onShare: (post: MemberPost) => void;
};

/** A card's height with one line of news: what the placeholders take while the posts load. */
export const ARCHIVE_CARD_HEIGHT = 352;

function ArchiveCard({ post, cardRef, onShare }: Props) {
  return (
    <ShareableCard id={post.id} cardRef={cardRef}>
      <Text style={styles.small}>{postDateCA(post.createdAt)}</Text>
      <Text style={styles.small}>{shownText(post.month)}</Text>
      <CardImage
        uri={shownText(post.imageUri)}
        label={shownText(post.textInput) || shownText(post.category)}
        contentFit="cover"
        style={styles.image}
      />
      <View style={styles.lines}>
        <Text style={styles.body}>
          <Text style={styles.heading}>{'Category: '}</Text>
          {shownText(post.category)}
        </Text>
        <Text style={[styles.body, styles.heading]}>{'District: ' + shownText(post.district)}</Text>
        <Text style={styles.body}>{'News: ' + shownText(post.textInput)}</Text>
        <ShareButton round onPress={() => onShare(post)} style={styles.share} />
      </View>
    </ShareableCard>
  );
}

export default memo(ArchiveCard);

const styles = StyleSheet.create({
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
  share: { position: 'absolute', right: 0, bottom: 0 },
});
