import './shimmers.css';

// Always this many, whatever the page size of the list it stands for.
const CARD_COUNT = 10;

/** The shimmering stand-in of a feed list while its first page loads. */
export function FeedListShimmer() {
  return (
    <div className="feed-shimmer" data-testid="feed-list-shimmer" role="progressbar" aria-busy="true" aria-label="Loading">
      {Array.from({ length: CARD_COUNT }, (_, index) => (
        <div key={index} className="feed-shimmer-card" data-testid="feed-shimmer-card">
          <div className="shimmer-shape feed-shimmer-picture" />
          <div className="shimmer-shape feed-shimmer-title" />
          <div className="shimmer-shape feed-shimmer-excerpt" />
          <div className="feed-shimmer-gap" />
          <div className="shimmer-shape feed-shimmer-divider" />
        </div>
      ))}
    </div>
  );
}
