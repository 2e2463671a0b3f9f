import { lazyScreen } from './lazyScreen';

// The screens of every route but the first: on the web build each one's code is a script of its
// own, loaded when the screen is first shown, so that the start-up script holds only the home feed.

export const Archive = lazyScreen(() => import('../Components/Archive/Archive'));
export const Capture = lazyScreen(() => import('../Components/Capture/Capture'));
export const ForgotPasswordScreen = lazyScreen(
  () => import('../Components/ForgotPasswordScreen/ForgotPasswordScreen'),
);
export const GreetingScreen = lazyScreen(
  () => import('../Components/GreetingScreen/GreetingScreen'),
);
export const LoginScreen = lazyScreen(() => import('../Components/LoginScreen/LoginScreen'));
export const MyPostsScreen = lazyScreen(() => import('../Components/MyPostsScreen/MyPostsScreen'));
export const OtpVerificationScreen = lazyScreen(
  () => import('../Components/OtpVerificationScreen/OtpVerificationScreen'),
);
export const PostScreen = lazyScreen(() => import('../Components/PostScreen/PostScreen'));
export const Profile = lazyScreen(() => import('../Components/Profile/Profile'));
export const ResetPasswordScreen = lazyScreen(
  () => import('../Components/ResetPasswordScreen/ResetPasswordScreen'),
);
export const SignupScreen = lazyScreen(() => import('../Components/SignupScreen/SignupScreen'));
