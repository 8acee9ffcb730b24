import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

/** The webinars: live, upcoming and recent. */
export function WebinarHome() {
  return <PlaceholderScreen name="WebinarHome" title="Webinar" />;
}

export default WebinarHome;
