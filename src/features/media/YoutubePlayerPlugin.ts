// The front end of the native full-screen YouTube player. Only the secure scheme counts,
// each form must start the link, and anything may follow the 11 id characters.
const ID = '([A-Za-z0-9_-]{11})';
const LINK_FORMS = [
  new RegExp(`^https://(?:(?:www|m)\\.)?youtube\\.com/watch\\?v=${ID}`),
  new RegExp(`^https://(?:(?:www|m)\\.)?youtube(?:-nocookie)?\\.com/embed/${ID}`),
  new RegExp(`^https://youtu\\.be/${ID}`),
];

/** The native side: plays the ids from `index` on, starting with `id`. */
export type NativeYoutubePlayer = (request: { id: string; urlSet: string[]; index: number }) => Promise<unknown>;

export class YoutubePlayerPlugin {
  /** Installed by a device build; in the browser there is none and nothing plays. */
  static nativePlayer: NativeYoutubePlayer | null = null;

  static getIdFromUrl(link: string | null | undefined): string | null {
    if (!link) return null;
    const trimmed = link.trim();
    for (const form of LINK_FORMS) {
      const match = form.exec(trimmed);
      if (match) return match[1];
    }
    return null;
  }

  static async playYoutubeVideoByUrl(index: number, links: readonly string[], link: string | null | undefined): Promise<void> {
    if (!link) throw new Error('Invalid Youtube URL');
    const id = YoutubePlayerPlugin.getIdFromUrl(link);
    if (!id) throw new Error('Error extracting Youtube id from URL');
    const urlSet = links.map((each) => YoutubePlayerPlugin.getIdFromUrl(each) ?? '');
    // The native side's answer and failures do not matter to the callers.
    await YoutubePlayerPlugin.nativePlayer?.({ id, urlSet, index }).catch(() => undefined);
  }
}
