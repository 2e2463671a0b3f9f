import { useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import { idText, type PostRecord } from '../../services/records';

/** How often a scroll to a card not drawn yet is tried again, each time nearer, before it stops. */
const TRIES = 10;
const RETRY_MS = 50;

type Failed = { index: number; averageItemLength: number };

/**
 * Scrolls `list` to the post that the move to Home named (a pressed notification's `postId`), as
 * soon as it is among the cards: once for each such move, whatever the posts do afterwards. A move
 * gives the route new parameters, so they tell one move from the next. Gives the list's handler of
 * a scroll to a card it has not placed yet.
 */
export function usePostInView(
  list: RefObject<FlatList<PostRecord> | null>,
  posts: readonly PostRecord[],
  params: { postId?: string } | undefined,
): (failed: Failed) => void {
  const shownFor = useRef<object | undefined>(undefined);
  const tries = useRef(0);

  useEffect(() => {
    if (!params?.postId || shownFor.current === params) return;
    const index = posts.findIndex((post) => idText(post.id) === params.postId);
    if (index < 0) return;
    shownFor.current = params;
    tries.current = 0;
    list.current?.scrollToIndex({ index, viewPosition: 0, animated: false });
  }, [list, params, posts]);

  // A card below those drawn so far has no place yet: scrolling to where the drawn cards' average
  // height puts it draws the cards there, and the scroll is tried again.
  return ({ index, averageItemLength }: Failed) => {
    list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
    if (++tries.current > TRIES) return;
    setTimeout(
      () => list.current?.scrollToIndex({ index, viewPosition: 0, animated: false }),
      RETRY_MS,
    );
  };
}
