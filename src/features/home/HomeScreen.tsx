import { useEffect, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { constants, sourceState } from '../../app/constants';
import { useAppState } from '../../store';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import { sourceChoices, sourceTypeForCountryCode } from './sourceSelection';

/** The home screen's stand-in: shows who arrived and which source is in effect. */
export function HomeScreen() {
  const firstName = useAppState<AppState, string>((state) => state.userAuthState.user.userdetails?.first_name ?? '');
  // The source follows the country code in effect when the screen opens.
  const [source] = useState(() => sourceTypeForCountryCode(constants.country_iso_code));
  useEffect(() => {
    sourceState.sourceType = source;
  }, [source]);
  const label = sourceChoices.find((choice) => choice.source === source)?.label ?? '';

  return (
    <PlaceholderScreen name="HomeScreen">
      <p data-testid="home-welcome">{firstName ? `Welcome ${firstName}` : 'Welcome'}</p>
      <p data-testid="home-source" data-source={source}>
        {label}
      </p>
    </PlaceholderScreen>
  );
}

export default HomeScreen;
