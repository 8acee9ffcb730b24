// The social accounts' stand-ins, under the names the registry and the logout tests use.
export { LocalFacebookLogin, LocalGoogleSignIn } from './LocalSocialSignIn';
export { LocalFirebaseAuth } from './LocalFirebaseAuth';
