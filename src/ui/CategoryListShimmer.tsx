import './shimmers.css';

const ROWS = 10;
const CARDS = 10;

/** The shimmering stand-in of the home menu strip: only its first row shows in the box. */
export function CategoryListShimmer() {
  return (
    <div className="category-shimmer" data-testid="category-list-shimmer" role="progressbar" aria-busy="true" aria-label="Loading">
      {Array.from({ length: ROWS }, (_, row) => (
        <div key={row} className="category-shimmer-row">
          {Array.from({ length: CARDS }, (_, card) => (
            <div key={card} className="category-shimmer-card" data-testid="category-shimmer-card">
              <div className="shimmer-shape category-shimmer-icon" />
              <div className="shimmer-shape category-shimmer-label" />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
