export {
  EmailLoginAction,
  emailSignInProfileTest,
  postSignInRouting,
  ResetStoreForLoginAction,
  userFromReply,
  type ErrorRoutine,
  type PostSignInOptions,
} from './actions';
export { accountAnalytics } from './analytics';
export { AppleSignInAvailable, checkAppleLogin } from './appleSignIn';
export { EmailLoginScreen } from './EmailLoginScreen';
export { EmailSignUpScreen } from './EmailSignUpScreen';
export { ForgotPasswordScreen } from './ForgotPasswordScreen';
export { LoginScreenAction, SocialLoginType } from './LoginScreenAction';
export { LoginScreenNew } from './LoginScreenNew';
export { LoginWithNumberScreen } from './LoginWithNumberScreen';
export { deviceTypeFor, EmailLoginRequest } from './records';
export { termsOfServiceUrl } from './termsUrl';
export { HelloUserScreen } from './HelloUserScreen';
export { VerifyEmailScreen } from './VerifyEmailScreen';
export { navigateToLoginScreen, ProfileUpdateAction } from './profileActions';
export { SendEmailOTPAction, VerifyEmailOTPAction, type OTPSendRoutine } from './verifyActions';
export { EmailOTPVerificationRequest, ProfileUpdateRequest, ProfileUpdateResponse, SendEmailOTPRequest } from './profileRecords';
