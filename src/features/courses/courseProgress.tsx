import { isDecimalText, type PurchasedCoursesDataModel } from '../offline';
import './courseProgress.css';

/** A course's name as the screens show it; a course without one reads "Course Name". */
export const courseNameOf = (course: PurchasedCoursesDataModel | undefined) => course?.courseName || 'Course Name';

/** A stored progress text as a percentage within 0 to 100; a text that is no number counts 0. */
export function progressValue(text: string | null | undefined): number {
  const value = text && isDecimalText(text) ? Number(text) : 0;
  return Math.min(100, Math.max(0, value));
}

/** The stored progress with a "%": "45.5%"; a text that is no number shows "0.0%". */
export const progressText = (text: string | null | undefined) => `${text && isDecimalText(text) ? text : '0.0'}%`;

export function CourseProgressBar({ progress }: { progress: string | null | undefined }) {
  return (
    <span className="course-progress-track" aria-hidden="true">
      <span className="course-progress-fill" style={{ width: `${progressValue(progress)}%` }} />
    </span>
  );
}

