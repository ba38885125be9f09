/** Build settings, read from the environment at build time (`VITE_…` variables). */
import { webAddress } from '@/values'

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim()
  return trimmed ? trimmed : fallback
}

const origin = typeof location === 'undefined' ? '' : location.origin

const serviceBaseUrl = setting(import.meta.env.VITE_SERVICE_BASE_URL, origin).replace(/\/+$/, '')

/** A path beginning with "/" names a file of the service; anything else is a full address. */
const serviceFile = (address: string) => (address.startsWith('/') ? serviceBaseUrl + address : address)

export const settings = {
  /** Origin of the service, without a trailing slash. Defaults to the origin the app is served from. */
  serviceBaseUrl,
  /**
   * Where the app's own pages are opened by others (invite links): the build setting, for an app that is not
   * served from a web origin; else the origin the app is served from; '' when neither is a web origin.
   */
  appOrigin: webAddress(setting(import.meta.env.VITE_APP_ORIGIN, origin))?.origin ?? '',
  /** The video shown when an ad cannot be loaded or played, and on the default video page. */
  defaultVideoUrl: serviceFile(setting(import.meta.env.VITE_DEFAULT_VIDEO_URL, '/media/default.webm')),
  /** The poster picture of the default video page. */
  defaultVideoPoster: serviceFile(setting(import.meta.env.VITE_DEFAULT_VIDEO_POSTER, '/media/default-poster.jpg')),
  /** The guarantee tag of the project detail that names the insurer of the projects. */
  underwritingLine: setting(import.meta.env.VITE_UNDERWRITING_LINE, '禾丰财产保险承保'),
}
