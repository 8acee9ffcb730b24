import { AppAction } from '../../app/AppAction';
import type { AppState } from '../../app/AppState';
import type { CountriesModel, RegexModel } from '../../app/CountriesModel';

/** The address form's countries and postal-code rules, for the course checkout. */
export class UpdateAssetDataActionForCourse extends AppAction {
  readonly countriesModel: CountriesModel;
  readonly regexModel: RegexModel;
  constructor(countriesModel: CountriesModel, regexModel: RegexModel) {
    super();
    this.countriesModel = countriesModel;
    this.regexModel = regexModel;
  }
  reduce(): AppState {
    return this.state.copyWith({
      courseState: this.state.courseState.copyWith({ countriesModel: this.countriesModel, regexModel: this.regexModel }),
    });
  }
}
