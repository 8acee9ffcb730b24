/*
 * Holds three optional links and converts them from and to JSON under the same three keys.
 */
import { readText, type Json } from '../../api/json';
import type { Fields } from '../../store/record';

/** The media links of a video or podcast item. */
export class Multimedia {
  youtubevideo: string | null;
  soundcloudurl: string | null;
  /** The address of the audio file. */
  cdnurl: string | null;

  /**
   * An omitted or undefined link becomes null, so readers meet text or null. An empty string is
   * kept, since `??` replaces just null and undefined.
   */
  constructor(fields: Partial<Fields<Multimedia>> = {}) {
    this.youtubevideo = fields.youtubevideo ?? null;
    this.soundcloudurl = fields.soundcloudurl ?? null;
    this.cdnurl = fields.cdnurl ?? null;
  }

  static fromJson(json: Json): Multimedia {
    return new Multimedia({
      youtubevideo: readText(json, 'youtubevideo'),
      soundcloudurl: readText(json, 'soundcloudurl'),
      cdnurl: readText(json, 'cdnurl'),
    });
  }

  toJson(): Json {
    return { youtubevideo: this.youtubevideo, soundcloudurl: this.soundcloudurl, cdnurl: this.cdnurl };
  }
}
