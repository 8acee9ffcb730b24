import { showErrorDialog } from '../../ui/AppAlertDialog';
import { showToast } from '../../ui/toast';
import { LabCatalogueScreen, type LabListRoutines } from '../lab';
import { courseCategoryList } from './courseLists';
import './courseCatalogue.css';

const ROUTINES: Omit<LabListRoutines, 'onRefreshCompleted'> = { onError: showErrorDialog, onToast: (message) => void showToast(message) };

/** The courses of the category chosen on the catalogue tab, titled with its name. */
export function CourseListScreen() {
  return <LabCatalogueScreen kind={courseCategoryList} routines={ROUTINES} />;
}

export default CourseListScreen;
