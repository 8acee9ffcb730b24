import { showErrorDialog } from '../../ui/AppAlertDialog';
import { showToast } from '../../ui/toast';
import { useCatalogueList, type LabListRoutines } from '../lab';
import { courseCatalogueList } from './courseLists';
import './courseCatalogue.css';

export const COURSE_ROUTINES: Omit<LabListRoutines, 'onRefreshCompleted'> = { onError: showErrorDialog, onToast: (message) => void showToast(message) };

/** The catalogue tab of the course home: the categories above the first category's courses. */
export function CourseTabWidget() {
  // The home loads the catalogue, owns its bar and its chat button.
  return useCatalogueList(courseCatalogueList, COURSE_ROUTINES, { chatButton: false }).content;
}

export default CourseTabWidget;
