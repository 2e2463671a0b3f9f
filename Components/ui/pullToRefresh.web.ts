import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

// The web build has no pull gesture: its lists are refreshed from a visible button (RefreshButton),
// and a RefreshControl there would only wrap the list in a plain box, which takes the list's own
// size and stops it scrolling.
export function pullToRefresh(
  _refreshing: boolean,
  _onRefresh: () => void,
): ReactElement<RefreshControlProps> | undefined {
  return undefined;
}
