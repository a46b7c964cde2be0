/** Removes the start-up picture (index.html) once the shown tab page is on screen under it. */
export function endStartUpPicture(): void {
  document.getElementById('start-up-picture')?.remove();
}
