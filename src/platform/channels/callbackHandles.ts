// Top-level routines as integer handles, so that a context that shares no objects with the app
// (the downloader's background side) can name the routine to call. A handle is derived from the
// routine's name, so it stays the same across starts, as a native one does.

type Routine = (...args: never[]) => unknown;

const byHandle = new Map<number, Routine>();
const byRoutine = new Map<Routine, number>();

/** FNV-1a over the name, kept to 53 bits so it survives JSON and structured cloning. */
function handleOf(name: string): number {
  let hash = 0xcbf29ce484222325n;
  for (const unit of new TextEncoder().encode(name)) hash = BigInt.asUintN(64, (hash ^ BigInt(unit)) * 0x100000001b3n);
  return Number(hash & 0x1fffffffffffffn);
}

/** Makes `routine` a top-level routine under `name`; gives it back for a module-level const. */
export function topLevelRoutine<F extends Routine>(name: string, routine: F): F {
  const handle = handleOf(name);
  const taken = byHandle.get(handle);
  if (taken && taken !== routine) throw new Error(`another top-level routine is named ${name}`);
  byHandle.set(handle, routine);
  byRoutine.set(routine, handle);
  return routine;
}

export const PluginUtilities = {
  /** The routine's handle; null for a routine that is not top-level. */
  getCallbackHandle(routine: Routine): number | null {
    return byRoutine.get(routine) ?? null;
  },
  /** The routine a handle names; null when none does. */
  getCallbackFromHandle(handle: number): Routine | null {
    return byHandle.get(handle) ?? null;
  },
};
