import { STAGE_PICTURES } from '@/games/farm'

const farmPicture = (name: string) => `farm/${name}.png`

/**
 * The 19 pictures the farm waits for, as paths under /static/: scene, rabbit, trees, buttons, friends panel,
 * pop-up icons and the coin. The picture catalog and its tests read the same list.
 */
export const FARM_PRELOAD: readonly string[] = [
  ...['bg', 'rabbit-base', 'rabbit'].map(farmPicture),
  ...STAGE_PICTURES.flatMap((stage) => (stage.picture ? [stage.picture.replace(/^static\//, '')] : [])),
  ...['kettle', 'water-btn', 'friends-btn', 'friends-panel', 'badge', 'ask', 'give', 'assist', 'help', 'gold'].map(
    farmPicture,
  ),
]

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
