/** Screen metrics in logical pixels; screens size their parts in percent blocks of them. */
export class SizeConfig {
  static screenWidth: number | null = null;
  static screenHeight: number | null = null;
  static blockSizeHorizontal: number | null = null;
  static blockSizeVertical: number | null = null;

  /** Refreshes the metrics from the current window, so they follow the latest screen built. */
  init(): this {
    const width = typeof window === 'undefined' ? 0 : window.innerWidth;
    const height = typeof window === 'undefined' ? 0 : window.innerHeight;
    SizeConfig.screenWidth = width;
    SizeConfig.screenHeight = height;
    SizeConfig.blockSizeHorizontal = width / 100;
    SizeConfig.blockSizeVertical = height / 100;
    return this;
  }
}
