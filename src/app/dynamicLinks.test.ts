import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { constants } from './constants';
import { DeepLinkingHelper, readLinkParameters } from './dynamicLinks';

const configuredDomain = settings.deepLinkDomain;
beforeEach(() => {
  settings.deepLinkDomain = 'links.example.org';
  constants.country_iso_code = 'IN';
});
afterEach(() => {
  settings.deepLinkDomain = configuredDomain;
});

describe('building links', () => {
  it('writes the parameters in order, each value percent-encoded, and reads them back intact', async () => {
    constants.country_iso_code = 'DRL';
    const article = await DeepLinkingHelper.createDynamicLinkWithWeb('news', 77, 'https://www.example.org/news/77');
    expect(article).toBe('https://links.example.org/blogdetails?categoryname=news&postid=77&country_code=DRL');

    const title = 'Tom & Jerry #1: Lab life — Ünïcode 試験 + more';
    const audio = 'https://cdn.example.org/a b/ep?x=1&y=#2';
    const podcast = await DeepLinkingHelper.createDynamicLinkForPodcast(audio, 'https://cdn.example.org/p.png?s=1&t=2', title, '12');
    expect(podcast.startsWith('https://links.example.org/blogdetails?categoryname=voice%20of%20morvanta&postid=12&cdnurl=')).toBe(true);
    expect(podcast).not.toContain('country_code');
    expect(readLinkParameters(podcast)).toEqual({
      postid: '12',
      categoryname: 'voice of morvanta',
      cdnurl: audio,
      multiImage: 'https://cdn.example.org/p.png?s=1&t=2',
      multiTitle: title,
      country_code: null,
    });
  });

  it('without a link domain, is on the scheme and host the app is served with', async () => {
    settings.deepLinkDomain = '';
    const link = await DeepLinkingHelper.createDynamicLinkWithWeb('news', 77);
    expect(location.protocol).toBe('http:');
    expect(link).toBe(`http://${location.host}/blogdetails?categoryname=news&postid=77&country_code=IN`);
  });

  it('reads no parameters from a link without a query or from no link', () => {
    expect(readLinkParameters('https://links.example.org/blogdetails')).toBeNull();
    expect(readLinkParameters(null)).toBeNull();
    expect(readLinkParameters('not a link')).toBeNull();
  });
});
