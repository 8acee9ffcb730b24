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
import { loadAddressAssets, type AssetAction } from '../../shared/addressAssets';
import type { CountriesModel, RegexModel } from '../../app/CountriesModel';
import { DispatchCheckoutApiAction, type ScreenToken } from './checkoutActions';
import { UpdateAssetDataAction } from './labActions';
import { enteredShippingAddress, type CheckOutAPIRequest, type ShippingAddress } from '../../shared/shop/checkoutRecords';
import { CustomFormScreen, type MessageRoutine } from './CustomFormScreen';
import type { LabShopState } from './state';
import './LabAddAddressScreen.css';

const TOAST_MS = 1000;

function showToast(message: string): void {
  void presentToast(message, { duration: TOAST_MS });
}

/** What an address screen reads of its shop's sub-state. */
export interface AddressScreenState {
  countriesModel: CountriesModel;
  regexModel: RegexModel;
  isCheckoutApiCalling: boolean;
  /** The order's address as the form opens with it. */
  current: ShippingAddress | null;
}

/**
 * A shipping-address screen: the form over the shop's assets, read first when the store has
 * none (a product bought straight from a message), a spinner meanwhile, and `save` under the
 * blocking overlay. `save` gets this screen's place on the navigator, so a save closes it only
 * while it is on top.
 */
export function AddressFormScreen({
  screenName,
  read,
  assetsAction,
  save,
}: {
  screenName: string;
  read: (root: AppState) => AddressScreenState;
  assetsAction: AssetAction;
  save: (request: CheckOutAPIRequest, error: MessageRoutine, self: ScreenToken) => void;
}) {
  const store = useStore<AppState>();
  const shop = useAppState<AppState, AddressScreenState>(read);
  new SizeConfig().init();
  const self = useRef(navigator.topScreen());
  const hasCountries = (shop.countriesModel.countries ?? []).length > 0;
  // "Change Address" starts from the address the order has now, as it was when the form opened.
  const [current] = useState(() => read(store.state).current);
  const [loading, setLoading] = useState(() => !hasCountries);
  useEffect(() => {
    if ((read(store.state).countriesModel.countries ?? []).length > 0) return;
    let live = true;
    void loadAddressAssets(store, assetsAction).finally(() => {
      if (live) setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [store, read, assetsAction]);

  return (
    <IonPage data-screen={screenName} className="lab-address-screen">
      {getAppBar('', 0.12 * (SizeConfig.screenHeight ?? 844), () => void navigator.pop(), topSafeAreaInset(), 'Add Shipping Address', {
        onMenuPressed: () => {},
        assetIconColor: '#FFFFFF',
      })}
      <div className="lab-address-body">
        {hasCountries ? (
          <div className="lab-address-scroll">
            <CustomFormScreen
              countries={shop.countriesModel}
              rules={shop.regexModel}
              save={(request, _toast, error) => save(request, error, self.current)}
              toast={showToast}
              error={showErrorDialog}
              address={current}
            />
          </div>
        ) : loading ? (
          <div className="lab-address-loading">
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : null}
        <BlockingOverlay show={shop.isCheckoutApiCalling} />
      </div>
    </IonPage>
  );
}

function readLab(root: AppState): AddressScreenState {
  const lab: LabShopState = root.labShopState;
  return {
    countriesModel: lab.countriesModel,
    regexModel: lab.regexModel,
    isCheckoutApiCalling: lab.isCheckoutApiCalling,
    current: enteredShippingAddress(lab.checkoutResponse.result),
  };
}

/** The lab's shipping-address screen: the form, and saving through the checkout of the current attempt. */
export function LabAddAddressScreen() {
  const store = useStore<AppState>();
  return (
    <AddressFormScreen
      screenName="LabAddAddressScreen"
      read={readLab}
      assetsAction={UpdateAssetDataAction}
      save={(request, error, self) => void store.dispatch(new DispatchCheckoutApiAction(request, error, true, { starter: self }))}
    />
  );
}
