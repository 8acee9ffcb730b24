import '../../ui/shimmers.css';
import './labCatalogue.css';

const CARD_COUNT = 10;

/** The shimmering stand-in of a product list while it loads: the outline of ten cards. */
export function LabFeedListShimmer() {
  return (
    <div className="lab-shimmer" data-testid="lab-feed-list-shimmer" role="progressbar" aria-busy="true" aria-label="Loading">
      {Array.from({ length: CARD_COUNT }, (_, index) => (
        <div key={index} className="lab-shimmer-card">
          <div className="shimmer-shape lab-shimmer-picture" />
          <div className="shimmer-shape lab-shimmer-bar" />
          <div className="shimmer-shape lab-shimmer-bar" />
          <div className="shimmer-shape lab-shimmer-line" />
        </div>
      ))}
    </div>
  );
}
