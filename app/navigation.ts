import {
  CommonActions,
  createNavigationContainerRef,
  getActionFromState,
  type LinkingOptions,
  type NavigationAction,
} from '@react-navigation/native';

import type { RootParamList, RouteName } from './routes';

// How the app moves between screens. The stack holds at most one screen of each route: a move to a
// route already on the stack returns to that screen with the move's parameters and closes the
// screens above it, so a long session does not pile up copies of every screen it has visited.
// Only the fresh start on Home after a sign-in or a logout, and the recovery form's way back, move
// otherwise.

/** The root navigator, for moves made from outside any screen (a pressed notification). */
export const navigationRef = createNavigationContainerRef<RootParamList>();

type MoveArgs<R extends RouteName> = undefined extends RootParamList[R]
  ? [name: R, params?: RootParamList[R]]
  : [name: R, params: RootParamList[R]];

type Navigator = { dispatch(action: NavigationAction): void };

/** Shows the route `name`: the screen of it on the stack if there is one, else a new one on top. */
export function moveTo<R extends RouteName>(navigation: Navigator, ...[name, params]: MoveArgs<R>) {
  navigation.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

/**
 * Replaces the whole stack by a fresh Home alone, as after a sign-in and a logout: the member
 * starts afresh, and no screen drawn for the session before stays open.
 */
export function startOnHome(navigation: Navigator): void {
  navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] }));
}

/** A link's move (a vantrelo:// address opened on a phone), under the same rule. */
export const linkAction: NonNullable<LinkingOptions<RootParamList>['getActionFromState']> = (
  state,
  options,
) => {
  const action = getActionFromState(state, options);
  return action?.type === 'NAVIGATE'
    ? { ...action, payload: { ...action.payload, pop: true } }
    : action;
};

// A move asked for before the navigator is drawn (the notification that started the app), made
// once it is; a later one takes its place.
let waitingMove: (() => void) | null = null;

/** Opens Home from wherever the app is, with the post `postId` in view when one is named. */
export function openHome(postId?: string): void {
  const move = () => moveTo(navigationRef, 'Home', postId ? { postId } : undefined);
  if (navigationRef.isReady()) move();
  else waitingMove = move;
}

/** The navigator is drawn: makes the move that waited for it. */
export function onNavigationReady(): void {
  const move = waitingMove;
  waitingMove = null;
  move?.();
}
