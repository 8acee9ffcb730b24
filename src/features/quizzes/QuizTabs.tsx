import { IonLabel, IonSegment, IonSegmentButton, IonSegmentContent, IonSegmentView } from '@ionic/react';
import { useId, useState, type ReactNode } from 'react';
import { circleTabSegmentClass } from '../../ui/CircleTabIndicator';
import { topSafeAreaInset } from '../../ui/safeArea';
import './quizzes.css';

export interface QuizTab {
  label: string;
  page: ReactNode;
}

/**
 * The white header band of the review panel and the answer list (the logo row with `trailing`,
 * then the tab bar), and the tab pages below it, the first one shown.
 */
export function QuizTabs({ trailing, tabs }: { trailing: ReactNode; tabs: QuizTab[] }) {
  const [selected, setSelected] = useState('0');
  const base = useId().replace(/[^\w-]/g, '');
  return (
    <>
      <header className="quiz-tabs-header" style={{ paddingTop: topSafeAreaInset() || 10 }}>
        <div className="quiz-tabs-header-row">
          <img className="quiz-tabs-logo" src="assets/ic_login_logo.png" alt="" />
          {trailing}
        </div>
        <IonSegment
          className="quiz-tabs"
          value={selected}
          onIonChange={(event) => {
            if (event.detail.value !== undefined) setSelected(String(event.detail.value));
          }}
        >
          {tabs.map((tab, index) => (
            <IonSegmentButton key={index} value={String(index)} contentId={`${base}-${index}`} className={`quiz-tab ${circleTabSegmentClass}`}>
              <IonLabel>{tab.label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </header>
      <IonSegmentView className="quiz-tab-pages">
        {tabs.map((tab, index) => (
          <IonSegmentContent key={index} id={`${base}-${index}`} className="quiz-tab-page" data-testid={`quiz-tab-page-${index}`}>
            {tab.page}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
    </>
  );
}

/** The numbered circle of a list row. */
export function RowNumber({ value }: { value: number }) {
  return <span className="quiz-row-number">{value}</span>;
}
