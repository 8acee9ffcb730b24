import { IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { useAppState, useStore } from '../../store';
import { showErrorDialog } from '../../ui/AppAlertDialog';
import { getAppBar } from '../../ui/AppBars';
import { BlockingOverlay } from '../../ui/BlockingOverlay';
import { topSafeAreaInset } from '../../ui/safeArea';
import { showToast as presentToast } from '../../ui/toast';
import { loadAddressAssets } from '../../shared/addressAssets';
import { DispatchCheckoutApiAction } from './checkoutActions';
import { UpdateAssetDataAction } from './labActions';
import { enteredShippingAddress, type CheckOutAPIRequest } from '../../shared/shop/checkoutRecords';
import { CustomFormScreen, type MessageRoutine } from './CustomFormScreen';
import type { LabShopState } from './state';
import './LabAddAddressScreen.css';

const TOAST_MS = 1000;

function showToast(message: string): void {
  void presentToast(message, { duration: TOAST_MS });
}

/** The lab's shipping-address screen: the form, and saving through the checkout of the current attempt. */
export function LabAddAddressScreen() {
  const store = useStore<AppState>();
  const lab = useAppState<AppState, LabShopState>((root) => root.labShopState);
  new SizeConfig().init();
  // This screen's place on the navigator: the save closes it only while it is on top.
  const self = useRef(navigator.topScreen());
  const hasCountries = (lab.countriesModel.countries ?? []).length > 0;
  // "Change Address" starts from the address the order has now, as it was when the form opened.
  const [current] = useState(() => enteredShippingAddress(store.state.labShopState.checkoutResponse.result));
  // Reached without the lab home (a product bought straight from a message), it reads the assets itself.
  const [loading, setLoading] = useState(() => !hasCountries);
  useEffect(() => {
    if ((store.state.labShopState.countriesModel.countries ?? []).length > 0) return;
    let live = true;
    void loadAddressAssets(store, UpdateAssetDataAction).finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [store]);

  const saveAddress = (request: CheckOutAPIRequest, _toast: MessageRoutine, error: MessageRoutine) => {
    void store.dispatch(new DispatchCheckoutApiAction(request, error, true, { starter: self.current }));
  };

  return (
    <IonPage data-screen="LabAddAddressScreen" className="lab-address-screen">
      {getAppBar('', 0.12 * (SizeConfig.screenHeight ?? 844), () => void navigator.pop(), topSafeAreaInset(), 'Add Shipping Address', {
        onMenuPressed: () => {},
        assetIconColor: '#FFFFFF',
      })}
      <div className="lab-address-body">
        {hasCountries ? (
          <div className="lab-address-scroll">
            <CustomFormScreen countries={lab.countriesModel} rules={lab.regexModel} save={saveAddress} toast={showToast} error={showErrorDialog} address={current} />
          </div>
        ) : loading ? (
          <div className="lab-address-loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : null}
        <BlockingOverlay show={lab.isCheckoutApiCalling} />
      </div>
    </IonPage>
  );
}
