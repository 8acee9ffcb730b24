import { useReducer } from 'react';
import { sourceState } from '../../app/constants';
import { SizeConfig } from '../../app/SizeConfig';
import { MorvantaStyles } from '../../ui/MorvantaStyles';
import { sourceChoices } from './sourceSelection';
import './sourceSelection.css';

/**
 * The three source tiles and "Select", shared by the source page and the home screen's sheet.
 * A tap changes the process-wide choice at once; "Select" leaves applying it to the caller.
 */
export function SourceChoiceTiles({ onSelect }: { onSelect: () => void }) {
  // The choice lives outside the store, so a tap redraws explicitly.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const styles = MorvantaStyles.shared;
  new SizeConfig().init();
  const width = (SizeConfig.screenWidth ?? 0) * 0.8;
  const gap = (SizeConfig.blockSizeHorizontal ?? 0) * 10;

  return (
    <div className="source-tiles">
      {sourceChoices.map((choice) => {
        const selected = choice.source === sourceState.sourceType;
        return (
          <button
            key={choice.source}
            type="button"
            className="source-tile"
            data-source={choice.source}
            aria-pressed={selected}
            style={{
              width,
              borderColor: selected ? styles.brandColor.css : styles.paleGreyColor.css,
              color: styles.titleColor.css,
            }}
            onClick={() => {
              sourceState.sourceType = choice.source;
              redraw();
            }}
          >
            <img
              src={choice.icon}
              alt=""
              width={choice.iconSize ?? undefined}
              height={choice.iconSize ?? undefined}
              className="source-tile-icon"
            />
            <span style={{ width: gap, flex: 'none' }} />
            <span className="source-tile-label">{choice.label}</span>
          </button>
        );
      })}
      <button
        type="button"
        className="source-select"
        style={{ width, backgroundColor: styles.brandColor.css }}
        onClick={onSelect}
      >
        Select
      </button>
    </div>
  );
}
