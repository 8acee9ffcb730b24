import { SizeConfig } from '../app/SizeConfig';
import './shimmers.css';
import './CourseGridShimmer.css';

const CARD_COUNT = 15;

/** A placeholder card's margins: the two columns meet the screen edges, the first row has more above. */
export function gridCardMargins(index: number): { top: number; right: number; bottom: number; left: number } {
  const left = index % 2 === 0;
  return { top: index < 2 ? 16 : 5, right: left ? 4 : 16, bottom: 5, left: left ? 16 : 4 };
}

/** The course grids' loading placeholder: 15 grey course cards in two columns, 250 high. */
export function CourseGridShimmer() {
  new SizeConfig().init();
  return (
    <div className="course-grid-shimmer" data-testid="course-grid-shimmer" role="progressbar" aria-busy="true" aria-label="Loading">
      {Array.from({ length: CARD_COUNT }, (_, index) => {
        const margin = gridCardMargins(index);
        return (
          <div key={index} className="course-grid-shimmer-cell" data-testid="course-grid-shimmer-card">
            <div className="course-grid-shimmer-card" style={{ margin: `${margin.top}px ${margin.right}px ${margin.bottom}px ${margin.left}px` }}>
              <div className="shimmer-shape course-grid-shimmer-picture" />
              <div className="course-grid-shimmer-bars">
                <div className="shimmer-shape course-grid-shimmer-bar" />
                <div className="shimmer-shape course-grid-shimmer-bar" />
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
