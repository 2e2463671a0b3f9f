import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { postDateCA } from '../../services/dates';
import { asText } from '../../services/records';
import MemberPostPicture from '../memberPosts/MemberPostPicture';
import type { MemberPostCardProps } from '../memberPosts/MemberPostsLayout';
import { ShareableCard, ShareButton } from '../ui/ShareableCard';
import Text from '../ui/Text';
import { colors, radii, spacing } from '../ui/theme';

/** A card's height with one line of news: what the placeholders take while the posts load. */
export const ARCHIVE_CARD_HEIGHT = 352;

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
        <Text preset="card" style={styles.body}>
          <Text style={styles.heading}>{'Category: '}</Text>
          {asText(post.category, '')}
        </Text>
        <Text preset="card" style={[styles.body, styles.heading]}>
          {'District: ' + asText(post.district, '')}
        </Text>
        <Text preset="card" style={styles.body}>
          {'News: ' + asText(post.textInput, '')}
        </Text>
        <ShareButton round onPress={() => onShare(post)} style={styles.share} />
      </View>
    </ShareableCard>
  );
}

export default memo(ArchiveCard);

const styles = StyleSheet.create({
  small: { color: colors.grey, marginBottom: spacing.xs },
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
  body: { color: colors.text, marginBottom: spacing.xs },
  share: { position: 'absolute', right: 0, bottom: 0 },
});
