/** The version check of the My tab: is the offered version newer, and the way from the dialog to the installer. */

/** A dotted version as numbers; a piece that is not a number counts as 0. */
function pieces(version: string): number[] {
  return version.split('.').map((piece) => {
    const n = Number(piece)
    return Number.isFinite(n) ? n : 0
  })
}

/** True when `offered` is newer than `installed`: pairwise from the left, missing pieces count as 0. */
export function isNewerVersion(offered: string, installed: string): boolean {
  const a = pieces(offered)
  const b = pieces(installed)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const [x = 0, y = 0] = [a[i], b[i]]
    if (x !== y) return x > y
  }
  return false
}
