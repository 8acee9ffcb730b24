import './leavingScreens.css';

// A screen on its way out leaves the accessibility tree (and the focus order) as its transition
// starts, not only once it has ended: meanwhile two screens' bars would count as two banners and
// a screen reader could still wander into the screen being left. It comes back when it enters
// again. The screen coming in stays out of the tree until then (the stylesheet).

function setInert(event: Event, inert: boolean): void {
  if (event.target instanceof HTMLElement) event.target.inert = inert;
}

const onWillLeave = (event: Event) => setInert(event, true);
const onWillEnter = (event: Event) => setInert(event, false);

/** Follows the navigator's page transitions (Ionic's view events do not bubble); returns the undo. */
export function hideLeavingScreens(): () => void {
  document.addEventListener('ionViewWillLeave', onWillLeave, true);
  document.addEventListener('ionViewWillEnter', onWillEnter, true);
  return () => {
    document.removeEventListener('ionViewWillLeave', onWillLeave, true);
    document.removeEventListener('ionViewWillEnter', onWillEnter, true);
  };
}
