import { IonPage, IonRange, type RangeCustomEvent } from '@ionic/react';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { AppState } from '../../app/AppState';
import { UpdateFeedFontSizeAction } from '../../app/actions';
import { navigator } from '../../app/navigator';
import { SizeConfig } from '../../app/SizeConfig';
import { useAppState, useStore, type Store } from '../../store';
import { getAppBar } from '../../ui/AppBars';
import { topSafeAreaInset } from '../../ui/safeArea';
import './FontSettingsScreen.css';

const TILE_RANGE = { min: 10, max: 18 };
const DESCRIPTION_RANGE = { min: 12, max: 20 };
// Fine enough to be continuous under a finger; the range never rounds to whole sizes.
const SLIDER_STEP = 0.01;
const HINT = 'You can adjust the font size of feeds here';
const HINT_SIZE = { largest: 16, smallest: 12 };

const TILE_SAMPLE =
  'Morvanta brings the world of bio-science to you: the latest news, exam notices, job openings and admissions, all in one place.';
const DESCRIPTION_SAMPLE =
  TILE_SAMPLE +
  ' Read what researchers and teachers write about their fields, watch videos, listen to podcasts, join webinars and live classes, and study with online courses that you can keep on your phone. Save what you want to read later and come back to it whenever you like.';

/** What the screen reads from the store and what it can do there. */
export class FontSettingsViewModel {
  readonly feedFontSize: number;
  readonly feedTileSize: number;
  readonly onBack: () => void;
  /** Stores both sizes: the description size first, then the tile size. */
  readonly onUpdate: (fontSize: number, tileSize: number) => void;

  constructor(fields: { feedFontSize: number; feedTileSize: number; onBack: () => void; onUpdate: (fontSize: number, tileSize: number) => void }) {
    this.feedFontSize = fields.feedFontSize;
    this.feedTileSize = fields.feedTileSize;
    this.onBack = fields.onBack;
    this.onUpdate = fields.onUpdate;
  }

  static fromStore(store: Store<AppState>): FontSettingsViewModel {
    return new FontSettingsViewModel({
      feedFontSize: store.state.feedFontSize,
      feedTileSize: store.state.feedTileSize,
      onBack: () => void navigator.pop(),
      onUpdate: (fontSize, tileSize) => void store.dispatch(new UpdateFeedFontSizeAction(fontSize, tileSize)),
    });
  }

  equals(other: FontSettingsViewModel): boolean {
    return this.feedFontSize === other.feedFontSize && this.feedTileSize === other.feedTileSize;
  }
}

/** The hint on one line: 16 points, shrunk as far as 12 to fit; wrapped only if even that is too wide. */
const FittedHint = memo(function FittedHint() {
  const line = useRef<HTMLParagraphElement | null>(null);
  useLayoutEffect(() => {
    const element = line.current;
    if (!element) return;
    const fit = () => {
      element.style.whiteSpace = 'nowrap';
      element.style.fontSize = `${HINT_SIZE.largest / 16}rem`;
      const { scrollWidth, clientWidth } = element;
      if (scrollWidth <= clientWidth || clientWidth === 0) return;
      const size = Math.max(HINT_SIZE.smallest, Math.floor(((HINT_SIZE.largest * clientWidth) / scrollWidth) * 10) / 10);
      element.style.fontSize = `${size / 16}rem`;
      if (element.scrollWidth > element.clientWidth) element.style.whiteSpace = 'normal';
    };
    fit();
    window.addEventListener('resize', fit);
    return () => window.removeEventListener('resize', fit);
  }, []);
  return (
    <p ref={line} className="font-settings-hint">
      {HINT}
    </p>
  );
});

function rangeValue(event: RangeCustomEvent): number | null {
  const value = event.detail.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

interface SizeSettingProps {
  title: string;
  range: { min: number; max: number };
  size: number;
  testId: string;
  sample: string;
  onMove: (size: number) => void;
  onRelease: (size: number) => void;
}

/** One size: its title, slider and preview. Redrawn only when its own size changes. */
const SizeSetting = memo(function SizeSetting({ title, range, size, testId, sample, onMove, onRelease }: SizeSettingProps) {
  const onInput = useCallback(
    (event: RangeCustomEvent) => {
      const value = rangeValue(event);
      if (value !== null) onMove(value);
    },
    [onMove],
  );
  const onChange = useCallback(
    (event: RangeCustomEvent) => {
      const value = rangeValue(event);
      if (value !== null) onRelease(value);
    },
    [onRelease],
  );
  return (
    <section className="font-settings-section">
      <h2 className="font-settings-title">{title}</h2>
      <IonRange
        className="font-settings-slider"
        data-testid={`${testId}-slider`}
        aria-label={title.trim()}
        min={range.min}
        max={range.max}
        step={SLIDER_STEP}
        value={size}
        onIonInput={onInput}
        onIonChange={onChange}
      />
      <div className="font-settings-preview" data-testid={`${testId}-preview`} style={{ fontSize: `${size / 16}rem` }}>
        <p>{sample}</p>
      </div>
    </section>
  );
});

/**
 * Stores the sizes in a task after the release: the stored sizes redraw every connected screen,
 * and in the release's own task that work would add to the gesture's end.
 */
function storeAfterRelease(model: FontSettingsViewModel, fontSize: number, tileSize: number): void {
  setTimeout(() => model.onUpdate(fontSize, tileSize), 0);
}

const FontSettingsView = memo(
  function FontSettingsView({ model }: { model: FontSettingsViewModel }) {
    // The sizes being chosen: empty until their slider moves; the stored ones stand in meanwhile.
    const [tileSize, setTileSize] = useState<number | null>(null);
    const [descriptionSize, setDescriptionSize] = useState<number | null>(null);
    // What a release reads, so the handlers stay the same while the other slider moves.
    const current = useRef({ model, tileSize, descriptionSize });
    current.current = { model, tileSize, descriptionSize };
    // Measured once: the inset's probe forces a layout, which a drag must not pay on every move.
    const [barSize] = useState(() => 0.12 * (new SizeConfig().init(), SizeConfig.screenHeight ?? 844));
    const [topInset] = useState(topSafeAreaInset);
    const { onBack } = model;
    const appBar = useMemo(() => getAppBar('', barSize, onBack, topInset, 'MorVanta'), [barSize, onBack, topInset]);

    const releaseTile = useCallback((released: number) => {
      const { model, descriptionSize } = current.current;
      setTileSize(released);
      storeAfterRelease(model, descriptionSize ?? model.feedFontSize, released);
    }, []);
    const releaseDescription = useCallback((released: number) => {
      const { model, tileSize } = current.current;
      setDescriptionSize(released);
      storeAfterRelease(model, released, tileSize ?? model.feedTileSize);
    }, []);

    return (
      <IonPage data-screen="FontSettingsScreen" className="font-settings-screen">
        {appBar}
        <div className="font-settings">
          <FittedHint />
          <SizeSetting
            title="Feed Tile Font Size "
            range={TILE_RANGE}
            size={tileSize ?? model.feedTileSize}
            testId="tile"
            sample={TILE_SAMPLE}
            onMove={setTileSize}
            onRelease={releaseTile}
          />
          <SizeSetting
            title="Feed Description Font Size "
            range={DESCRIPTION_RANGE}
            size={descriptionSize ?? model.feedFontSize}
            testId="description"
            sample={DESCRIPTION_SAMPLE}
            onMove={setDescriptionSize}
            onRelease={releaseDescription}
          />
        </div>
      </IonPage>
    );
  },
  (before, after) => before.model.equals(after.model),
);

/** The two reading font sizes, each with its slider and a live preview. */
export function FontSettingsScreen() {
  const store = useStore<AppState>();
  // Read through the store's hook so the view follows it; the view itself redraws only when a size changes.
  useAppState<AppState, number>((state) => state.feedTileSize + state.feedFontSize);
  const model = FontSettingsViewModel.fromStore(store);
  return <FontSettingsView model={model} />;
}

export default FontSettingsScreen;
