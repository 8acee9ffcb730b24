/*
 * Runs `ImageDownloader.imageDownload` against a real temporary folder, with the network replaced
 * and the device fixed, and looks at the returned name, the requests made and the files left on
 * disk. The platform has to be set before each download, because it decides the target folder and
 * whether a permission is asked for. Listing everything below the temporary folder, not just the
 * target, also reveals a file written to the wrong place.
 */
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nativeHttp } from '../api/nativeTransport';
import { FixedDevice, FixedStoragePermission, resetPlatformForTests, setPlatform } from '../platform';
import { NodeFileStore } from '../platform/local/NodeFileStore';
import { ImageDownloader } from './ImageDownloader';

/**
 * The first byte is not valid UTF-8 on its own, so a picture that passed through text decoding on
 * its way to disk would no longer match.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let base: string;
let roots: { documents: string; external: string };
let requested: string[];

function serve(status = 200, body: Uint8Array = PNG) {
  // Each call starts a new record, so `requested` holds only the requests made since the latest
  // `serve`.
  requested = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    requested.push(String(input));
    return new Response(body.slice(), { status });
  });
}

/** Every file below the temporary folder, as paths relative to it. */
async function allFiles(): Promise<string[]> {
  // Starts at `base`, above both app folders, so that a file which climbed out of them is listed
  // too.
  const entries = await readdir(base, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(base.length + 1))
    .sort();
}

beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'images-'));
  // The app's folders sit two levels down, so a name climbing out of them would land in base.
  roots = { documents: join(base, 'app', 'documents'), external: join(base, 'app', 'external') };
  // Tests that later pass only a device or a permission to `setPlatform` still write through this
  // file store.
  setPlatform({ device: new FixedDevice('ios'), fileStore: new NodeFileStore(roots) });
});

afterEach(async () => {
  resetPlatformForTests();
  await rm(base, { recursive: true, force: true });
});

describe('ImageDownloader.imageDownload', () => {
  // The name is the last part of the path, decoded and then cut again at any separator that the
  // decoding brought out. `..%2F..%2Fescape.png` is one path segment, decodes to
  // `../../escape.png` and ends as `escape.png`; `%5C` does the same with backslashes. The query
  // and the fragment are not part of the name.
  it.each([
    ['https://portal.test/uploads/2026/01/class.png', 'class.png'],
    ['https://portal.test/uploads/class.png?size=large#top', 'class.png'],
    ['https://portal.test/uploads/my%20class.png', 'my class.png'],
    ['https://portal.test/uploads/..%2F..%2Fescape.png', 'escape.png'],
    ['https://portal.test/uploads/..%5C..%5Cescape.png', 'escape.png'],
    ['https://portal.test/uploads/../../escape.png', 'escape.png'],
  ])('stores %s as %s inside the documents folder', async (url, name) => {
    serve();
    await expect(ImageDownloader.imageDownload(url)).resolves.toBe(name);
    expect(await allFiles()).toEqual([join('app', 'documents', name)]);
    expect(new Uint8Array(await readFile(join(roots.documents, name)))).toEqual(PNG);
  });

  // None of these gives a usable file name: nothing follows the last slash, the name stands for
  // the parent folder, nothing is left after the decoded separator, the name contains a NUL
  // character, or the percent escape is cut short and cannot be decoded.
  it.each([
    'https://portal.test/uploads/',
    'https://portal.test/uploads/%2E%2E',
    'https://portal.test/uploads/..%2F',
    'https://portal.test/uploads/bad%00name.png',
    'https://portal.test/uploads/%E0%A4%A.png',
  ])('fails without a download or a file for %s', async (url) => {
    serve();
    await expect(ImageDownloader.imageDownload(url)).rejects.toThrow();
    // The name is settled before the request, so a bad address costs no download.
    expect(requested).toEqual([]);
    expect(await allFiles()).toEqual([]);
  });

  // `fetch` resolves for these replies as well, so the status has to be checked; otherwise the
  // HTML error page would be stored under the picture's name.
  it.each([404, 500])('fails and writes nothing when the reply is %i', async (status) => {
    serve(status, new TextEncoder().encode('<html>Not Found</html>'));
    await expect(ImageDownloader.imageDownload('https://portal.test/uploads/class.png')).rejects.toThrow(String(status));
    expect(await allFiles()).toEqual([]);
  });

  it('replaces a file of the same name', async () => {
    // Nothing has been downloaded yet, so the folder must be made before the old file can be put
    // there.
    await mkdir(roots.documents, { recursive: true });
    await writeFile(join(roots.documents, 'class.png'), 'old picture');
    serve();
    // The address differs from the old file's only in its folder, which is not kept: two pictures
    // with the same last name share one file, and the later one wins.
    await ImageDownloader.imageDownload('https://portal.test/other/class.png');
    expect(new Uint8Array(await readFile(join(roots.documents, 'class.png')))).toEqual(PNG);
  });

  it('fails when the download fails', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(ImageDownloader.imageDownload('https://portal.test/uploads/class.png')).rejects.toThrow('Failed to fetch');
    expect(await allFiles()).toEqual([]);
  });

  it('on Android asks for the storage permission, downloads even when refused and writes to external storage', async () => {
    // The permission starts undecided and the request is answered with a refusal, which must not
    // stop the download.
    const permission = new FixedStoragePermission('prompt', 'denied');
    setPlatform({ device: new FixedDevice('android'), storagePermission: permission });
    serve();
    await expect(ImageDownloader.imageDownload('https://portal.test/uploads/class.png')).resolves.toBe('class.png');
    expect(permission.requests).toBe(1);
    expect(await allFiles()).toEqual([join('app', 'external', 'class.png')]);
  });

  it('on Android asks nothing when the permission is granted; elsewhere never', async () => {
    const permission = new FixedStoragePermission('granted');
    setPlatform({ device: new FixedDevice('android'), storagePermission: permission });
    serve();
    await ImageDownloader.imageDownload('https://portal.test/uploads/a.png');
    setPlatform({ device: new FixedDevice('ios') });
    // With the permission now denied, a check on iOS would lead to a request, so the count of 0
    // shows that none was made.
    permission.state = 'denied';
    await ImageDownloader.imageDownload('https://portal.test/uploads/b.png');
    expect(permission.requests).toBe(0);
    expect(await allFiles()).toEqual([join('app', 'documents', 'b.png'), join('app', 'external', 'a.png')]);
  });

  it('on a device downloads through the native client, not fetch (the host sends no CORS headers)', async () => {
    // `nativeHttp` is one shared object, so its members are copied here and put back in `finally`;
    // otherwise a failed expectation would leave the fake client in place for later tests.
    const saved = { ...nativeHttp };
    // The native client hands over the body as base64 text, so the downloader has to decode it
    // before writing; the byte comparison at the end checks that.
    const request = vi.fn(async () => ({ status: 200, data: btoa(String.fromCharCode(...PNG)), headers: {}, url: '' }));
    Object.assign(nativeHttp, { inUse: () => true, client: { request } });
    serve();
    try {
      await expect(ImageDownloader.imageDownload('https://portal.test/uploads/class.png')).resolves.toBe('class.png');
    } finally {
      Object.assign(nativeHttp, saved);
    }
    // `fetch` is still replaced by `serve`, so a download taking the wrong route would show up
    // here instead of reaching the network.
    expect(requested).toEqual([]);
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: 'https://portal.test/uploads/class.png' }));
    expect(new Uint8Array(await readFile(join(roots.documents, 'class.png')))).toEqual(PNG);
  });
});
