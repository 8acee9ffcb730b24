/*
 * Draws the signed-in user's profile: a header with picture, first name and e-mail that switches
 * between reading and editing, and a settings menu below it. The user and the loading and editing
 * flags come from the store, while the typed name, the picked picture and the open sheet stay in
 * local state until a save. A new picture goes from the photo sheet to the platform picker, then
 * to the crop sheet, and is held as a Blob that becomes Base64 when the form is submitted. Menu
 * rows push another screen, hand over the store link or open the logout sheet.
 */
import { IonContent, IonPage, IonRippleEffect, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import type { User } from '../../app/User';
import { platform, type ImageSource } from '../../platform';
import { settings } from '../../settings';
import { useAppState, useStore } from '../../store';
import { AppAlertDialog, showErrorDialog } from '../../ui/AppAlertDialog';
import { AssetIcon } from '../../ui/AssetIcon';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { uploadedImageUrl } from '../../ui/CommentListWidget';
import { launchURL } from '../../ui/launchURL';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { CachedImage } from '../../ui/PreviewImage';
import { topSafeAreaInset } from '../../ui/safeArea';
import { useTapGuard } from '../../ui/useTapGuard';
import { logoutNow } from './logoutActions';
import { LogoutSheet, PhotoSourceSheet } from './ProfileSheets';
import { profileSaveRequest, SaveProfileAction, UpdateEditAction } from './profileScreenActions';
import type { ErrorRoutine, ProfileUpdateRequest } from './profileRecords';
import { bookmarkView, fontSettingsScreen, purchaseHistoryScreen } from './routes';
import { issueFullScreenViewer } from '../../ui/articleLinks';
import './UserProfileScreen.css';

// The cropper and its library load only when a picture is picked.
const ImageCropSheet = lazy(async () => ({ default: (await import('./ImageCropSheet')).ImageCropSheet }));

export const PICKED_IMAGE_QUALITY = 65;
/**
 * Enforced through the input's `maxLength`, which counts UTF-16 units, so an emoji takes two or
 * more of the 25.
 */
const NAME_MAX_LENGTH = 25;
const SHARE_SUBJECT = 'Download MorVanta';

/** The address of the user's uploaded picture, or null when there is none. */
export function getUserImage(user: User): string | null {
  // Missing details, a missing image and a blank one all end in null. The trim serves the test
  // alone: the address is built from the text as stored.
  const image = user.userdetails?.userimage ?? '';
  return image.trim() !== '' ? uploadedImageUrl(image) : null;
}

/** The permission dialog after a picker failure; "OK" opens the app's settings page. */
export function showPermissionDialog(name: 'camera' | 'gallery'): void {
  // Not awaited, so the caller goes on while the dialog is still open.
  void AppAlertDialog.show({
    message: `Morvanta requires ${name} permission to pick image using ${name}`,
    buttons: [
      { label: 'Cancel', onPress: (close) => close() },
      {
        label: 'OK',
        onPress: (close) => {
          // The dialog is closed before the settings page is requested, so a failure to open that
          // page can only be logged.
          close();
          void platform.appSettings.open().catch((error: unknown) => console.log('app settings not opened:', error));
        },
      },
    ],
  });
}

/** Standard Base64 of the bytes, made by the browser off the page's script. */
export function blobToBase64(blob: Blob): Promise<string> {
  // FileReader reports through events, so the handlers are set before the read starts and settle
  // the promise.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      // The reader yields a data URL. Everything up to the comma is cut:
      // "data:image/png;base64,iVBORw" leaves "iVBORw".
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    // `reader.error` may be null by its type; the fallback makes sure the caller's catch receives
    // an Error.
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

// Screens of other features load with their own chunks when a row opens them.
async function openHomeScreen(name: 'BookmarkView' | 'FontSettingsScreen'): Promise<void> {
  const screen = name === 'BookmarkView' ? bookmarkView : fontSettingsScreen;
  // Awaiting the preload puts the push after the chunk has arrived. If the load rejects, nothing
  // is pushed and the rejection goes to the caller.
  await screen.preload();
  void navigator.push(screen({}));
}

async function openPurchaseHistory(): Promise<void> {
  await purchaseHistoryScreen.preload();
  void navigator.push(purchaseHistoryScreen({}));
}

/**
 * The path is appended as it stands, with no slash added. The rows pass paths such as "about-us/",
 * so `makerSiteUrl` has to end in a slash.
 */
function openMakerPage(path: string): void {
  void navigator.push(issueFullScreenViewer({ url: `${settings.makerSiteUrl}${path}` }));
}

/** The app's store link and page; only the phone platforms have one. */
function storeLink(): string | null {
  // On any other platform the result is null, and both `shareApp` and `rateApp` then do nothing.
  const device = platform.device.platform();
  if (device === 'android') return settings.playStoreUrl;
  if (device === 'ios') return settings.appStoreUrl;
  return null;
}

function shareApp(): void {
  const link = storeLink();
  // The link is the whole shared text. A rejected share is logged without a dialog.
  if (link) void platform.share.share({ text: link, subject: SHARE_SUBJECT }).catch((error: unknown) => console.log('not shared:', error));
}

function rateApp(): void {
  const link = storeLink();
  if (link) launchURL(link).catch((error: unknown) => console.log(error instanceof Error ? error.message : error));
}

/**
 * The menu draws one line on top and one after each tile, so its 11 tiles come with 12 lines.
 */
export function getContainerLine() {
  return <div className="profile-menu-line" />;
}

/**
 * Called as a plain function during render, not as a component, so it must not use hooks; the
 * caller supplies the key on a wrapping div. The `ion-activatable` class is what lets
 * IonRippleEffect react to presses on the button.
 */
export function getMenuTile(icon: string, title: string, onTap: () => void) {
  return (
    <button type="button" className="profile-menu-tile ion-activatable" onClick={onTap}>
      <AssetIcon name={icon} size={24} color={MorvantaStyles.shared.titleColor} />
      <span className="profile-menu-title">{title}</span>
      <IonRippleEffect />
    </button>
  );
}

/** A picture held as a file, shown while it is held. */
function usePictureUrl(picture: Blob | null): string | null {
  // Memoised on the Blob, so re-renders, such as one per typed letter, reuse one object URL
  // instead of creating a new one each time.
  const url = useMemo(() => (picture ? URL.createObjectURL(picture) : null), [picture]);
  // An object URL keeps its Blob in memory until it is revoked. The cleanup runs after a render
  // with a different picture, or on unmount, so the old URL is released once the image has moved
  // to the new one.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/** The signed-in user's picture, name and e-mail, with editing and the settings menu. */
export function UserProfileScreen() {
  const store = useStore<AppState>();
  const guard = useTapGuard();
  // Turns an opener into a click handler that goes through the tap guard. The seven rows that push
  // a screen use it; the share, rate and logout rows call their handlers directly.
  const run = (open: () => unknown) => () => void guard(open);
  const user = useAppState<AppState, User>((state) => state.userAuthState.user);
  const isLoading = useAppState<AppState, boolean>((state) => state.userAuthState.isLoading);
  const isEditing = useAppState<AppState, boolean>((state) => state.userAuthState.isEditingProfile);

  // Starts empty, with the current first name shown as the placeholder, so an empty value means
  // nothing was typed.
  const [name, setName] = useState('');
  // The cropped picture. `save` does not clear it, so the circle goes on preferring it to the
  // uploaded one until the next `toggleEditing`.
  const [picked, setPicked] = useState<Blob | null>(null);
  const [sheet, setSheet] = useState<'photo' | 'logout' | null>(null);
  // A value here opens the crop sheet. The source travels with the image so that a crop failure
  // can still name the camera or the gallery.
  const [cropping, setCropping] = useState<{ image: Blob; source: ImageSource } | null>(null);
  const [loggingOut, setLoggingOut] = useState(false);
  // The picker prepares a picture for a while after it was chosen.
  const [picking, setPicking] = useState(false);
  // A ref, not state: it changes at once, so a second submit that arrives before the next render
  // already sees it.
  const saving = useRef(false);
  const pickedUrl = usePictureUrl(picked);
  const [topInset] = useState(() => topSafeAreaInset());

  // The editing flag lives in the store and can outlast this screen, so each mount switches it off
  // and starts in reading mode.
  useEffect(() => {
    void store.dispatch(new UpdateEditAction(false));
  }, [store]);

  const updatingEditingStatus = (flag: boolean) => void store.dispatch(new UpdateEditAction(flag));
  const saveProfile = (request: ProfileUpdateRequest, onError: ErrorRoutine) => store.dispatch(new SaveProfileAction(request, onError));

  // Clears the draft in both directions: Cancel discards it, and Edit starts without leftovers
  // from an earlier round.
  const toggleEditing = () => {
    setName('');
    setPicked(null);
    updatingEditingStatus(!isEditing);
  };

  const save = async (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    if (saving.current) return;
    saving.current = true;
    try {
      // A null photo stands for no newly picked picture. The conversion sits inside the try, so an
      // unreadable picture ends in the error dialog too.
      const photo = picked ? await blobToBase64(picked) : null;
      // `showErrorDialog` is handed over for errors the action reports itself; the catch below
      // covers what is thrown.
      await saveProfile(profileSaveRequest(user, name, photo), showErrorDialog);
    } catch (error) {
      console.log('profile not saved:', error);
      showErrorDialog('Something went wrong');
    } finally {
      // Released after a failure as well, otherwise one failed save would block further attempts.
      saving.current = false;
    }
  };

  const closeSheet = useCallback(() => setSheet(null), []);

  const getImage = async (source: ImageSource) => {
    // Takes the focus from the name field, which puts the on-screen keyboard away before the
    // picker opens. The optional calls cover a page with no focused element and elements without
    // `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setSheet(null);
    // Shows the blocking overlay until the picker settles; the finally block removes it after a
    // picture, a cancel or an error.
    setPicking(true);
    try {
      const image = await platform.imagePicker.pickImage(source, { imageQuality: PICKED_IMAGE_QUALITY, preferredCamera: 'rear' });
      // Leaving the picker without a picture changes nothing.
      if (image) setCropping({ image, source });
    } catch (error) {
      console.log('picture not picked:', error);
      showPermissionDialog(source);
    } finally {
      setPicking(false);
    }
  };

  // Null means the cropper ended without a result: the sheet closes and a picture picked earlier
  // is kept.
  const cropDone = useCallback((cropped: Blob | null) => {
    setCropping(null);
    if (cropped) setPicked(cropped);
  }, []);
  const cropFailed = useCallback(
    (error: unknown) => {
      console.log('picture not cropped:', error);
      // Read from the closure, hence the `cropping` dependency. With an empty list the callback
      // would keep the first render's null, and a camera picture that failed would be reported as
      // "gallery".
      const source = cropping?.source ?? 'gallery';
      setCropping(null);
      showPermissionDialog(source);
    },
    [cropping],
  );

  // The flag reaches the logout sheet as `running` and is reset whether the logout succeeds or
  // fails.
  const startLogout = () => {
    setLoggingOut(true);
    void logoutNow(store).finally(() => setLoggingOut(false));
  };

  const details = user.userdetails;
  const firstName = details?.first_name ?? '';
  const uploaded = getUserImage(user);
  // The fallbacks apply where no window exists, as in server rendering. With 390 by 844 the
  // picture area is 93.6 pixels wide and the header gets 12.66 pixels on top of the safe-area
  // inset.
  const screenWidth = typeof window === 'undefined' ? 390 : window.innerWidth;
  const screenHeight = typeof window === 'undefined' ? 844 : window.innerHeight;

  // While editing, the circle is a button that shows the new picture or the add icon, not the
  // uploaded one. While reading, the order is new picture, then uploaded picture, then the default
  // image.
  const circle = isEditing ? (
    <button type="button" className="profile-picture" aria-label="Change picture" onClick={() => setSheet('photo')}>
      <img src={pickedUrl ?? 'assets/ic_add_image.png'} alt="" className={pickedUrl ? 'is-photo' : 'is-asset'} />
    </button>
  ) : (
    <span className="profile-picture" data-testid="profile-picture">
      {pickedUrl ? (
        <img src={pickedUrl} alt="" className="is-photo" />
      ) : uploaded ? (
        <CachedImage url={uploaded} className="profile-picture-image" />
      ) : (
        <img src="assets/ic_profile_image.png" alt="" className="is-photo" />
      )}
    </span>
  );

  // The name, picture and Save button share one form, so Enter in the field and a tap on Save both
  // reach `save`. The tile list is fixed in order and length, which makes the index a stable key.
  // The Suspense fallback covers the time in which the cropper's chunk loads. The overlay joins
  // two causes: a store action in progress and the picker at work.
  return (
    <IonPage data-screen="UserProfileScreen" className="user-profile-screen">
      <header className="profile-header" style={{ paddingTop: topInset + screenHeight * 0.015 }}>
        <div className="profile-header-row">
          <button type="button" className="profile-icon-button" aria-label="Back" onClick={() => void navigator.pop()}>
            <AssetIcon name="assets/ic_back.png" />
          </button>
          <button type="button" className="profile-edit-button" onClick={toggleEditing}>
            {isEditing ? 'Cancel' : 'Edit'}
          </button>
        </div>
        <form className="profile-identity" onSubmit={(event) => void save(event)}>
          <div className="profile-picture-area" style={{ width: screenWidth * 0.24 }}>
            {circle}
          </div>
          <div className="profile-name-column">
            {isEditing ? (
              <input
                className="profile-name-field"
                type="text"
                value={name}
                placeholder={firstName}
                aria-label="First name"
                maxLength={NAME_MAX_LENGTH}
                autoComplete="given-name"
                enterKeyHint="done"
                autoFocus
                onChange={(event) => setName(event.target.value)}
              />
            ) : (
              <>
                <div className="profile-name" data-testid="profile-name">
                  {firstName}
                </div>
                <div style={{ height: 8 }} />
              </>
            )}
            <div className="profile-email" data-testid="profile-email">
              {details?.email ?? ''}
            </div>
            {isEditing ? (
              <button type="submit" className="profile-save-button" style={{ backgroundColor: MorvantaStyles.shared.brandColor.css }}>
                Save
              </button>
            ) : null}
          </div>
        </form>
        {isEditing ? null : <div style={{ height: 20 }} />}
        <div style={{ height: 16 }} />
      </header>
      <IonContent className="profile-menu">
        {getContainerLine()}
        {[
          getMenuTile('assets/ic_order_history.png', 'Order History', run(openPurchaseHistory)),
          getMenuTile('assets/bookmark_settings.png', 'Bookmarks', run(() => openHomeScreen('BookmarkView'))),
          getMenuTile('assets/ic_font.png', 'Font Settings', run(() => openHomeScreen('FontSettingsScreen'))),
          getMenuTile('assets/ic_about.png', 'About Us', run(() => openMakerPage('about-us/'))),
          getMenuTile('assets/privacy.png', 'Privacy policy', run(() => openMakerPage('privacy-policy/'))),
          getMenuTile('assets/terms.png', 'Terms of Service', run(() => openMakerPage('terms-of-service/'))),
          getMenuTile('assets/ic_contact.png', 'Contact Us', run(() => openMakerPage('contact/'))),
          getMenuTile('assets/ic_recommand.png', 'Recommend Application', shareApp),
          getMenuTile('assets/ic_rate.png', 'Rate Application', rateApp),
          getMenuTile('assets/ic_share.png', 'Share Application', shareApp),
          getMenuTile('assets/ic_logout.png', 'Logout', () => setSheet('logout')),
        ].map((tile, index) => (
          <div key={index}>
            {tile}
            {getContainerLine()}
          </div>
        ))}
      </IonContent>
      {sheet === 'photo' ? <PhotoSourceSheet onPick={(source) => void getImage(source)} onClose={closeSheet} /> : null}
      {sheet === 'logout' ? <LogoutSheet running={loggingOut} onLogout={startLogout} onClose={closeSheet} /> : null}
      {cropping ? (
        <Suspense
          fallback={
            <div className="crop-sheet crop-sheet-loading">
              <IonSpinner name="circular" aria-label="Loading" />
            </div>
          }
        >
          <ImageCropSheet image={cropping.image} onDone={cropDone} onError={cropFailed} />
        </Suspense>
      ) : null}
      <BlockingOverlay show={isLoading || picking} />
    </IonPage>
  );
}

export default UserProfileScreen;
