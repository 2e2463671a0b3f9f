import type { ImageStyle, StyleProp, ViewStyle } from 'react-native';

import { asText } from '../../services/records';
import { CardImage } from '../ui/ShareableCard';

import type { MemberPost } from './posts';

/** A member's post picture, filling its frame, named by the post's news, else its category. */
export default function MemberPostPicture({
  post,
  style,
}: {
  post: MemberPost;
  style: StyleProp<ImageStyle & ViewStyle>;
}) {
  return (
    <CardImage
      uri={asText(post.imageUri, '')}
      label={asText(post.textInput, '') || asText(post.category, '')}
      contentFit="cover"
      style={style}
    />
  );
}
