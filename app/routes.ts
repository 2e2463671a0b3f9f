import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ROUTE_PATHS_BY_NAME } from './routePaths';

// Every screen of the app, by its exact route name, with the parameters it takes.
export type RootParamList = {
  // `postId`: the post a pressed notification names, shown in view.
  Home: { selectedLanguage?: string; postId?: string } | undefined;
  Login: undefined;
  Signup: undefined;
  OtpVerification: { email?: string } | undefined;
  ForgotPassword: undefined;
  Post: undefined;
  'My Posts': undefined;
  Archive: undefined;
  Profile: undefined;
  Capture: undefined;
  Greeting: { categoryId?: string | number } | undefined;
  ResetPassword: { resetToken?: string } | undefined;
};

export type RouteName = keyof RootParamList;

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootParamList, R>;

// Web addresses and vantrelo:// deep links, one per route.
export const ROUTE_PATHS: Record<RouteName, string> = ROUTE_PATHS_BY_NAME;

export const GUARDED_ROUTES: readonly RouteName[] = [
  'Post',
  'My Posts',
  'Archive',
  'Profile',
  'Capture',
  'Greeting',
];

type AppParamList = RootParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends Readonly<AppParamList> {}
  }
}
