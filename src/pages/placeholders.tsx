// Stand-ins for screens that are not built yet. Each takes the arguments the real screen will take, so
// the pages that open it already pass the right values; it shows its name and those values and closes
// with the back arrow, without a result.
import { arrowBack } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { useRoute } from '../app/navigator_host';
import { useToolkitTexts } from '../utils/current_local';

/**
 * Lists each entry of `args` as a name and a value. Arrays are shortened to their length, so 20
 * items read `[20]`; other values go through `String`, so a null appears as the text "null". The
 * screen name and argument names are also set as `data-screen` and `data-arg` attributes, which
 * lets a page be found without relying on its layout.
 */
function Placeholder({ screen, args }: { screen: string; args: Record<string, unknown> }): ReactElement {
  const route = useRoute();
  const texts = useToolkitTexts();
  return (
    <div
      className="placeholder-page"
      data-screen={screen}
      style={{ display: 'flex', flexDirection: 'column', height: '100%' }}
    >
      <ion-header>
        <ion-toolbar>
          <ion-buttons slot="start">
            <ion-button aria-label={texts.back} onClick={() => route.pop()}>
              <ion-icon slot="icon-only" icon={arrowBack} />
            </ion-button>
          </ion-buttons>
          <ion-title>{screen}</ion-title>
        </ion-toolbar>
      </ion-header>
      <dl style={{ padding: 16, margin: 0 }}>
        {Object.entries(args).map(([k, v]) => (
          <div key={k} data-arg={k}>
            <dt style={{ fontWeight: 500 }}>{k}</dt>
            <dd style={{ margin: '0 0 8px' }}>{Array.isArray(v) ? `[${v.length}]` : String(v)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

export function MovieDetailsPagePlaceholder(props: { movieId: string }): ReactElement {
  return <Placeholder screen="MovieDetailsPage" args={props} />;
}

/**
 * Takes the same four strings as `TrailerArgs`.
 */
export function TrailerDetailPlaceholder(props: {
  id: string;
  title: string;
  videourl: string;
  movieId: string;
}): ReactElement {
  return <Placeholder screen="TrailerDetail" args={props} />;
}
