import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../app/navigator';
import { SizeConfig } from '../app/SizeConfig';
import { platform } from '../platform';
import { getAppBar } from './AppBars';
import { isIssuuAddress, isWebAddress, launchURL, parseAddress } from './launchURL';
import { ModalVeil } from './ModalVeil';
import { topSafeAreaInset } from './safeArea';
import { showToast } from './toast';

export const TOASTER_CHANNEL = 'Toaster';
const SNACKBAR_MS = 4000;

/**
 * Whether the web view loads an address it is asked for. Only web pages load; pages of the
 * publication service and mail addresses go to the system instead, and the page stays.
 */
export async function decideNavigation(url: string): Promise<boolean> {
  if (parseAddress(url)?.protocol === 'mailto:') {
    await launchURL(url).catch(() => {});
    return false;
  }
  if (!isWebAddress(url)) return false;
  if (isIssuuAddress(url)) {
    await launchURL(url).catch(() => {});
    return false;
  }
  return true;
}

/** A web page shown inside the app, under the app bar; the share button opens it outside. */
export function IssueFullScreenViewer({ url }: { url: string }) {
  const [loading, setLoading] = useState(true);
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    let open = true;
    const view = platform.webView.open(
      host,
      {
        url,
        channels: [TOASTER_CHANNEL],
        javaScript: 'unrestricted',
        debugging: false,
        backForwardGestures: true,
        mediaNeedsUserAction: true,
      },
      {
        decideNavigation,
        // The flag is never set again, so later pages inside the view show no veil.
        pageFinished: () => {
          if (open) setLoading(false);
        },
        // The page goes to the outside browser and the viewer closes; when the system cannot
        // take it, the viewer stays on the failed page.
        loadError: () => {
          launchURL(url).then(
            () => {
              if (open) void navigator.pop();
            },
            () => {},
          );
        },
        channelMessage: (channel, message) => {
          if (open && channel === TOASTER_CHANNEL) void showToast(message, { duration: SNACKBAR_MS, position: 'bottom' });
        },
        // A device's in-app browser closed by the user leaves nothing to show here.
        closed: () => {
          if (open) void navigator.pop();
        },
      },
    );
    return () => {
      open = false;
      view.close();
    };
  }, [url]);

  new SizeConfig().init();
  const barSize = 0.12 * (SizeConfig.screenHeight ?? 0);

  return (
    <IonPage data-screen="IssueFullScreenViewer">
      {getAppBar('share', barSize, () => void navigator.pop(), topSafeAreaInset(), 'Morvanta', {
        onMenuPressed: () => void launchURL(url).catch(() => {}),
      })}
      {/* White like a web view: a page without a background of its own shows through. */}
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, overflow: 'hidden', background: '#FFFFFF' }}>
        <div ref={hostRef} data-testid="web-view" style={{ position: 'absolute', inset: 0 }} />
        <ModalVeil show={loading} />
      </div>
    </IonPage>
  );
}
