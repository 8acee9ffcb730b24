import './TileButton.css';

/** The class of a tile that holds a `TileButton`: the button's frame and stacking context. */
export const tileWithButton = 'tile-with-button';

/**
 * A list tile's own button, named by the tile's title, so the keyboard and screen readers
 * reach the tile. It fills the tile beneath its content, drawing nothing: a tap on the tile's
 * empty parts lands on it, and every tap reaches the tile's own handler.
 */
export function TileButton({ label }: { label: string }) {
  return <button type="button" className="tile-button" aria-label={label} />;
}
