import { navigator } from '../../app/navigator';
import { screenSlot } from '../../app/screenSlot';
import type { FamilyName } from './families';

// The detail screens are slots, given by `provideArticleScreens` at start-up: they import the
// detail actions that open them.
export const detailScreens = {
  news: screenSlot('NewsDetailScreen'),
  exams: screenSlot('ExamDetailsScreen'),
  jobs: screenSlot('JobDetailsScreen'),
  admissions: screenSlot('AdmissionDetailsScreen'),
  blogs: screenSlot('BlogsDetailScreen'),
} as const;

/** Opens a family's detail screen on top; it finds its article through the selection. */
export function openDetailScreen(family: FamilyName): Promise<void> {
  return detailScreens[family].element({}).then(
    (screen) => void navigator.push(screen),
    (error: unknown) => console.log('detail screen not opened:', error),
  );
}
