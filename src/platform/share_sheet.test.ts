// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pngFile } from './image_download';
import { WebGallery } from './gallery';
import { CapacitorShareSheet, SHARED_IMAGES_FOLDER, WebShareSheet } from './share_sheet';

/**
 * Vitest moves vi.mock calls above the imports, so the list their factories write to has to be
 * hoisted with them. Both plugins record into this one list, which makes the order of calls across
 * them checkable.
 */
const native = vi.hoisted(() => ({ calls: [] as [string, unknown][] }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    mkdir: async (o: unknown) => void native.calls.push(['mkdir', o]),
    copy: async (o: { to: string }) => {
      native.calls.push(['copy', o]);
      return { uri: `file:///cache/${o.to}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: { share: async (o: unknown) => void native.calls.push(['share', o]) },
}));

const options = {
  dialogTitle: 'Share Poster',
  subject: 'Share Poster',
  text: '',
  prefix: 'poster',
  id: '20001',
};

/**
 * Replaces the anchor click and collects the download names in the returned array. The mock is a
 * function expression because an arrow function would not receive the clicked anchor as this.
 */
function watchDownloads(): string[] {
  const names: string[] = [];
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  // Plain assignments, not spies: restoreAllMocks brings back the anchor click but leaves these
  // two in place.
  URL.createObjectURL = () => 'blob:x';
  URL.revokeObjectURL = () => {};
  return names;
}

afterEach(() => vi.restoreAllMocks());

describe('WebShareSheet', () => {
  it('hands the image as one file, named by the app, where the browser shares files', async () => {
    const shared: { files?: File[]; title?: string; text?: string }[] = [];
    const sheet = new WebShareSheet({
      // Accepts exactly one file, so a sheet that asked without its file would take the download
      // path and leave the shared list empty.
      canShare: (d) => (d.files?.length ?? 0) === 1,
      share: async (d) => void shared.push(d),
    });
    await sheet.shareImage(pngFile(40), options);
    expect(shared).toHaveLength(1);
    expect(shared[0].files!.map((f) => [f.name, f.type, f.size])).toEqual([
      ['poster-20001.png', 'image/png', 40],
    ]);
    expect(shared[0].title).toBe('Share Poster');
    expect(shared[0].text).toBe('');
  });

  it('offers a download where the browser cannot share files, and takes a closed sheet as no failure', async () => {
    const names = watchDownloads();
    // With neither canShare nor share, the sheet goes straight to the download. The empty object
    // has to be passed, since leaving the argument out selects the global navigator.
    await new WebShareSheet({}).shareImage(pngFile(), options);
    expect(names).toEqual(['poster-20001.png']);
    const closed = new WebShareSheet({
      canShare: () => true,
      share: async () => {
        // The sheet recognises a closed panel by the error's name alone; an error with another
        // name would be rethrown and reject here.
        throw Object.assign(new Error('closed'), { name: 'AbortError' });
      },
    });
    await expect(closed.shareImage(pngFile(), options)).resolves.toBeUndefined();
  });
});

describe('CapacitorShareSheet', () => {
  it('shares a copy in the one cache folder the file provider serves, under the app-made name', async () => {
    // Emptied in place, because the mock factories keep writing to this same array.
    native.calls.length = 0;
    await new CapacitorShareSheet().shareImage(
      { path: 'file:///data/cache/image-abc-1', mimeType: 'image/jpeg', size: 3 },
      options,
    );
    // Comparing the whole list fixes the order too: the folder is made before the copy, and the
    // copy's uri exists before the share. The jpg ending follows from the image/jpeg type.
    expect(native.calls).toEqual([
      ['mkdir', { path: SHARED_IMAGES_FOLDER, directory: 'CACHE', recursive: true }],
      [
        'copy',
        {
          from: 'file:///data/cache/image-abc-1',
          to: 'shared-images/poster-20001.jpg',
          toDirectory: 'CACHE',
        },
      ],
      [
        'share',
        {
          files: ['file:///cache/shared-images/poster-20001.jpg'],
          title: 'Share Poster',
          text: '',
          dialogTitle: 'Share Poster',
        },
      ],
    ]);
  });
});

describe('WebGallery', () => {
  it('offers the bytes as a download under the app-made name', async () => {
    const names = watchDownloads();
    await new WebGallery().saveImage(pngFile(), 'poster', '20007');
    expect(names).toEqual(['poster-20007.png']);
  });
});
