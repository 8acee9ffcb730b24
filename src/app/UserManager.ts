/*
 * Reads and writes the sign-in record and the user's preferences as key-value pairs in
 * platform.preferences. It holds no copy in memory, so a getter asks the store anew, and absent
 * values turn into null, a default or an empty string. The setters store what they are given
 * without checking it; unusable values are dealt with on reading.
 */
import { platform } from '../platform';
import { User } from './User';

const KEY_USER = 'user_data';
const KEY_CATEGORY = 'category_response';
const KEY_FEED_FONT = 'feed_font_size';
const KEY_FEED_TILE = 'feed_tile_size';
const KEY_ISO = 'iso';
const KEY_FCM = 'fcm';

export const DEFAULT_FEED_FONT_SIZE = 16.0;
export const DEFAULT_FEED_TILE_SIZE = 14.0;

/** The stored sign-in record and preferences. */
export class UserManager {
  /**
   * The stored user, or null when none is stored. A record that cannot be read back counts
   * as no stored user, so start-up never stays on its first page.
   */
  static async userDetails(): Promise<User | null> {
    const text = await platform.preferences.getString(KEY_USER);
    if (!text) return null;
    try {
      const json: unknown = JSON.parse(text);
      // JSON.parse also accepts null, numbers and arrays; none of these is a record, and typeof
      // alone would let null and arrays through.
      if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
      return User.fromJson(json as Record<string, unknown>);
    } catch (error) {
      console.log('stored user could not be read:', error);
      return null;
    }
  }

  static setUserDetails(text: string): Promise<void> {
    return platform.preferences.setString(KEY_USER, text);
  }

  static setCategoryResponse(text: string): Promise<void> {
    return platform.preferences.setString(KEY_CATEGORY, text);
  }

  static async getFeedFontSize(): Promise<number> {
    const value = await platform.preferences.getDouble(KEY_FEED_FONT);
    // A stored 0 is falsy too, so it comes back as 16, like a missing value.
    return value ? value : DEFAULT_FEED_FONT_SIZE;
  }

  static async getFeedTileSize(): Promise<number> {
    const value = await platform.preferences.getDouble(KEY_FEED_TILE);
    return value ? value : DEFAULT_FEED_TILE_SIZE;
  }

  static async setFeedFontSize(fontSize: number, tileSize: number): Promise<void> {
    // The writes run one after the other, so if storing the font size fails, the tile size stays
    // as it was.
    await platform.preferences.setDouble(KEY_FEED_FONT, fontSize);
    await platform.preferences.setDouble(KEY_FEED_TILE, tileSize);
  }

  static async getCountryIsoCode(): Promise<string> {
    const value = await platform.preferences.getString(KEY_ISO);
    return value ? value.toUpperCase() : '';
  }

  static setCountryIsoCode(code: string): Promise<void> {
    return platform.preferences.setString(KEY_ISO, code);
  }

  static async getFcmToken(): Promise<string> {
    return (await platform.preferences.getString(KEY_FCM)) || '';
  }
}
