import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PostRecord } from '../../services/records';
import type { CardView } from '../../services/sharing';
import { FontAwesome } from '../ui/icons';
import { postDate, shownText } from './feed';

const BRAND = '#490083';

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
  return (
    // Not collapsable: Android would otherwise flatten the card away and leave nothing to capture.
    <View ref={cardRef} collapsable={false} style={styles.card} testID={`post-${String(post.id)}`}>
      <Text style={styles.date}>{postDate(post.createdAt)}</Text>
      {imageUri ? (
        <Image
          source={{ uri: imageUri }}
          style={styles.image}
          contentFit="contain"
          cachePolicy="disk"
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
        <FontAwesome name="share" size={20} color={BRAND} />
      </Pressable>
    </View>
  );
}

export default memo(PostCard);

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 12,
    padding: 12,
    marginHorizontal: 12,
    marginBottom: 12,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  date: { color: 'grey', marginBottom: 6 },
  image: { width: '100%', height: 200, borderRadius: 10, marginBottom: 8 },
  line: { fontSize: 15, marginBottom: 4, color: '#222' },
  postedBy: { fontSize: 13, color: 'grey', marginBottom: 8 },
  share: { alignSelf: 'center', padding: 4 },
});
