import { ApiURL, isJson, ResponseStatus, type ResponseModel } from '../../api';
import { AppAction } from '../../app/AppAction';
import { sendArticleRequest, userIdOf } from '../../shared/articles/articleRequests';
import { DatabaseHelper, type SyncModel } from '../offline';
import { SyncRequest } from './learningRecords';

/** The courses whose statistics an upload has taken on and not yet ended. */
const underWay = new Set<string>();

/** True when the portal took the statistics: a reply it sent as a success with code 200 or 201. */
function accepted(result: ResponseModel | null): boolean {
  if (!result || result.status !== ResponseStatus.success200 || !isJson(result.data)) return false;
  const code = result.data.code;
  return code === 200 || code === 201;
}

/**
 * Uploads the pending statistics of each listed course, one request after the other, and
 * clears a course's mark once the portal has accepted them, provided the course still holds
 * the statistics sent. A course another upload is sending is left to it. Nothing is shown.
 */
export class SyncCourseDataAction extends AppAction {
  readonly syncList: SyncModel[];

  constructor(syncList: SyncModel[]) {
    super();
    this.syncList = syncList;
  }

  async reduce(): Promise<null> {
    // Taken on all at once, so a later tick's upload cannot overtake one of them with older statistics.
    const mine = this.syncList.filter((model) => !underWay.has(model.courseId));
    for (const model of mine) underWay.add(model.courseId);
    try {
      for (const model of mine) {
        const request = new SyncRequest({
          authkey: ApiURL.authKey,
          method: ApiURL.courseSyncStatistics,
          userid: userIdOf(this.state) ?? '',
          chapterid: model.chapterId,
          courseid: model.courseId,
          coursestatistics: model.statistics,
          chapterstatistics: model.statistics,
        });
        const result = await sendArticleRequest(request.toJson());
        if (accepted(result)) {
          try {
            await DatabaseHelper.instance.updateSyncStatus(model.courseId, model.statistics);
            console.log('data_updated');
          } catch (error) {
            console.log('>>>>', error instanceof Error ? error.message : error);
          }
        }
        underWay.delete(model.courseId);
      }
    } finally {
      for (const model of mine) underWay.delete(model.courseId);
    }
    return null;
  }
}
