/*
 * Draws the bar above the live classes: the title row with its search, and a segment with one
 * button per tab. It keeps no state of its own: the owner passes the selected index and gets back,
 * search and tab events through the callbacks. The segment works with strings, so indexes are
 * turned into text on the way in and checked as numbers on the way out.
 */
import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { circleTabSegmentClass } from '../../ui/CircleTabIndicator';
import { CustomAppBar } from '../../ui/CustomAppBar';

export const CLASS_TABS = ['Live', 'Up Coming', 'Recordings'] as const;

export interface LiveClassAppBarProps {
  barSize: number;
  topInset: number | null | undefined;
  title: string;
  onBack: () => void;
  onSearchPressed: (text: string) => void;
  /** Runs when the search closes and when its cross empties the field (the field stays open then). */
  onSearchDispose: () => void;
  selected: number;
  onTabSelected: (index: number) => void;
  /**
   * One id per tab, in the order of CLASS_TABS; each links a button to the page element with that
   * id.
   */
  contentIds: readonly string[];
}

/** The live classes' bar: back, title and the reveal search, over the strip of the three tabs. */
export function LiveClassAppBarWithTab(props: LiveClassAppBarProps) {
  return (
    <div className="live-class-app-bar" data-testid="live-class-app-bar" data-selected={CLASS_TABS[props.selected]}>
      <CustomAppBar
        barSize={props.barSize}
        topInset={props.topInset}
        title={props.title}
        onBackPressed={props.onBack}
        onSearchPressed={props.onSearchPressed}
        disposeSearchFilter={props.onSearchDispose}
        onSearchCleared={props.onSearchDispose}
        showSort={false}
      />
      <IonSegment
        className="live-class-tabs"
        value={String(props.selected)}
        onIonChange={(event) => {
          // A missing value becomes NaN and is dropped, as is "3", which lies past the last tab;
          // "2" selects "Recordings".
          const index = Number(event.detail.value);
          if (Number.isInteger(index) && index >= 0 && index < CLASS_TABS.length) props.onTabSelected(index);
        }}
      >
        {CLASS_TABS.map((label, index) => (
          <IonSegmentButton key={label} value={String(index)} contentId={props.contentIds[index]} className={`live-class-tab ${circleTabSegmentClass}`}>
            <IonLabel>{label}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
    </div>
  );
}
