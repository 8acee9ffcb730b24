// Just enough EBML to read the WebM files MediaRecorder writes and make them seekable: a
// recorder streams its file, so it may leave the segment and clusters without a size, the
// segment without a duration and the file without cues. A player then reports no length
// and cannot seek; this rewrites the file with all three.

export const ID = {
  EBML: 0x1a45dfa3,
  DocType: 0x4282,
  Segment: 0x18538067,
  SeekHead: 0x114d9b74,
  Seek: 0x4dbb,
  SeekID: 0x53ab,
  SeekPosition: 0x53ac,
  Void: 0xec,
  Info: 0x1549a966,
  TimecodeScale: 0x2ad7b1,
  Duration: 0x4489,
  Tracks: 0x1654ae6b,
  TrackEntry: 0xae,
  TrackNumber: 0xd7,
  TrackType: 0x83,
  Cluster: 0x1f43b675,
  Timecode: 0xe7,
  Position: 0xa7,
  PrevSize: 0xab,
  SimpleBlock: 0xa3,
  BlockGroup: 0xa0,
  Block: 0xa1,
  ReferenceBlock: 0xfb,
  Cues: 0x1c53bb6b,
  CuePoint: 0xbb,
  CueTime: 0xb3,
  CueTrackPositions: 0xb7,
  CueTrack: 0xf7,
  CueClusterPosition: 0xf1,
} as const;

// What may follow a cluster of unknown size at the segment's level, and so ends it.
const TOP_LEVEL = new Set<number>([ID.Cluster, ID.Cues, ID.Info, ID.Tracks, ID.SeekHead, 0x1254c367, 0x1043a770, 0x1941a469, ID.EBML]);

const TRACK_VIDEO = 1;

export class WebmError extends Error {}

interface Element {
  id: number;
  /** Where its header starts. */
  start: number;
  dataStart: number;
  /** Where its data end: the parent's end for an element of unknown size, until read further. */
  end: number;
  unknownSize: boolean;
}

/** A variable-length integer at `pos`: its length and value, the length marker kept for ids. */
function readVint(bytes: Uint8Array, pos: number, keepMarker: boolean): { length: number; value: number; allOnes: boolean } {
  const first = bytes[pos];
  if (first === undefined) throw new WebmError(`the file ends inside an element header at ${pos}`);
  let length = 1;
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  if (length > 8 || pos + length > bytes.length) throw new WebmError(`a malformed element header at ${pos}`);
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = value === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[pos + i];
    allOnes &&= bytes[pos + i] === 0xff;
  }
  return { length, value, allOnes: !keepMarker && allOnes };
}

function readHeader(bytes: Uint8Array, pos: number, limit: number): Element {
  const id = readVint(bytes, pos, true);
  const size = readVint(bytes, pos + id.length, false);
  const dataStart = pos + id.length + size.length;
  const end = size.allOnes ? limit : dataStart + size.value;
  if (end > limit) throw new WebmError(`element 0x${id.value.toString(16)} at ${pos} runs past its parent`);
  return { id: id.value, start: pos, dataStart, end, unknownSize: size.allOnes };
}

/** The elements from `start` to `end`; a cluster of unknown size ends where a top-level element starts. */
export function children(bytes: Uint8Array, start: number, end: number): Element[] {
  const found: Element[] = [];
  let pos = start;
  while (pos < end) {
    const element = readHeader(bytes, pos, end);
    if (element.unknownSize && element.id === ID.Cluster) {
      let inner = element.dataStart;
      while (inner < end) {
        const child = readHeader(bytes, inner, end);
        if (TOP_LEVEL.has(child.id)) break;
        inner = child.end;
      }
      element.end = inner;
    }
    found.push(element);
    pos = element.end;
  }
  return found;
}

const only = (list: Element[], id: number) => list.find((element) => element.id === id);

export function readUint(bytes: Uint8Array, element: Element): number {
  let value = 0;
  for (let i = element.dataStart; i < element.end; i++) value = value * 256 + bytes[i];
  return value;
}

function readFloat(bytes: Uint8Array, element: Element): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset + element.dataStart, element.end - element.dataStart);
  return element.end - element.dataStart === 4 ? view.getFloat32(0) : view.getFloat64(0);
}

interface Block {
  track: number;
  /** In timecode-scale units, from the segment's start. */
  time: number;
  keyframe: boolean;
}

interface Cluster {
  element: Element;
  /** Its children as they are, less the positions a rewrite would make wrong. */
  body: Uint8Array[];
  blocks: Block[];
}

interface Parsed {
  header: Uint8Array;
  docType: string;
  segment: Element;
  info: Element;
  tracks: Element;
  timecodeScale: number;
  duration: number | null;
  videoTracks: Set<number>;
  clusters: Cluster[];
  cues: { time: number; track: number; clusterPosition: number }[];
  /** Other top-level elements (tags, chapters), kept as they are. */
  others: Element[];
}

function readBlock(bytes: Uint8Array, element: Element, clusterTime: number, keyframe: boolean | null): Block {
  const track = readVint(bytes, element.dataStart, false);
  const at = element.dataStart + track.length;
  if (at + 3 > element.end) throw new WebmError(`a block too short at ${element.start}`);
  const relative = new DataView(bytes.buffer, bytes.byteOffset + at, 2).getInt16(0);
  return { track: track.value, time: clusterTime + relative, keyframe: keyframe ?? (bytes[at + 2] & 0x80) !== 0 };
}

function parse(bytes: Uint8Array): Parsed {
  const top = children(bytes, 0, bytes.length);
  const ebml = only(top, ID.EBML);
  const segment = only(top, ID.Segment);
  if (!ebml || top[0] !== ebml || !segment) throw new WebmError('no EBML header and segment');
  const docTypeElement = only(children(bytes, ebml.dataStart, ebml.end), ID.DocType);
  const docType = docTypeElement ? new TextDecoder().decode(bytes.subarray(docTypeElement.dataStart, docTypeElement.end)) : '';
  if (docType !== 'webm') throw new WebmError(`not a WebM file (doc type "${docType}")`);

  const level1 = children(bytes, segment.dataStart, segment.end);
  const info = only(level1, ID.Info);
  const tracks = only(level1, ID.Tracks);
  if (!info || !tracks) throw new WebmError('the segment lacks its info or tracks');
  const infoChildren = children(bytes, info.dataStart, info.end);
  const scaleElement = only(infoChildren, ID.TimecodeScale);
  const durationElement = only(infoChildren, ID.Duration);

  const videoTracks = new Set<number>();
  for (const entry of children(bytes, tracks.dataStart, tracks.end).filter((element) => element.id === ID.TrackEntry)) {
    const fields = children(bytes, entry.dataStart, entry.end);
    const number = only(fields, ID.TrackNumber);
    const type = only(fields, ID.TrackType);
    if (number && type && readUint(bytes, type) === TRACK_VIDEO) videoTracks.add(readUint(bytes, number));
  }

  const clusters: Cluster[] = [];
  const cues: Parsed['cues'] = [];
  for (const element of level1.filter((each) => each.id === ID.Cluster)) {
    const parts = children(bytes, element.dataStart, element.end);
    const timecode = only(parts, ID.Timecode);
    if (!timecode) throw new WebmError(`a cluster without a timecode at ${element.start}`);
    const clusterTime = readUint(bytes, timecode);
    const blocks: Block[] = [];
    for (const part of parts) {
      if (part.id === ID.SimpleBlock) blocks.push(readBlock(bytes, part, clusterTime, null));
      if (part.id === ID.BlockGroup) {
        const group = children(bytes, part.dataStart, part.end);
        const block = only(group, ID.Block);
        if (block) blocks.push(readBlock(bytes, block, clusterTime, !only(group, ID.ReferenceBlock)));
      }
    }
    const body = parts.filter((part) => part.id !== ID.Position && part.id !== ID.PrevSize).map((part) => bytes.subarray(part.start, part.end));
    clusters.push({ element, body, blocks });
  }
  const cuesElement = only(level1, ID.Cues);
  if (cuesElement) {
    for (const point of children(bytes, cuesElement.dataStart, cuesElement.end).filter((element) => element.id === ID.CuePoint)) {
      const fields = children(bytes, point.dataStart, point.end);
      const time = only(fields, ID.CueTime);
      for (const positions of fields.filter((element) => element.id === ID.CueTrackPositions)) {
        const inner = children(bytes, positions.dataStart, positions.end);
        const track = only(inner, ID.CueTrack);
        const clusterPosition = only(inner, ID.CueClusterPosition);
        if (time && track && clusterPosition) {
          cues.push({ time: readUint(bytes, time), track: readUint(bytes, track), clusterPosition: readUint(bytes, clusterPosition) });
        }
      }
    }
  }
  const known = new Set<number>([ID.SeekHead, ID.Void, ID.Info, ID.Tracks, ID.Cluster, ID.Cues]);
  return {
    header: bytes.subarray(ebml.start, ebml.end),
    docType,
    segment,
    info,
    tracks,
    timecodeScale: scaleElement ? readUint(bytes, scaleElement) : 1_000_000,
    duration: durationElement ? readFloat(bytes, durationElement) : null,
    videoTracks,
    clusters,
    cues,
    others: level1.filter((element) => !known.has(element.id)),
  };
}

/** What a player learns of a WebM file: its length and where its cues point. */
export interface WebmSummary {
  /** Seconds, as the segment states it; null when it states none. */
  duration: number | null;
  /** The blocks' span in seconds, from the first to the start of the last. */
  lastBlockSeconds: number;
  /** Each cue's time in seconds and whether it points at the start of a cluster holding that time. */
  cues: { seconds: number; atCluster: boolean }[];
  clusters: number;
  /** Whether the segment and every cluster state their size. */
  sized: boolean;
}

export function readWebm(bytes: Uint8Array): WebmSummary {
  const parsed = parse(bytes);
  const seconds = (ticks: number) => (ticks * parsed.timecodeScale) / 1e9;
  const times = parsed.clusters.flatMap((cluster) => cluster.blocks.map((block) => block.time));
  return {
    duration: parsed.duration === null ? null : seconds(parsed.duration),
    lastBlockSeconds: times.length ? seconds(Math.max(...times)) : 0,
    cues: parsed.cues.map((cue) => {
      const cluster = parsed.clusters.find((each) => each.element.start - parsed.segment.dataStart === cue.clusterPosition);
      const atCluster = !!cluster && cluster.blocks.some((block) => block.time === cue.time && block.track === cue.track && block.keyframe);
      return { seconds: seconds(cue.time), atCluster };
    }),
    clusters: parsed.clusters.length,
    sized: !parsed.segment.unknownSize && parsed.clusters.every((cluster) => !cluster.element.unknownSize),
  };
}

// ----- writing -----

function idBytes(id: number): Uint8Array {
  const length = id >= 0x1000000 ? 4 : id >= 0x10000 ? 3 : id >= 0x100 ? 2 : 1;
  return uintBytes(id, length);
}

function uintBytes(value: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = length - 1, rest = value; i >= 0; i--, rest = Math.floor(rest / 256)) out[i] = rest % 256;
  return out;
}

/** A size as a variable-length integer, in 8 bytes so a size can change without moving anything. */
function sizeBytes(size: number): Uint8Array {
  const out = uintBytes(size, 8);
  out[0] |= 0x01;
  return out;
}

export const concat = (parts: Uint8Array[]): Uint8Array => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};

export const element = (id: number, ...payload: Uint8Array[]) => {
  const data = concat(payload);
  return concat([idBytes(id), sizeBytes(data.length), data]);
};
export const uintElement = (id: number, value: number, length = 8) => element(id, uintBytes(value, length));

function floatElement(id: number, value: number): Uint8Array {
  const data = new Uint8Array(8);
  new DataView(data.buffer).setFloat64(0, value);
  return element(id, data);
}

/**
 * The file with the segment's duration, a cue for every video key frame (every cluster's
 * first block when there is no video) and a seek head pointing at the info, the tracks and
 * the cues, which go before the clusters so a player finds them without reading the clusters.
 * The duration runs to the end of the last block: its start plus the gap before it.
 */
export function makeSeekable(bytes: Uint8Array): Uint8Array {
  const parsed = parse(bytes);
  const blocks = parsed.clusters.flatMap((cluster) => cluster.blocks);
  if (blocks.length === 0) throw new WebmError('the file holds no blocks');
  const last = blocks.reduce((latest, block) => (block.time >= latest.time ? block : latest));
  const sameTrack = blocks.filter((block) => block.track === last.track).map((block) => block.time).sort((a, b) => a - b);
  const gap = sameTrack.length > 1 ? sameTrack[sameTrack.length - 1] - sameTrack[sameTrack.length - 2] : 0;
  const duration = Math.max(0, last.time + gap);

  const infoFields = children(bytes, parsed.info.dataStart, parsed.info.end)
    .filter((field) => field.id !== ID.Duration && field.id !== ID.Void)
    .map((field) => bytes.subarray(field.start, field.end));
  const info = element(ID.Info, ...infoFields, floatElement(ID.Duration, duration));
  const tracks = bytes.subarray(parsed.tracks.start, parsed.tracks.end);
  const others = parsed.others.map((other) => bytes.subarray(other.start, other.end));
  const clusters = parsed.clusters.map((cluster) => element(ID.Cluster, ...cluster.body));

  const cueTargets = parsed.clusters.flatMap((cluster, index) => {
    const chosen = parsed.videoTracks.size > 0
      ? cluster.blocks.filter((block) => parsed.videoTracks.has(block.track) && block.keyframe)
      : cluster.blocks.slice(0, 1);
    // One cue per time: a cluster may repeat a time another key frame starts at.
    return chosen.map((block) => ({ block, index }));
  }).filter((target, i, all) => all.findIndex((other) => other.block.time === target.block.time) === i);

  // Every number is written in 8 bytes, so the sizes are known before the positions are.
  const cues = (clusterAt: number[]) =>
    element(
      ID.Cues,
      ...cueTargets.map(({ block, index }) =>
        element(ID.CuePoint, uintElement(ID.CueTime, Math.max(0, block.time)), element(ID.CueTrackPositions, uintElement(ID.CueTrack, block.track), uintElement(ID.CueClusterPosition, clusterAt[index]))),
      ),
    );
  const seek = (id: number, position: number) => element(ID.Seek, element(ID.SeekID, idBytes(id)), uintElement(ID.SeekPosition, position));
  const seekHead = (positions: [number, number, number]) =>
    element(ID.SeekHead, seek(ID.Info, positions[0]), seek(ID.Tracks, positions[1]), seek(ID.Cues, positions[2]));

  const seekHeadSize = seekHead([0, 0, 0]).length;
  const infoAt = seekHeadSize;
  const tracksAt = infoAt + info.length;
  const cuesAt = tracksAt + tracks.length + others.reduce((sum, other) => sum + other.length, 0);
  const cuesSize = cues(clusters.map(() => 0)).length;
  const clusterAt: number[] = [];
  let at = cuesAt + cuesSize;
  for (const cluster of clusters) {
    clusterAt.push(at);
    at += cluster.length;
  }
  const segment = element(ID.Segment, seekHead([infoAt, tracksAt, cuesAt]), info, tracks, ...others, cues(clusterAt), ...clusters);
  return concat([parsed.header, segment]);
}
