import { measure } from '../size.ts'

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`

/** Bundle sizes of the built app (gzip; the page in Brotli, as served). */
export async function benchSize(): Promise<Record<string, string | number>> {
  const report = measure()
  return {
    'first screen JS': kib(report.firstJs),
    'first screen CSS': kib(report.firstCss),
    'first screen requests': report.firstRequests,
    'the page (Brotli)': kib(report.page),
    'largest page chunk': `${kib(report.largestPage.bytes)} (${report.largestPage.page})`,
    'all screens': kib(report.allScreens),
  }
}
