import { IonContent, IonLabel, IonPage, IonSegment, IonSegmentButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { getAppBar } from '../ui/AppBars';
import { CircleTabIndicator, circleTabSegmentClass } from '../ui/CircleTabIndicator';
import { CountDownTimer } from '../ui/CountDownTimer';
import { CustomProgressIndicator } from '../ui/CustomProgressIndicator';
import { CustomScrollConfiguration } from '../ui/CustomScrollConfiguration';
import {
  EmptyListPlaceHolder,
  PodCastEmptyListPlaceHolder,
  QuizEmptyListPlaceHolder,
  VideoEmptyListPlaceHolder,
} from '../ui/EmptyListPlaceHolder';
import { LiveClassShimmer } from '../ui/LiveClassShimmer';
import { CourseGridShimmer } from '../ui/CourseGridShimmer';
import { HorizontalAnimatedProgressBar, progressBarLength } from '../ui/HorizontalAnimatedProgressBar';
import { navigator } from '../app/navigator';

function Sample({ id, children }: { id: string; children: ReactNode }) {
  return (
    <section data-testid={id} style={{ borderBottom: '1px dashed #ccc' }}>
      {children}
    </section>
  );
}

function Tab({ id, width, children }: { id: string; width: number; children?: ReactNode }) {
  return (
    <div data-testid={id} className="circle-tab-indicator-host" style={{ width, height: 40, lineHeight: '40px', textAlign: 'center' }}>
      Tab
      {children}
    </div>
  );
}

/** The shared screen parts on one page, for the browser tests (development builds only). */
export function UiGallery() {
  return (
    <IonPage data-screen="UiGallery">
      {getAppBar('', window.innerHeight * 0.12, () => void navigator.pop(), null, 'Gallery')}
      <IonContent>
        <CustomScrollConfiguration>
          <Sample id="empty-list">
            <EmptyListPlaceHolder />
          </Sample>
          <Sample id="podcast-empty-list">
            <PodCastEmptyListPlaceHolder />
          </Sample>
          <Sample id="video-empty-list">
            <VideoEmptyListPlaceHolder />
          </Sample>
          <Sample id="quiz-empty-list">
            <QuizEmptyListPlaceHolder />
          </Sample>
          <Sample id="progress-hidden">
            <CustomProgressIndicator visible={false} />
          </Sample>
          <Sample id="progress-default">
            <CustomProgressIndicator visible />
          </Sample>
          <Sample id="tabs">
            <div style={{ display: 'flex', gap: 40, padding: '8px 40px 16px' }}>
              <Tab id="tab-narrow" width={40}>
                <CircleTabIndicator />
              </Tab>
              <Tab id="tab-wide" width={120}>
                <CircleTabIndicator />
              </Tab>
            </div>
            <IonSegment value="first" data-testid="segment">
              <IonSegmentButton value="first" className={circleTabSegmentClass}>
                <IonLabel>First</IonLabel>
              </IonSegmentButton>
              <IonSegmentButton value="second" className={circleTabSegmentClass}>
                <IonLabel>Second</IonLabel>
              </IonSegmentButton>
            </IonSegment>
          </Sample>
          <Sample id="course-progress-bar">
            <HorizontalAnimatedProgressBar value={1} count={1000} length={progressBarLength(60, window.innerWidth)} />
          </Sample>
          <Sample id="course-grid-shimmer">
            <CourseGridShimmer />
          </Sample>
          <Sample id="live-class-shimmer">
            <LiveClassShimmer />
          </Sample>
          <Sample id="count-down">
            <CountDownTimer endDate={new Date(Date.now() + 3 * 86_400_000).toISOString()} />
          </Sample>
        </CustomScrollConfiguration>
      </IonContent>
    </IonPage>
  );
}
