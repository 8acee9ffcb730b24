/**
 * The window's size, read again only after it changed: reading it lays the page out first
 * wherever the viewport follows the page (phones), and screens read it on every render.
 */
let windowSize: { width: number; height: number } | null = null;

if (typeof window !== 'undefined') {
  const changed = () => {
    windowSize = null;
  };
  window.addEventListener('resize', changed);
  window.addEventListener('orientationchange', changed);
}

function currentWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return (windowSize ??= { width: window.innerWidth, height: window.innerHeight });
}

/** Screen metrics in logical pixels; screens size their parts in percent blocks of them. */
export class SizeConfig {
  static screenWidth: number | null = null;
  static screenHeight: number | null = null;
  static blockSizeHorizontal: number | null = null;
  static blockSizeVertical: number | null = null;

  /** Refreshes the metrics from the current window, so they follow the latest screen built. */
  init(): this {
    const { width, height } = currentWindowSize();
    SizeConfig.screenWidth = width;
    SizeConfig.screenHeight = height;
    SizeConfig.blockSizeHorizontal = width / 100;
    SizeConfig.blockSizeVertical = height / 100;
    return this;
  }
}
