import { navigator } from '../../app/navigator';

/**
 * The back arrow the sign-in screens share and, unless `logo` is false, the logo beneath it.
 * The 44 x 44 button draws its arrow where the 32 x 32 one did.
 */
export function SignInHeader({ screenHeight, onBack, logo = true }: { screenHeight: number; onBack?: () => void; logo?: boolean }) {
  return (
    <>
      <button
        type="button"
        className="email-login-back"
        aria-label="Back"
        style={{ marginTop: screenHeight * 0.05 - 6 }}
        onClick={onBack ?? (() => void navigator.pop())}
      >
        <img src="assets/ic_back.png" alt="" />
      </button>
      {logo ? (
        <>
          <img className="email-login-logo" src="assets/ic_login_logo.png" alt="Morvanta" style={{ width: screenHeight * 0.3 }} />
          <div className="email-login-space" />
        </>
      ) : null}
    </>
  );
}
