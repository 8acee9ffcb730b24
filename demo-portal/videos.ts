// The clips the local YouTube player plays for the seeded video links: a few short recordings
// of our own (made by scripts/makeClips.ts), shared by all ids, each id with its video's title.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { demoItem, FAMILIES, itemWithId, mediaOrdinal, type DemoItem } from './homeContent.ts';
import { readWebm } from './webm.ts';

/** How a clip is drawn and how long it runs. */
export interface ClipDesign {
  file: string;
  label: string;
  seconds: number;
  background: string;
  accent: string;
  /** The beep's pitch in Hz. */
  pitch: number;
}

export const CLIPS: readonly ClipDesign[] = [
  { file: 'clip-1.webm', label: 'Clip 1', seconds: 4, background: '#7A2E8E', accent: '#E27AC0', pitch: 440 },
  { file: 'clip-2.webm', label: 'Clip 2', seconds: 5, background: '#1F4E79', accent: '#7FB8E6', pitch: 523.25 },
  { file: 'clip-3.webm', label: 'Clip 3', seconds: 6, background: '#2E6B3A', accent: '#A8E07A', pitch: 659.25 },
];

export const clipFile = (design: ClipDesign) => fileURLToPath(new URL(`./data/${design.file}`, import.meta.url));

const loaded = new Map<string, { bytes: Buffer; seconds: number }>();

/** A clip's file and its length in seconds, read once. */
export function clipData(design: ClipDesign): { bytes: Buffer; seconds: number } {
  let clip = loaded.get(design.file);
  if (!clip) {
    const bytes = readFileSync(clipFile(design));
    clip = { bytes, seconds: readWebm(bytes).duration ?? design.seconds };
    loaded.set(design.file, clip);
  }
  return clip;
}

export interface VideoClip {
  id: string;
  title: string;
  clip: ClipDesign;
}

const linkOf = (item: DemoItem) => item.multimedia?.youtubevideo ?? '';
const clipIndexes = new Map<number, number>();

/** Clips in turn along the videos of a source that have a link, so neighbours differ. */
function clipIndex(item: DemoItem): number {
  let index = clipIndexes.get(item.id);
  if (index === undefined) {
    const family = item.index % FAMILIES.length;
    let linked = 0;
    for (let k = 0; k < mediaOrdinal(item.index); k++) if (linkOf(demoItem(item.source, family + k * FAMILIES.length))) linked++;
    index = linked % CLIPS.length;
    clipIndexes.set(item.id, index);
  }
  return index;
}

/**
 * The clip and title of a YouTube id the portal's videos link to, or null for any other id
 * (those of videos with an empty link or none included). The ids are "demo" and the video's
 * post id in seven digits.
 */
export function videoClip(youtubeId: string): VideoClip | null {
  const match = /^demo(\d{7})$/.exec(youtubeId);
  if (!match) return null;
  const item = itemWithId(Number(match[1]));
  if (item?.family !== 'Videos' || !linkOf(item).includes(youtubeId)) return null;
  return { id: youtubeId, title: item.title, clip: CLIPS[clipIndex(item)] };
}
