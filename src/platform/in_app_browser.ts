// The site's own pages (the upload pages) on devices: an in-app web view with no bridge into the app
// (no script channels, no extra headers), zoom off, media only after a gesture, cookies and storage kept.
// A browser shows them in a sandboxed frame instead (see the upload page).
import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';

export interface InAppBrowserService {
  /** Opens the page; resolves when the user closes it. */
  open(url: string, closeText: string): Promise<void>;
}

export class CapacitorInAppBrowser implements InAppBrowserService {
  async open(url: string, closeText: string): Promise<void> {
    const closed = new Promise<void>((resolve) => {
      void InAppBrowser.addListener('browserClosed', () => resolve());
    });
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showURL: false,
        showToolbar: true,
        clearCache: false,
        clearSessionCache: false,
        mediaPlaybackRequiresUserAction: true,
        closeButtonText: closeText,
        android: { ...DefaultWebViewOptions.android, allowZoom: false, hardwareBack: true },
        iOS: { ...DefaultWebViewOptions.iOS, enableViewportScale: false },
      },
    });
    await closed;
    InAppBrowser.removeAllListeners();
  }
}
