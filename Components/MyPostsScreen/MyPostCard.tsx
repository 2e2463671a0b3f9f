import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { postDateCA } from '../../services/dates';
import { asText } from '../../services/records';
import MemberPostPicture from '../memberPosts/MemberPostPicture';
import type { MemberPostCardProps } from '../memberPosts/MemberPostsLayout';
import { ShareableCard, ShareButton } from '../ui/ShareableCard';
import Text from '../ui/Text';
import { colors, radii, spacing, type } from '../ui/theme';

const IMAGE_HEIGHT = 260;

/** A card's height with one line of news: what the placeholders take while the posts load. */
export const MY_POST_CARD_HEIGHT =
  2 * spacing.md +
  (type.caption.lineHeight + spacing.sm) + // the date
  (IMAGE_HEIGHT + spacing.sm) +
  2 * (type.cardHeading.lineHeight + spacing.xs) + // the category and the district
  type.card.lineHeight; // the news

function MyPostCard({ post, cardRef, onShare }: MemberPostCardProps) {
  return (
    <ShareableCard id={post.id} cardRef={cardRef}>
      <Text preset="caption" style={styles.date}>
        {postDateCA(post.createdAt)}
      </Text>
      <MemberPostPicture post={post} style={styles.image} />
      <Text preset="cardHeading" style={styles.heading}>
        {'Category: ' + asText(post.category, '')}
      </Text>
      <Text preset="cardHeading" style={styles.heading}>
        {'District:    ' + asText(post.district, '')}
      </Text>
      <Text preset="card" style={styles.news}>
        {'News: ' + asText(post.textInput, '')}
      </Text>
      <ShareButton round onPress={() => onShare(post)} style={styles.share} />
    </ShareableCard>
  );
}

export default memo(MyPostCard);

const styles = StyleSheet.create({
  date: { marginBottom: spacing.sm },
  image: {
    width: '100%',
    height: IMAGE_HEIGHT,
    borderRadius: radii.md,
    marginBottom: spacing.sm,
    backgroundColor: colors.surfaceMuted,
  },
  heading: { marginBottom: spacing.xs },
  // Room on the right for the share button that sits over the card's corner.
  news: { marginRight: 48 },
  share: { position: 'absolute', right: spacing.md, bottom: spacing.md },
});
