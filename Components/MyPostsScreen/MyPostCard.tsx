import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { postDateCA } from '../../services/dates';
import { asText } from '../../services/records';
import MemberPostPicture from '../memberPosts/MemberPostPicture';
import type { MemberPostCardProps } from '../memberPosts/MemberPostsLayout';
import { ShareableCard, ShareButton } from '../ui/ShareableCard';
import Text from '../ui/Text';
import { colors, radii, spacing } from '../ui/theme';

/** A card's height with one line of news: what the placeholders take while the posts load. */
export const MY_POST_CARD_HEIGHT = 384;

function MyPostCard({ post, cardRef, onShare }: MemberPostCardProps) {
  return (
    <ShareableCard id={post.id} cardRef={cardRef}>
      <Text preset="caption" style={styles.date}>
        {postDateCA(post.createdAt)}
      </Text>
      <MemberPostPicture post={post} style={styles.image} />
      <Text preset="card" style={styles.heading}>
        {'Category: ' + asText(post.category, '')}
      </Text>
      <Text preset="card" style={styles.heading}>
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
  date: { color: colors.grey, marginBottom: spacing.sm },
  image: {
    width: '100%',
    height: 260,
    borderRadius: radii.md,
    marginBottom: spacing.sm,
    backgroundColor: colors.surfaceMuted,
  },
  heading: { fontWeight: 'bold', color: colors.brand, marginBottom: spacing.xs },
  // Room on the right for the share button that sits over the card's corner.
  news: { color: colors.text, marginRight: 48 },
  share: { position: 'absolute', right: spacing.md, bottom: spacing.md },
});
