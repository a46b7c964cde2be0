// Tags of the shared-element frames. Posters are tagged with their id followed by the source type;
// photos carry a prefix of their own, so a photo never shares a tag with a poster, a movie, a celebrity
// or a list whose id happens to be the same number.

export function photoHeroTag(id: number | null): string | undefined {
  return id === null ? undefined : `photo:${id}`;
}
