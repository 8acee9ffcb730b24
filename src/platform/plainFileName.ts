/**
 * True for a name that stays inside the directory it is joined to: no separators, not "."
 * or "..", no control characters.
 */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(name);
}

/**
 * `text` as a name that stays inside its directory: separators, control characters and leading
 * dots become "_"; an empty text gives `fallback` (made plain the same way).
 */
export function plainFileName(text: string, fallback: string): string {
  const plain = (value: string) => value.replace(/[/\\\u0000-\u001f\u007f]/g, '_').replace(/^\.+/, (dots) => '_'.repeat(dots.length));
  return text === '' ? plain(fallback) : plain(text);
}

/**
 * The file a downloaded video is saved as: the title made plain, then ".MP4"; when a known
 * download already uses that name, the id in brackets goes before ".MP4", so that two videos of
 * one title never share (and on deletion never both lose) one file.
 */
export function videoFileName(title: string, id: string, taken: Iterable<string>): string {
  const base = plainFileName(title, id);
  const name = `${base}.MP4`;
  for (const other of taken) if (other === name) return `${base} (${plainFileName(id, '_')}).MP4`;
  return name;
}
