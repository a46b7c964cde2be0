// The runtime permissions of saving to the gallery: the photos permission's status, the one request of
// the storage and photos permissions, and the app's settings page. Devices: the camera plugin's
// permission calls (its "photos" permission is the media or storage permission of the Android version)
// and the native settings plugin. Browser: always granted. Test double: FakePhotoPermissions.
import { Capacitor } from '@capacitor/core';
import { Camera, type CameraPermissionState } from '@capacitor/camera';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt';

export interface PhotoPermissions {
  photosStatus(): Promise<PermissionStatus>;
  /** Asks for the storage and the photos permissions in one request. */
  requestStorageAndPhotos(): Promise<PermissionStatus>;
  openAppSettings(): Promise<void>;
}

export class WebPhotoPermissions implements PhotoPermissions {
  async photosStatus(): Promise<PermissionStatus> {
    return 'granted';
  }
  async requestStorageAndPhotos(): Promise<PermissionStatus> {
    return 'granted';
  }
  async openAppSettings(): Promise<void> {}
}

/** Capacitor reports "denied" only once the system no longer asks the user. */
export function statusOf(state: CameraPermissionState): PermissionStatus {
  switch (state) {
    case 'granted':
    case 'limited':
      return 'granted';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'prompt';
  }
}

export class CapacitorPhotoPermissions implements PhotoPermissions {
  async photosStatus(): Promise<PermissionStatus> {
    return statusOf((await Camera.checkPermissions()).photos);
  }
  async requestStorageAndPhotos(): Promise<PermissionStatus> {
    return statusOf((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
  }
  async openAppSettings(): Promise<void> {
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }
}

/** Test double: fixed answers; `requests` waits until the test calls `answer`. */
export class FakePhotoPermissions implements PhotoPermissions {
  status: PermissionStatus = 'granted';
  settingsOpened = 0;
  readonly calls: string[] = [];
  private pending: ((s: PermissionStatus) => void)[] = [];
  /** When true, a request stays open until `answer`. */
  holdRequests = false;

  async photosStatus(): Promise<PermissionStatus> {
    this.calls.push('status');
    return this.status;
  }
  requestStorageAndPhotos(): Promise<PermissionStatus> {
    this.calls.push('request');
    if (!this.holdRequests) return Promise.resolve(this.status);
    return new Promise((resolve) => this.pending.push(resolve));
  }
  async openAppSettings(): Promise<void> {
    this.calls.push('settings');
    this.settingsOpened++;
  }
  answer(status: PermissionStatus = this.status): void {
    for (const p of this.pending.splice(0)) p(status);
  }
}

let current: PhotoPermissions = Capacitor.isNativePlatform()
  ? new CapacitorPhotoPermissions()
  : new WebPhotoPermissions();

export function photoPermissions(): PhotoPermissions {
  return current;
}

export function setPhotoPermissions(next: PhotoPermissions): PhotoPermissions {
  const previous = current;
  current = next;
  return previous;
}
