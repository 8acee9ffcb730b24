import type { ScreenCapturePort } from '../ports';

/** The document of the frame in `host` when it is a page of the app's origin, else null. */
export function sameOriginDocument(host: HTMLElement): Document | null {
  const frame = host.querySelector('iframe');
  try {
    const doc = frame?.contentDocument ?? null;
    return doc && doc.location.href !== 'about:blank' ? doc : null;
  } catch {
    return null;
  }
}

type RenderPng = (node: Node, options: { width: number; height: number; backgroundColor: string }) => Promise<string>;

/**
 * The browser's capture: the page in the web view drawn into a PNG and downloaded. The browser
 * lets the app read a page of its own origin only, so another site's page captures nothing.
 */
export class WebScreenCapture implements ScreenCapturePort {
  private readonly render: () => Promise<RenderPng>;

  constructor(render: () => Promise<RenderPng> = async () => (await import('modern-screenshot')).domToPng) {
    this.render = render;
  }

  async capture(host: HTMLElement, name: string): Promise<boolean> {
    const doc = sameOriginDocument(host);
    if (!doc) return false;
    const view = doc.documentElement;
    const png = await (await this.render())(view, { width: host.clientWidth || view.clientWidth, height: host.clientHeight || view.clientHeight, backgroundColor: '#FFFFFF' });
    const link = document.createElement('a');
    link.href = png;
    link.download = `${name}.png`;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  }
}
