// Start-up. The page's own start-up picture (index.html) is painted first; the app's code, fetched
// together with the page, runs once that frame is on screen (start_up.tsx holds the steps). The first
// screen's reads go out at once, from the base the app reads from: the app takes their answers when
// it asks for the same addresses.
import { startEarlyReads } from './api/early_reads';
import { FIRST_SCREEN_READS, languageApi } from './api/read_base';

/** Resolves after the next frame has been painted; a hidden page paints none, so a timer stands in. */
function firstFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
    setTimeout(resolve, 100);
  });
}

export async function main(): Promise<void> {
  const base = languageApi();
  startEarlyReads(FIRST_SCREEN_READS.map((path) => base + path));
  await firstFrame();
  const { startUp } = await import('./app/start_up');
  await startUp();
}

void main();
