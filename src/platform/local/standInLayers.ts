/**
 * How the sign-in stand-ins' own sheets take the back action while they are open. Start-up
 * installs the app navigator's layers; until then the back action passes them by.
 */
export const standInLayers: { open: (onBack: () => void) => () => void } = {
  open: () => () => {},
};

export function setStandInLayers(open: (onBack: () => void) => () => void): void {
  standInLayers.open = open;
}
