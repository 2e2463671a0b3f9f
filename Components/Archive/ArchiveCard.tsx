import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { postDateCA } from '../../services/dates';
import { asText } from '../../services/records';
import MemberPostPicture from '../memberPosts/MemberPostPicture';
import type { MemberPostCardProps } from '../memberPosts/MemberPostsLayout';
import { ShareableCard, ShareButton } from '../ui/ShareableCard';
import Text from '../ui/Text';
import { colors, radii, spacing, type } from '../ui/theme';

const IMAGE_HEIGHT = 200;

/** A card's height with one line of news: what the placeholders take while the posts load. */
export const ARCHIVE_CARD_HEIGHT =
  2 * spacing.md +
  2 * (type.caption.lineHeight + spacing.xs) + // the date and the month
  (IMAGE_HEIGHT + 2 * spacing.sm) +
  3 * (type.card.lineHeight + spacing.xs); // the category, the district and the news

function ArchiveCard({ post, cardRef, onShare }: MemberPostCardProps) {
  return (
    <ShareableCard id={post.id} cardRef={cardRef}>
      <Text preset="caption" style={styles.small}>
        {postDateCA(post.createdAt)}
      </Text>
      <Text preset="caption" style={styles.small}>
        {asText(post.month, '')}
      </Text>
      <MemberPostPicture post={post} style={styles.image} />
      <View style={styles.lines}>
        <Text preset="card" style={styles.line}>
          <Text preset="cardHeading">{'Category: '}</Text>
          {asText(post.category, '')}
        </Text>
        <Text preset="cardHeading" style={styles.line}>
          {'District: ' + asText(post.district, '')}
        </Text>
        <Text preset="card" style={styles.line}>
          {'News: ' + asText(post.textInput, '')}
        </Text>
        <ShareButton round onPress={() => onShare(post)} style={styles.share} />
      </View>
    </ShareableCard>
  );
}

export default memo(ArchiveCard);

const styles = StyleSheet.create({
  small: { marginBottom: spacing.xs },
  image: {
    width: '100%',
    height: IMAGE_HEIGHT,
    borderRadius: radii.md,
    marginVertical: spacing.sm,
    backgroundColor: colors.surfaceMuted,
  },
  // Room on the right for the share button that sits over the lines' corner.
  lines: { paddingRight: 52, minHeight: 44 },
  line: { marginBottom: spacing.xs },
  share: { position: 'absolute', right: 0, bottom: 0 },
});
