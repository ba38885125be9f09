/** Build settings, read from the environment at build time (`VITE_…` variables). */
function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim()
  return trimmed ? trimmed : fallback
}

const origin = typeof location === 'undefined' ? '' : location.origin

export const settings = {
  /** Origin of the service, without a trailing slash. Defaults to the origin the app is served from. */
  serviceBaseUrl: setting(import.meta.env.VITE_SERVICE_BASE_URL, origin).replace(/\/+$/, ''),
}
