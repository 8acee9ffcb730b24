import type { ScreenCapturePort } from '../ports';

/** Records each capture asked for instead of taking one. */
export class RecordingScreenCapture implements ScreenCapturePort {
  readonly captures: string[] = [];
  /** What `capture` answers. */
  result = true;

  async capture(_host: HTMLElement, name: string): Promise<boolean> {
    this.captures.push(name);
    return this.result;
  }
}
