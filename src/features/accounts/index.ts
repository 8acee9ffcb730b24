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
export { LoginScreenAction, SocialLoginType } from './LoginScreenAction';
export { LoginScreenNew } from './LoginScreenNew';
// The sign-in screens after the landing screen load with their own chunks.
export { emailSignUpScreen, forgotPasswordScreen, loginWithNumberScreen, otpVerificationScreen } from './screens';
export { deviceTypeFor, EmailLoginRequest } from './records';
export { termsOfServiceUrl } from './termsUrl';
export { HelloUserScreen } from './HelloUserScreen';
export { VerifyEmailScreen } from './VerifyEmailScreen';
export { navigateToLoginScreen, ProfileUpdateAction } from './profileActions';
export { SendEmailOTPAction, VerifyEmailOTPAction, type OTPSendRoutine } from './verifyActions';
export { EmailOTPVerificationRequest, ProfileUpdateRequest, ProfileUpdateResponse, SendEmailOTPRequest } from './profileRecords';
export { OFFLINE_MESSAGE, SOMETHING_WENT_WRONG } from './messages';
export { UserProfileScreen } from './UserProfileScreen';
export { LogOutRequest, logoutNow, UserLogoutAction } from './logoutActions';
export { SaveProfileAction, UpdateEditAction } from './profileScreenActions';
