// Start-up. The page's own start-up picture (index.html) is painted first; the app's code, fetched
// together with the page, runs once that frame is on screen (start_up.tsx holds the steps).
/** Resolves after the next frame has been painted; a hidden page paints none, so a timer stands in. */
function firstFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve));
    setTimeout(resolve, 100);
  });
}

export async function main(): Promise<void> {
  await firstFrame();
  const { startUp } = await import('./app/start_up');
  await startUp();
}

void main();
