import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { circleTabSegmentClass } from '../../ui/CircleTabIndicator';
import { CustomAppBar, type CustomAppBarProps } from '../../ui/CustomAppBar';

export interface CourseTab {
  value: string;
  label: string;
  contentId: string;
}

/**
 * The searchable bar of the course home with the catalogue sorts and the cart badge, no title,
 * and a row of its two tabs below.
 */
export function CustomAppBarWithTab({
  tabs,
  selected,
  onTabSelected,
  ...bar
}: Omit<CustomAppBarProps, 'title' | 'isLabFilter' | 'showCartImage'> & { tabs: readonly CourseTab[]; selected: string; onTabSelected: (value: string) => void }) {
  return (
    <div className="custom-app-bar-with-tab" data-testid="custom-app-bar-with-tab">
      <CustomAppBar {...bar} title="" isLabFilter showCartImage />
      <div className="course-home-tab-bar" data-testid="course-home-tab-bar" data-selected={selected}>
        <IonSegment
          className="course-home-tabs"
          value={selected}
          onIonChange={(event) => {
            const value = event.detail.value;
            if (typeof value === 'string' && tabs.some((tab) => tab.value === value)) onTabSelected(value);
          }}
        >
          {tabs.map((tab) => (
            <IonSegmentButton key={tab.value} value={tab.value} contentId={tab.contentId} className={`course-home-tab ${circleTabSegmentClass}`}>
              <IonLabel>{tab.label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
    </div>
  );
}
