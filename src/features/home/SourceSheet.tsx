import { IonModal } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { sourceState } from '../../app/constants';
import type { ContentSourceType } from '../../app/enums';
import { navigator } from '../../app/navigator';
import { SourceChoiceTiles } from './SourceChoiceTiles';

export interface SourceSheetProps {
  /** "Select": switch to the source now chosen. */
  onSelect: (source: ContentSourceType) => void;
  /** The sheet has closed, by "Select" or otherwise. */
  onClosed: () => void;
}

/**
 * The source sheet over the home screen: the three tiles and "Select". Closing it any other
 * way (back, a tap outside, a swipe down) changes nothing, so the source shown goes back to
 * the one in effect, noted when the sheet opens. The screen mounts it only while it is open.
 */
export function SourceSheet({ onSelect, onClosed }: SourceSheetProps) {
  const modal = useRef<HTMLIonModalElement | null>(null);
  const [inEffect] = useState<ContentSourceType>(() => sourceState.sourceType);
  const selected = useRef(false);

  // Back closes the sheet before it reaches the screens.
  useEffect(() => navigator.openLayer(() => void modal.current?.dismiss()), []);

  const select = () => {
    selected.current = true;
    onSelect(sourceState.sourceType);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="source-sheet"
      breakpoints={[0, 0.6]}
      initialBreakpoint={0.6}
      onDidDismiss={() => {
        if (!selected.current) sourceState.sourceType = inEffect;
        onClosed();
      }}
    >
      <div className="source-sheet-body" data-testid="source-sheet">
        <SourceChoiceTiles onSelect={select} />
      </div>
    </IonModal>
  );
}
