import type { AppState } from '../../app/AppState';
import { AddressAssetsAction } from '../../shared/addressAssets';

/** The address form's countries and postal-code rules, for the course checkout. */
export class UpdateAssetDataActionForCourse extends AddressAssetsAction {
  reduce(): AppState {
    return this.state.copyWith({
      courseState: this.state.courseState.copyWith({ countriesModel: this.countriesModel, regexModel: this.regexModel }),
    });
  }
}
