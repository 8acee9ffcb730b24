// Capturing the screen for the learner to keep.

export interface ScreenCapturePort {
  /**
   * Captures what the web view in `host` shows and keeps it under `name` (no extension): a
   * device saves a screenshot of the screen into its photos, a browser downloads the page as a
   * PNG. Resolves false when nothing could be captured (a page of another site, in a browser).
   */
  capture(host: HTMLElement, name: string): Promise<boolean>;
}
