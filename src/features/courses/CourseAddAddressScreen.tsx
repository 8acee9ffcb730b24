import type { AppState } from '../../app/AppState';
import { useStore } from '../../store';
import { enteredShippingAddress } from '../../shared/shop/checkoutRecords';
import { AddressFormScreen, type AddressScreenState } from '../lab';
import { UpdateAssetDataActionForCourse } from './assetActions';
import { DispatchCourseCheckoutApiAction } from './checkoutActions';

function readCourse(root: AppState): AddressScreenState {
  const course = root.courseState;
  return {
    countriesModel: course.countriesModel,
    regexModel: course.regexModel,
    isCheckoutApiCalling: course.isCheckoutApiCalling,
    current: enteredShippingAddress(course.checkoutResponse.result),
  };
}

/** The course checkout's shipping-address screen: the address goes with the session's checkout. */
export function CourseAddAddressScreen() {
  const store = useStore<AppState>();
  return (
    <AddressFormScreen
      screenName="CourseAddAddressScreen"
      read={readCourse}
      assetsAction={UpdateAssetDataActionForCourse}
      save={(request, error, self) => void store.dispatch(new DispatchCourseCheckoutApiAction(request, error, true, { starter: self }))}
    />
  );
}

export default CourseAddAddressScreen;
