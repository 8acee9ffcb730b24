import { NoticeDetailScreen, admissionNotice } from './NoticeDetailScreen';

/** The admission notice selected in the admissions sub-state, with its documents and countdown. */
export function AdmissionDetailsScreen() {
  return <NoticeDetailScreen kind={admissionNotice} />;
}

export default AdmissionDetailsScreen;
