import { findChromium } from './chromium.ts';

if (!findChromium()) {
  console.error('The browser tests need Chromium: install it with `sudo apt-get install chromium` or set CHROMIUM_PATH.');
  process.exit(1);
}
