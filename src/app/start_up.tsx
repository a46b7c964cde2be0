// The start-up steps after the first frame: the Ionic components, the background downloader, the one
// login state, then the view tree (the chosen language, then the login state, over the app shell). The
// image cache starts first of all: its worker then loads while the first screen is built. Each step
// runs in a task of its own (the module's evaluation is the first), and the screen is built in several
// commits (see the root screen): no single long task holds the page while it starts.
import { createRoot } from 'react-dom/client';
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { registerIonic } from './ionic';
import { MyApp } from './my_app';
import { downloader } from '../platform/downloader';
import { imageCache } from '../platform/image_cache/app_image_cache';
import { LocaleProvider } from '../utils/current_local';
import { openLoginPage } from './routes';
import { LoginModel, LoginModelProvider } from '../utils/login_model';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

export async function startUp(): Promise<void> {
  imageCache().warmUp?.();
  await nextTask();
  registerIonic();
  await nextTask();
  try {
    await downloader.initialize();
  } catch (e) {
    // Downloads (the self-update) report their own failure; the app still starts.
    console.log('the downloader did not start:', e instanceof Error ? e.message : String(e));
  }
  const loginModel = new LoginModel({ openLogin: openLoginPage });
  createRoot(document.getElementById('root')!).render(
    <LocaleProvider>
      <LoginModelProvider model={loginModel}>
        <MyApp />
      </LoginModelProvider>
    </LocaleProvider>,
  );
}
