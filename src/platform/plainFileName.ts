/**
 * True for a name that stays inside the directory it is joined to: no separators, not "."
 * or "..", no control characters.
 */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(name);
}
