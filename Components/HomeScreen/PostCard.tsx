import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { postDate } from '../../services/dates';
import { asText, type PostRecord } from '../../services/records';
import type { CardView } from '../../services/sharing';
import { CardImage, ShareableCard, ShareButton } from '../ui/ShareableCard';
import { colors, radii, spacing } from '../ui/theme';

const IMAGE_HEIGHT = 200;

/**
 * The height a card takes in the feed, for the placeholders drawn while the posts are awaited:
 * its padding, the date line, the picture, three text lines, the author's line and the share
 * control, each with the space under it.
 */
export const POST_CARD_HEIGHT =
  2 * spacing.md +
  (18 + 6) +
  (IMAGE_HEIGHT + spacing.sm) +
  3 * (20 + spacing.xs) +
  (16 + spacing.sm) +
  (23 + 2 * spacing.xs);

export type CardLabels = { category: string; district: string; news: string; postedBy: string };

type Props = {
  post: PostRecord;
  labels: CardLabels;
  /** Enters the card's view in the screen's registry and clears it when the card goes. */
  cardRef: (view: CardView | null) => void;
  onShare: (post: PostRecord) => void;
};

function PostCard({ post, labels, cardRef, onShare }: Props) {
  // The picture is described by what the card says of it, as the member reads it.
  const imageLabel = [asText(post.category, ''), asText(post.textInput, '')]
    .filter((part) => part !== '')
    .join(': ');
  return (
    <ShareableCard id={post.id} cardRef={cardRef}>
      <Text style={styles.date}>{postDate(post.createdAt)}</Text>
      <CardImage
        uri={asText(post.imageUri, '')}
        label={imageLabel}
        contentFit="contain"
        style={styles.image}
      />
      <Text style={styles.line}>
        {labels.category}: {asText(post.category, '')}
      </Text>
      <Text style={styles.line}>
        {labels.district}: {asText(post.district, '')}
      </Text>
      <Text style={styles.line}>
        {labels.news}: {asText(post.textInput, '')}
      </Text>
      <Text style={styles.postedBy}>
        {labels.postedBy}: {asText(post.email, '')}
      </Text>
      <ShareButton onPress={() => onShare(post)} style={styles.share} />
    </ShareableCard>
  );
}

export default memo(PostCard);

const styles = StyleSheet.create({
  date: { color: colors.grey, lineHeight: 18, marginBottom: 6 },
  image: { width: '100%', height: IMAGE_HEIGHT, borderRadius: radii.md, marginBottom: spacing.sm },
  line: { fontSize: 15, lineHeight: 20, marginBottom: spacing.xs, color: colors.text },
  postedBy: { fontSize: 13, lineHeight: 16, color: colors.grey, marginBottom: spacing.sm },
  share: { alignSelf: 'center', padding: spacing.xs },
});
