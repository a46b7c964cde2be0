// Saving an image to the photo gallery. Devices: the community media plugin, into the app's own album.
// Browser: the image is offered as a download. Test double: MemoryGallery. A save resolves only once the
// image was stored; anything else rejects.
import { Capacitor } from '@capacitor/core';
import { Media } from '@capacitor-community/media';
import { offerDownload } from './browser_download';
import { imageFileName, type ImageFile } from './image_file';

export interface Gallery {
  /** Stores the image under `prefix-id.<extension of its type>`. */
  saveImage(file: ImageFile, prefix: string, id: string | number | null): Promise<void>;
}

export class WebGallery implements Gallery {
  async saveImage(file: ImageFile, prefix: string, id: string | number | null): Promise<void> {
    if (!file.blob) throw new Error('no image bytes to save');
    offerDownload(file.blob, imageFileName(prefix, id, file.mimeType));
  }
}

/** The album the app saves into (Android needs one). */
export const ALBUM_NAME = 'Quorva';

export class MediaGallery implements Gallery {
  private album: Promise<string> | undefined;

  async saveImage(file: ImageFile, prefix: string, id: string | number | null): Promise<void> {
    if (!file.path) throw new Error('no local image file to save');
    const albumIdentifier = await this.albumId();
    // The plugin adds the extension itself.
    const name = imageFileName(prefix, id, file.mimeType).replace(/\.[a-z]+$/, '');
    const saved = await Media.savePhoto({ path: file.path, albumIdentifier, fileName: name });
    if (!saved.filePath && !saved.identifier) throw new Error('the gallery did not confirm the save');
  }

  private albumId(): Promise<string> {
    this.album ??= (async () => {
      const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === ALBUM_NAME);
      let album = await find();
      if (!album) {
        await Media.createAlbum({ name: ALBUM_NAME });
        album = await find();
      }
      if (!album) throw new Error('the album could not be made');
      return album.identifier;
    })().catch((e: unknown) => {
      this.album = undefined;
      throw e;
    });
    return this.album;
  }
}

/** Test double: keeps what was saved; `failWith` makes the next saves reject. */
export class MemoryGallery implements Gallery {
  readonly saved: { fileName: string; file: ImageFile }[] = [];
  failWith: Error | undefined;

  async saveImage(file: ImageFile, prefix: string, id: string | number | null): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.saved.push({ fileName: imageFileName(prefix, id, file.mimeType), file });
  }
}

let current: Gallery = Capacitor.isNativePlatform() ? new MediaGallery() : new WebGallery();

export function gallery(): Gallery {
  return current;
}

export function setGallery(next: Gallery): Gallery {
  const previous = current;
  current = next;
  return previous;
}
