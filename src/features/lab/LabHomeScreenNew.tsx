import { PlaceholderScreen } from '../../ui/PlaceholderScreen';
import { LabChatButton } from './LabChatButton';

/** The lab shop's home screen. */
export function LabHomeScreenNew() {
  return (
    <PlaceholderScreen name="LabHomeScreenNew" title="Lab">
      <LabChatButton />
    </PlaceholderScreen>
  );
}

export default LabHomeScreenNew;
