import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { savedAnswersTime, useOnline } from '../../services/queries/status';

import { EmptyList, LoadFailed, LoadingCards, SavedAnswersLine } from './ListStates';

type Props = {
  query: Pick<
    UseQueryResult<readonly unknown[]>,
    'data' | 'isPending' | 'isError' | 'dataUpdatedAt'
  >;
  /** The height of one real card, and how many placeholders stand in for the first answer. */
  cardHeight: number;
  count?: number;
  onRetry: () => void;
  /** Names the looks' test ids (`name-loading`, …) where a screen has more than one list. */
  name?: string;
  /**
   * The list itself, drawn once an answer (fresh or kept) is there, or has failed; none where the
   * looks stand in a virtualised list's header, over its cards.
   */
  children?: ReactNode;
};

/**
 * A loaded list with its looks: placeholders until the first answer, then the list under the
 * saved-answers line while it could not be renewed, the failed line with "Try again" after a failed
 * load, and the empty line where the answer holds nothing.
 */
export default function ListLooks({ query, cardHeight, count, onRetry, name, children }: Props) {
  const online = useOnline();
  const id = (look: string, fallback: string) => (name ? `${name}-${look}` : fallback);
  if (query.isPending) {
    return (
      <LoadingCards cardHeight={cardHeight} count={count} testID={id('loading', 'list-loading')} />
    );
  }
  const savedAt = savedAnswersTime(query, online);
  return (
    <>
      {savedAt && <SavedAnswersLine savedAt={savedAt} testID={id('saved', 'saved-answers')} />}
      {query.isError && <LoadFailed onRetry={onRetry} testID={id('failed', 'list-failed')} />}
      {query.data?.length === 0 && <EmptyList testID={id('empty', 'list-empty')} />}
      {children}
    </>
  );
}
