// In the browser a picture asked for by an <img> that is never shown lands in the same image
// cache as the <img> the page draws later with the same address.
const loading = new Set<HTMLImageElement>();

export function prefetchPictures(uris: string[]): void {
  if (typeof Image === 'undefined') return;
  for (const uri of uris) {
    const image = new Image();
    // Held until it settles, so nothing drops it on its way.
    loading.add(image);
    image.onload = image.onerror = () => loading.delete(image);
    image.decoding = 'async';
    image.src = uri;
  }
}
