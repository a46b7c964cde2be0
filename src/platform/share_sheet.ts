// The system share sheet with one image file. Devices: the Capacitor share plugin with the file's path.
// Browser: the Web Share API with the file where the browser can share files, else the file is offered
// as a download. Test double: RecordingShareSheet.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { offerDownload } from './browser_download';
import { imageFileName, type ImageFile } from './image_file';

export interface ShareImageOptions {
  /** Title of the share panel. */
  dialogTitle: string;
  subject: string;
  text: string;
  /** Prefix and id of the app-made file name. */
  prefix: string;
  id: string | number | null;
}

export interface ShareSheet {
  shareImage(file: ImageFile, options: ShareImageOptions): Promise<void>;
}

interface WebShareNavigator {
  canShare?: (data: { files?: File[] }) => boolean;
  share?: (data: { files?: File[]; title?: string; text?: string }) => Promise<void>;
}

export class WebShareSheet implements ShareSheet {
  constructor(private readonly nav: WebShareNavigator = globalThis.navigator as WebShareNavigator) {}

  async shareImage(file: ImageFile, o: ShareImageOptions): Promise<void> {
    if (!file.blob) throw new Error('no image bytes to share');
    const name = imageFileName(o.prefix, o.id, file.mimeType);
    const shared = new File([file.blob], name, { type: file.mimeType });
    if (this.nav?.share && this.nav.canShare?.({ files: [shared] })) {
      try {
        await this.nav.share({ files: [shared], title: o.subject, text: o.text });
      } catch (e) {
        // The user closing the sheet is no failure.
        if ((e as { name?: string }).name !== 'AbortError') throw e;
      }
      return;
    }
    offerDownload(shared, name);
  }
}

/**
 * The cache folder shared images are copied into: the only cache folder Android's file provider may hand
 * to another app, and the copy carries the app-made name.
 */
export const SHARED_IMAGES_FOLDER = 'shared-images';

export class CapacitorShareSheet implements ShareSheet {
  async shareImage(file: ImageFile, o: ShareImageOptions): Promise<void> {
    if (!file.path) throw new Error('no local image file to share');
    const name = imageFileName(o.prefix, o.id, file.mimeType);
    const to = `${SHARED_IMAGES_FOLDER}/${name}`;
    await Filesystem.mkdir({ path: SHARED_IMAGES_FOLDER, directory: Directory.Cache, recursive: true }).catch(
      () => undefined, // already there
    );
    const { uri } = await Filesystem.copy({ from: file.path, to, toDirectory: Directory.Cache });
    await Share.share({ files: [uri], title: o.subject, text: o.text, dialogTitle: o.dialogTitle });
  }
}

export class RecordingShareSheet implements ShareSheet {
  readonly shared: { file: ImageFile; options: ShareImageOptions; fileName: string }[] = [];
  async shareImage(file: ImageFile, options: ShareImageOptions): Promise<void> {
    this.shared.push({ file, options, fileName: imageFileName(options.prefix, options.id, file.mimeType) });
  }
}

let current: ShareSheet = Capacitor.isNativePlatform() ? new CapacitorShareSheet() : new WebShareSheet();

export function shareSheet(): ShareSheet {
  return current;
}

export function setShareSheet(next: ShareSheet): ShareSheet {
  const previous = current;
  current = next;
  return previous;
}
