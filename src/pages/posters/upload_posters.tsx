// The site's own upload pages for a movie's posters or a celebrity's photos. The app sends nothing: the
// page does the upload and any sign-in. In a browser it shows in a sandboxed frame (scripts, forms and
// the site's own storage; no top navigation, pop-ups or other powers); on devices in an in-app web view
// with no bridge into the app. Until the page has loaded, a white box with a spinner stands in for it.
import { useEffect, useState, type ReactElement } from 'react';
import { Capacitor } from '@capacitor/core';
import { MAIN_SITE } from '../../api/constants';
import { queryValue } from '../../api/http';
import { useRoute } from '../../app/navigator_host';
import type { UploadPostersArgs } from '../../app/routes';
import { useS } from '../../generated/l10n';
import { useToolkitTexts } from '../../utils/current_local';
import { BackAppBar } from '../../widget/back_app_bar';
import { CircularProgress } from '../../widget/circular_progress';

const THEME = 'wp-content/themes/rivoze-veravirid-child/';

/** The page of a type: "movie" the poster upload, anything else the photo upload; the id URL-encoded. */
export function uploadPageUrl(id: string | number, type: string, site: string = MAIN_SITE): string {
  const path = type === 'movie' ? 'h5upload/?movie_id=' : 'photoupload/?people_id=';
  return `${site}${THEME}${path}${queryValue(String(id))}`;
}

/** What the browser frame may do: run the page's scripts, send its forms, keep its own storage. */
export const UPLOAD_FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

export type UploadPostersProps = UploadPostersArgs;

function Placeholder(): ReactElement {
  return (
    <div
      className="upload-placeholder"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress />
    </div>
  );
}

export function UploadPosters({ id, type }: UploadPostersProps): ReactElement {
  const s = useS();
  const route = useRoute();
  const texts = useToolkitTexts();
  const [loaded, setLoaded] = useState(false);
  const url = uploadPageUrl(id, type);
  const native = Capacitor.isNativePlatform();

  // Devices: the in-app web view covers the screen; closing it closes this page too.
  useEffect(() => {
    if (!native) return;
    let active = true;
    void import('../../platform/in_app_browser')
      .then(({ CapacitorInAppBrowser }) => new CapacitorInAppBrowser().open(url, texts.close))
      .catch((e: unknown) => console.log('the upload page did not open:', e))
      .finally(() => {
        if (active) route.pop();
      });
    return () => {
      active = false;
    };
  }, [native, url, route, texts.close]);

  return (
    <div className="ion-page upload-posters" style={{ display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={s.app_upload_posters} />
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, background: '#fff' }}>
        {native ? null : (
          <iframe
            className="upload-frame"
            title={s.app_upload_posters}
            src={url}
            sandbox={UPLOAD_FRAME_SANDBOX}
            referrerPolicy="no-referrer"
            allow=""
            onLoad={() => setLoaded(true)}
            style={{
              border: 'none',
              width: '100%',
              height: '100%',
              visibility: loaded ? 'visible' : 'hidden',
            }}
          />
        )}
        {loaded ? null : <Placeholder />}
      </div>
    </div>
  );
}
