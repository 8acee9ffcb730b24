import { SelectionAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import { AdmissionPost, BlogPosts, ExamPostDetail, JobPost, Post } from './state';

// Selecting an item by id with index -1 and empty details makes the detail screen opened
// next load the item from the server. Push messages and incoming links select this way.

export class UpdateNewStateAction extends SelectionAction<number> {
  reduce(): AppState {
    return this.state.copyWith({
      newsFeedsState: this.state.newsFeedsState.copyWith({
        selectedNewsId: this.id,
        selectedIndex: -1,
        postDetails: Post.empty(),
        showingDetailsFromHomeScreen: false,
      }),
    });
  }
}

export class UpdateJobStateAction extends SelectionAction<number> {
  reduce(): AppState {
    return this.state.copyWith({
      jobsFeedsState: this.state.jobsFeedsState.copyWith({
        selectedNewsId: this.id,
        selectedIndex: -1,
        postDetails: JobPost.empty(),
        showingDetailFromHomeScreen: false,
        relatedArticles: BlogPosts.empty(),
      }),
    });
  }
}

export class UpdateExamStateAction extends SelectionAction<number> {
  reduce(): AppState {
    return this.state.copyWith({
      examsFeedsState: this.state.examsFeedsState.copyWith({
        selectedNewsId: this.id,
        selectedIndex: this.index,
        postDetails: ExamPostDetail.empty(),
        showingDetailFromHomeScreen: false,
        relatedArticles: BlogPosts.empty(),
        comments: [],
      }),
    });
  }
}

export class UpdateAdmissionStateAction extends SelectionAction<number> {
  reduce(): AppState {
    return this.state.copyWith({
      admissionsFeedState: this.state.admissionsFeedState.copyWith({
        selectedNewsId: this.id,
        selectedIndex: this.index,
        postDetails: AdmissionPost.empty(),
      }),
    });
  }
}

export class UpdateBlogStateAction extends SelectionAction<number> {
  reduce(): AppState {
    return this.state.copyWith({
      othersState: this.state.othersstate.copyWith({
        selectedBlogId: this.id,
        selectedIndex: this.index,
        postDetails: Post.empty(),
      }),
    });
  }
}
