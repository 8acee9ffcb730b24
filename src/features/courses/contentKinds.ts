import type { CourseContentsDatabaseModel } from '../offline';

const empty = (text: string | undefined | null) => !text;

/** A content played in the video player: a video and no page text. */
export function isVideoContent(row: CourseContentsDatabaseModel): boolean {
  return !empty(row.contentVideo) && empty(row.contentHtml);
}

/** A page content shown in the web viewer: an embedded page and no page text. */
export function isWebContent(row: CourseContentsDatabaseModel): boolean {
  return !isVideoContent(row) && empty(row.contentHtml) && !empty(row.contentIframe);
}

/** Status of a download that has completed: the content plays offline. */
export const DOWNLOAD_COMPLETE = 3;

export const NO_CONNECTION_TOAST = 'Failed to connect with internet!';
