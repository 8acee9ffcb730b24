import { MorvantaStyles } from './MorvantaStyles';
import './CircleTabIndicator.css';

/**
 * The short rounded bar under the selected tab: 60 x 4, centred on the tab (so wider than a
 * narrow tab), its top 3 above the tab's bottom edge. Put it inside the selected tab's element
 * and give that element the class "circle-tab-indicator-host"; the tab row must not clip it.
 * An IonSegmentButton gets the same bar from the class "circle-tab-indicator-segment".
 */
export function CircleTabIndicator() {
  return <span className="circle-tab-indicator" data-testid="circle-tab-indicator" style={{ backgroundColor: MorvantaStyles.shared.brandColor.css }} />;
}

/** The class that gives an IonSegmentButton this bar in place of Ionic's own indicator. */
export const circleTabSegmentClass = 'circle-tab-indicator-segment';
