// Decodes, crops and encodes a picture off the UI thread: a phone photo is large enough that
// doing it there would freeze the screen.
import { renderJpeg, type EncodeCall } from './jpegRendering';
import { refusalText } from '../refusals';

self.onmessage = async (event: MessageEvent<EncodeCall>) => {
  try {
    const blob = await renderJpeg(event.data, (width, height) => new OffscreenCanvas(width, height));
    self.postMessage({ blob });
  } catch (error) {
    self.postMessage({ error: refusalText(error) });
  }
};
