import './shimmers.css';
import './LiveClassShimmer.css';

// A fixed count: the placeholder never grows with the screen.
const CARD_COUNT = 10;

function ShimmerCard() {
  return (
    <div className="live-class-shimmer-card" data-testid="live-class-shimmer-card">
      <div className="live-class-shimmer-block">
        <div className="shimmer-shape live-class-shimmer-bar" />
        <div className="shimmer-shape live-class-shimmer-picture" />
        <div className="live-class-shimmer-gap" />
        <div className="shimmer-shape live-class-shimmer-bar" />
        <div className="live-class-shimmer-gap" />
        <div className="shimmer-shape live-class-shimmer-bar" />
        <div className="shimmer-shape live-class-shimmer-divider" />
      </div>
    </div>
  );
}

/** The shimmering placeholder of class, webinar and quiz lists while their first page loads. */
export function LiveClassShimmer() {
  return (
    <div className="live-class-shimmer" aria-busy="true" aria-label="Loading">
      {Array.from({ length: CARD_COUNT }, (_, index) => (
        <ShimmerCard key={index} />
      ))}
    </div>
  );
}
