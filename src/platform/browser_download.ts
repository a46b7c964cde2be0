// A browser has no gallery or installer: a file is offered as a download under a name the app made.

/** How long the object address of an offered file stays valid. */
const REVOKE_AFTER_MS = 60_000;

export function offerDownload(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
