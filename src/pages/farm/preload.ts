/** Loads pictures ahead of their use; a picture that fails counts as loaded, so a bad one never holds the screen. */
export function preloadPictures(urls: readonly string[]): Promise<void> {
  return Promise.all(
    urls.map(
      (url) =>
        new Promise<void>((resolve) => {
          const picture = new Image()
          picture.onload = () => resolve()
          picture.onerror = () => resolve()
          picture.src = url
        }),
    ),
  ).then(() => undefined)
}
