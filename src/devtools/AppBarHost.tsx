import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { navigator } from '../app/navigator';
import { SizeConfig } from '../app/SizeConfig';
import { platform } from '../platform';
import { CustomAppBar } from '../ui/CustomAppBar';
import { topSafeAreaInset } from '../ui/safeArea';

// The searchable app bar, in its article and catalogue forms, with every routine it hands to
// its screen written down below it, until the list screens hold it (development builds only).

export const SHARED_SAMPLE = 'https://example.org/blogdetails?postid=77';

/** The bars and what they reported. */
export function AppBarHost() {
  const [events, setEvents] = useState<string[]>([]);
  const [sort, setSort] = useState<number | null>(1);
  const [labSort, setLabSort] = useState<number | null>(null);
  const note = (event: string) => setEvents((list) => [...list, event]);
  new SizeConfig().init();
  const barSize = 0.12 * (SizeConfig.screenHeight ?? 0);

  return (
    <IonPage data-screen="AppBarHost">
      <CustomAppBar
        barSize={barSize}
        onBackPressed={() => void navigator.pop()}
        topInset={topSafeAreaInset()}
        title="Biotech News and Research Highlights"
        selectedValue={sort}
        onMenuItemSelected={(value) => {
          setSort(value);
          note(`sort ${value}`);
        }}
        onSearchPressed={(text) => note(`search "${text}"`)}
        disposeSearchFilter={() => note('search closed')}
      />
      <IonContent>
        <section data-testid="lab-bar" style={{ marginTop: 16 }}>
          <CustomAppBar
            barSize={barSize}
            onBackPressed={() => note('lab back')}
            topInset={0}
            title="Lab Shop"
            isLabFilter
            selectedValue={labSort}
            onMenuItemSelected={(value) => {
              setLabSort(value);
              note(`lab sort ${value}`);
            }}
          />
        </section>
        <div style={{ padding: '16px 20px' }}>
          <IonButton onClick={() => void platform.share.share({ text: SHARED_SAMPLE, subject: 'Biotech News' }).catch((error: unknown) => note(`not shared: ${String(error)}`))}>
            Share a link
          </IonButton>
          <h2 style={{ fontSize: 16 }}>What the bars reported</h2>
          <ol data-testid="bar-events">
            {events.map((event, i) => (
              <li key={i}>{event}</li>
            ))}
          </ol>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default AppBarHost;
