import { postDate } from '../../services/dates';
import { asText, idText, type PostRecord } from '../../services/records';

// What a feed card says of its post, read once for the card itself and for the page that draws
// the first cards before the app's code has loaded (web/page/firstCards.web.ts). Kept free of React so
// that the page's first script can carry it.

export type PostCardText = {
  /** The post's `id` as its card's test id carries it. */
  id: string;
  date: string;
  /** Empty when the post has no picture: the card keeps an empty box of the same size. */
  picture: string;
  /** What the picture is named by: what the card says of it, as the member reads it; empty without one. */
  pictureLabel: string;
  category: string;
  district: string;
  news: string;
  email: string;
};

export function postCardText(post: PostRecord): PostCardText {
  const category = asText(post.category, '');
  const news = asText(post.textInput, '');
  const picture = asText(post.imageUri, '');
  return {
    id: idText(post.id),
    date: postDate(post.createdAt),
    picture,
    pictureLabel: picture ? [category, news].filter((part) => part !== '').join(': ') : '',
    category,
    district: asText(post.district, ''),
    news,
    email: asText(post.email, ''),
  };
}
