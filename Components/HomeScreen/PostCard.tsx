import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { useTranslatedPost } from '../../services/queries/translation';
import type { PostRecord } from '../../services/records';
import type { CardView } from '../../services/sharing';
import { CardImage, SHARE_GLYPH_SIZE, ShareableCard, ShareButton } from '../ui/ShareableCard';
import Text from '../ui/Text';
import { radii, spacing, type } from '../ui/theme';

import { postCardText } from './postCardText';

const IMAGE_HEIGHT = 200;

/**
 * The height a card takes in the feed, for the placeholders drawn while the posts are awaited:
 * its padding, the date line, the picture, three text lines, the author's line and the share
 * control, each with the space under it.
 */
export const POST_CARD_HEIGHT =
  2 * spacing.md +
  (type.label.lineHeight + spacing.sm) +
  (IMAGE_HEIGHT + spacing.sm) +
  3 * (type.card.lineHeight + spacing.xs) +
  (type.note.lineHeight + spacing.sm) +
  (SHARE_GLYPH_SIZE + 2 * spacing.xs);

export type CardLabels = { category: string; district: string; news: string; postedBy: string };

type Props = {
  /** The post as loaded, in English. */
  post: PostRecord;
  /** The language the card shows the post in, once its translation is in; English until then. */
  language: string;
  labels: CardLabels;
  /** Enters the card's view in the screen's registry and clears it when the card goes. */
  cardRef: (view: CardView | null) => void;
  onShare: (post: PostRecord) => void;
};

function PostCard({ post, language, labels, cardRef, onShare }: Props) {
  const text = postCardText(useTranslatedPost(post, language));
  return (
    <ShareableCard id={post.id} cardRef={cardRef}>
      <Text preset="label" style={styles.date}>
        {text.date}
      </Text>
      <CardImage
        uri={text.picture}
        label={text.pictureLabel}
        contentFit="contain"
        style={styles.image}
      />
      <Text preset="card" style={styles.line}>
        {labels.category}: {text.category}
      </Text>
      <Text preset="card" style={styles.line}>
        {labels.district}: {text.district}
      </Text>
      <Text preset="card" style={styles.line}>
        {labels.news}: {text.news}
      </Text>
      <Text preset="note" style={styles.postedBy}>
        {labels.postedBy}: {text.email}
      </Text>
      <ShareButton onPress={() => onShare(post)} style={styles.share} />
    </ShareableCard>
  );
}

export default memo(PostCard);

const styles = StyleSheet.create({
  date: { marginBottom: spacing.sm },
  image: { width: '100%', height: IMAGE_HEIGHT, borderRadius: radii.md, marginBottom: spacing.sm },
  line: { marginBottom: spacing.xs },
  postedBy: { marginBottom: spacing.sm },
  share: { alignSelf: 'center', padding: spacing.xs },
});
