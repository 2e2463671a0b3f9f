// The screens of every route but the first. On the phones they are in the app's bundle from the
// start, as their code is at hand at once; the web build loads each one when it is first needed
// (screens.web.ts).
export { default as Archive } from '../Components/Archive/Archive';
export { default as Capture } from '../Components/Capture/Capture';
export { default as ForgotPasswordScreen } from '../Components/ForgotPasswordScreen/ForgotPasswordScreen';
export { default as GreetingScreen } from '../Components/GreetingScreen/GreetingScreen';
export { default as LoginScreen } from '../Components/LoginScreen/LoginScreen';
export { default as MyPostsScreen } from '../Components/MyPostsScreen/MyPostsScreen';
export { default as OtpVerificationScreen } from '../Components/OtpVerificationScreen/OtpVerificationScreen';
export { default as PostScreen } from '../Components/PostScreen/PostScreen';
export { default as Profile } from '../Components/Profile/Profile';
export { default as ResetPasswordScreen } from '../Components/ResetPasswordScreen/ResetPasswordScreen';
export { default as SignupScreen } from '../Components/SignupScreen/SignupScreen';
