// A stream that lasts minutes, made from a clip of seconds: the clip's clusters again and
// again, each pass later by the clip's length, then made seekable (duration and cues) anew.
import { children, concat, element, ID, makeSeekable, readUint, readWebm, uintElement, WebmError } from './webm.ts';

/** The clip played `times` times in a row as one WebM file. */
export function repeatWebm(bytes: Uint8Array, times: number): Uint8Array {
  if (!Number.isInteger(times) || times < 1) throw new WebmError(`cannot repeat a clip ${times} times`);
  const top = children(bytes, 0, bytes.length);
  const ebml = top.find((each) => each.id === ID.EBML);
  const segment = top.find((each) => each.id === ID.Segment);
  if (!ebml || !segment) throw new WebmError('no EBML header and segment');
  const level1 = children(bytes, segment.dataStart, segment.end);
  const info = level1.find((each) => each.id === ID.Info);
  const tracks = level1.find((each) => each.id === ID.Tracks);
  if (!info || !tracks) throw new WebmError('the segment lacks its info or tracks');
  const infoFields = children(bytes, info.dataStart, info.end);
  const scale = infoFields.find((each) => each.id === ID.TimecodeScale);
  const ticksPerSecond = 1e9 / (scale ? readUint(bytes, scale) : 1_000_000);
  const summary = readWebm(bytes);
  const period = Math.round((summary.duration ?? summary.lastBlockSeconds) * ticksPerSecond);
  if (period <= 0) throw new WebmError('the clip has no length');

  const clusters = level1
    .filter((each) => each.id === ID.Cluster)
    .map((cluster) => {
      const parts = children(bytes, cluster.dataStart, cluster.end);
      const timecode = parts.find((part) => part.id === ID.Timecode);
      if (!timecode) throw new WebmError(`a cluster without a timecode at ${cluster.start}`);
      // Positions and sizes of neighbours change with the copy; makeSeekable does without them.
      const rest = parts.filter((part) => part.id !== ID.Timecode && part.id !== ID.Position && part.id !== ID.PrevSize);
      return { time: readUint(bytes, timecode), rest: rest.map((part) => bytes.subarray(part.start, part.end)) };
    });
  const passes: Uint8Array[] = [];
  for (let pass = 0; pass < times; pass++) {
    for (const cluster of clusters) passes.push(element(ID.Cluster, uintElement(ID.Timecode, cluster.time + pass * period), ...cluster.rest));
  }
  const keptInfo = infoFields.filter((field) => field.id !== ID.Duration).map((field) => bytes.subarray(field.start, field.end));
  const body = element(ID.Segment, element(ID.Info, ...keptInfo), bytes.subarray(tracks.start, tracks.end), ...passes);
  return makeSeekable(concat([bytes.subarray(ebml.start, ebml.end), body]));
}
