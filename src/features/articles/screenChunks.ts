import { detailScreens } from './detailScreens';

/** The detail screens for their slots; called by the routing layer at start-up. */
export function provideArticleScreens(): void {
  detailScreens.news.provide(async () => (await import('./NewsDetailScreen')).NewsDetailScreen);
  detailScreens.exams.provide(async () => (await import('./ExamDetailsScreen')).ExamDetailsScreen);
  detailScreens.jobs.provide(async () => (await import('./JobDetailsScreen')).JobDetailsScreen);
  detailScreens.admissions.provide(async () => (await import('./AdmissionDetailsScreen')).AdmissionDetailsScreen);
  detailScreens.blogs.provide(async () => (await import('./BlogsDetailScreen')).BlogsDetailScreen);
}
