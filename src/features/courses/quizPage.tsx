import { IonSpinner } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';

// The "Quiz" page comes from the quiz area, which the routing layer provides at start-up: the
// courses name no screen of it.

type QuizPageLoader = () => Promise<ComponentType>;

let loadQuizPage: QuizPageLoader | null = null;
let loaded: ComponentType | null = null;

export function provideQuizListPage(load: QuizPageLoader): void {
  loadQuizPage = load;
  loaded = null;
}

/** The quiz list page, its code loaded on first show; a spinner meanwhile. */
export function QuizListPage() {
  const [Page, setPage] = useState<ComponentType | null>(() => loaded);
  useEffect(() => {
    if (Page || !loadQuizPage) return;
    let current = true;
    loadQuizPage()
      .then((component) => {
        loaded = component;
        if (current) setPage(() => component);
      })
      .catch((error: unknown) => console.log('quiz page not loaded:', error));
    return () => {
      current = false;
    };
  }, [Page]);
  if (Page) return <Page />;
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }} role="progressbar" aria-label="Loading">
      <IonSpinner name="circular" />
    </div>
  );
}
