/** One command of the operator's review (`review.ts`): areas define their own steps as these. */
import type { Ledger } from './wallet'

export interface ReviewCommand {
  /** The arguments, as the help shows them. */
  args: string
  summary: string
  /** Answers the lines to print; `failed` makes the script end with a failure code. */
  run(s: Ledger, args: string[]): { lines: string[]; failed?: boolean }
}
