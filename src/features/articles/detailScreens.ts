import { createElement } from 'react';
import { navigator } from '../../app/navigator';
import { AdmissionDetailsScreen } from './AdmissionDetailsScreen';
import { BlogsDetailScreen } from './BlogsDetailScreen';
import { ExamDetailsScreen } from './ExamDetailsScreen';
import type { FamilyName } from './families';
import { JobDetailsScreen } from './JobDetailsScreen';
import { NewsDetailScreen } from './NewsDetailScreen';

const screens = {
  news: NewsDetailScreen,
  exams: ExamDetailsScreen,
  jobs: JobDetailsScreen,
  admissions: AdmissionDetailsScreen,
  blogs: BlogsDetailScreen,
} as const;

/** Opens a family's detail screen on top; it finds its article through the selection. */
export function openDetailScreen(family: FamilyName): void {
  void navigator.push(createElement(screens[family]));
}
