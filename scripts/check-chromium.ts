// Before the browser tests: Chromium is there, or gets installed, or we say what to run.
import { ensureChromium, systemContext } from './chromium.ts';

if (!ensureChromium(systemContext())) process.exit(1);
