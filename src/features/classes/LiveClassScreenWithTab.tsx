import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

const TABS = ['Live', 'Up Coming', 'Recordings'] as const;

/** The live classes with their three tabs, opened on the given tab (the first when absent). */
export function LiveClassScreenWithTab({ initialTabIndex = 0 }: { initialTabIndex?: number }) {
  return (
    <PlaceholderScreen name="LiveClassScreenWithTab" title="Live Classes">
      <p data-testid="initial-tab" data-tab-index={initialTabIndex}>
        {TABS[initialTabIndex] ?? TABS[0]}
      </p>
    </PlaceholderScreen>
  );
}

export default LiveClassScreenWithTab;
