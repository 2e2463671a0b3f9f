// Web addresses and vantrelo:// deep links, one per route. A file without imports, so that the web
// build's scripts read the same table as the app.
export const ROUTE_PATHS_BY_NAME = {
  Home: '',
  Login: 'login',
  Signup: 'signup',
  OtpVerification: 'otp-verification',
  ForgotPassword: 'forgot-password',
  Post: 'post',
  'My Posts': 'my-posts',
  Archive: 'archive',
  Profile: 'profile',
  Capture: 'capture',
  Greeting: 'greeting',
  // The address that a password-reset message links to.
  ResetPassword: 'reset-password/:resetToken',
} as const;
