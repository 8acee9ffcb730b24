// Records the demo portal's video clips in Chromium: a canvas animation with a tone, taken by
// MediaRecorder as WebM, then rewritten with a duration and cues so a player can seek in it,
// and checked by playing and seeking it in the same browser. Nothing is downloaded.
//
//   node demo-portal/scripts/makeClips.ts     (with Node 24, e.g. node_modules/.bin/node)
import { chromium, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { findChromium } from '../../scripts/chromium.ts';
import { makeSeekable, readWebm } from '../webm.ts';
import { CLIPS, clipFile, type ClipDesign } from '../videos.ts';

/** Runs in the page: records the clip for its length and gives the WebM file as base64. */
async function record(design: ClipDesign): Promise<string> {
  const WIDTH = 320;
  const HEIGHT = 180;
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  document.body.append(canvas);
  const draw = canvas.getContext('2d')!;

  const audio = new AudioContext();
  await audio.resume();
  const out = audio.createMediaStreamDestination();
  const gain = audio.createGain();
  gain.gain.value = 0;
  gain.connect(out);
  const tone = audio.createOscillator();
  tone.frequency.value = design.pitch;
  tone.connect(gain);

  const stream = new MediaStream([...canvas.captureStream(25).getVideoTracks(), ...out.stream.getAudioTracks()]);
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8,opus',
    videoBitsPerSecond: 120_000,
    audioBitsPerSecond: 32_000,
    // A key frame a second, so a seek has one near wherever it lands.
    videoKeyFrameIntervalDuration: 1000,
  } as MediaRecorderOptions);
  const chunks: Blob[] = [];
  recorder.ondataavailable = (event) => chunks.push(event.data);

  let started = 0;
  const frame = () => {
    const t = started ? (performance.now() - started) / 1000 : 0;
    draw.fillStyle = design.background;
    draw.fillRect(0, 0, WIDTH, HEIGHT);
    draw.fillStyle = design.accent;
    for (let i = 0; i < 3; i++) {
      const phase = t * (1 + i * 0.4) + i * 2;
      const x = WIDTH / 2 + Math.cos(phase) * (60 + i * 30);
      const y = HEIGHT / 2 + Math.sin(phase * 1.3) * 40;
      draw.beginPath();
      draw.arc(x, y, 14 + i * 6, 0, 2 * Math.PI);
      draw.fill();
    }
    // The time and a bar, so a seek shows where it landed.
    draw.fillStyle = '#ffffff';
    draw.font = 'bold 22px sans-serif';
    draw.fillText(`${design.label}  ${t.toFixed(1)} s`, 14, 32);
    draw.fillRect(0, HEIGHT - 8, (WIDTH * Math.min(t, design.seconds)) / design.seconds, 8);
  };
  frame();
  const timer = setInterval(frame, 40);

  await new Promise<void>((done) => {
    recorder.onstart = () => done();
    // Timed slices: the recorder streams its file, as it does for a live recording.
    recorder.start(1000);
  });
  started = performance.now();
  // A short beep at every whole second.
  const now = audio.currentTime;
  for (let second = 0; second < design.seconds; second++) {
    gain.gain.setValueAtTime(0, now + second);
    gain.gain.linearRampToValueAtTime(0.3, now + second + 0.02);
    gain.gain.setValueAtTime(0.3, now + second + 0.35);
    gain.gain.linearRampToValueAtTime(0, now + second + 0.4);
  }
  tone.start();
  await new Promise((done) => setTimeout(done, design.seconds * 1000));
  await new Promise((done) => {
    recorder.onstop = done;
    recorder.stop();
  });
  clearInterval(timer);
  tone.stop();
  await audio.close();
  canvas.remove();

  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** Runs in the page: plays the file, seeks into it and reports what the video element saw. */
async function check(base64: string): Promise<{ duration: number; seekableEnd: number; landed: number; ended: boolean }> {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  const video = document.createElement('video');
  video.muted = true;
  video.src = URL.createObjectURL(new Blob([bytes], { type: 'video/webm' }));
  document.body.append(video);
  await new Promise((done, fail) => {
    video.onloadedmetadata = done;
    video.onerror = () => fail(new Error(`the video element refused the file: ${video.error?.message}`));
  });
  const duration = video.duration;
  const seekableEnd = video.seekable.length ? video.seekable.end(0) : 0;
  const seekTo = async (time: number) => {
    video.currentTime = time;
    await new Promise((done) => video.addEventListener('seeked', done, { once: true }));
  };
  await seekTo(duration * 0.6);
  const landed = video.currentTime;
  await seekTo(duration - 0.5);
  const ended = await new Promise<boolean>((done) => {
    video.onended = () => done(true);
    setTimeout(() => done(false), 5000);
    void video.play();
  });
  video.remove();
  return { duration, seekableEnd, landed, ended };
}

async function makeClip(page: Page, design: ClipDesign): Promise<void> {
  const recorded = Buffer.from(await page.evaluate(record, design), 'base64');
  const clip = makeSeekable(recorded);
  const summary = readWebm(clip);
  const seen = await page.evaluate(check, Buffer.from(clip).toString('base64'));
  const close = (a: number, b: number) => Math.abs(a - b) < 0.3;
  if (!close(seen.duration, design.seconds) || !close(seen.seekableEnd, seen.duration) || !close(seen.landed, seen.duration * 0.6) || !seen.ended) {
    throw new Error(`${design.file} does not play and seek as it should: ${JSON.stringify(seen)}`);
  }
  writeFileSync(clipFile(design), clip);
  console.log(`${design.file}: ${clip.length} bytes, ${summary.duration?.toFixed(2)} s, ${summary.cues.length} cues, ${summary.clusters} clusters`);
}

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] });
try {
  const page = await browser.newPage();
  for (const design of CLIPS) await makeClip(page, design);
} finally {
  await browser.close();
}
