/**
 * The operator's review in the stand-in, as a table of commands (`npm run review -- <command> …`): each
 * names its arguments and runs through the same service functions the tests call. An area adds its own
 * step (shipping an order, say) as one more entry.
 */
import { formatShanghai } from './clock'
import { fenToText } from './ledger'
import type { ReviewCommand } from './review-command'
import { shippingCommands } from './shipping'
import { approveRequest, pendingRequests, refuseRequest, type Ledger, type Reviewed } from './wallet'

const KIND_NAMES = { invest: '充值', cost: '提现' } as const
const STATUS_NAMES = { P: '待审核', Y: '已通过', R: '已驳回' } as const

function requestId(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : undefined
}

/** A review step on the request named by the first argument, told as one line. */
function step(verb: string, act: (s: Ledger, id: number, rest: string[]) => Reviewed): ReviewCommand['run'] {
  return (s, [idText, ...rest]) => {
    const id = requestId(idText)
    if (id === undefined) return { lines: ['请给出申请编号，例如 12'], failed: true }
    const { changed, request } = act(s, id, rest)
    if (!request) return { lines: [`没有编号为 ${id} 的申请`], failed: true }
    const what = `${KIND_NAMES[request.kind]} #${id}（¥${fenToText(request.amount_fen)}）`
    return changed
      ? { lines: [`${what} ${verb}`] }
      : { lines: [`${what} 已审核过（${STATUS_NAMES[request.status]}），未做改动`], failed: true }
  }
}

export const reviewCommands: Record<string, ReviewCommand> = {
  list: {
    args: '',
    summary: '列出待审核的充值和提现',
    run: (s) => {
      const mobile = s.db.prepare('SELECT mobile FROM accounts WHERE id = ?').pluck()
      const pending = pendingRequests(s.db)
      if (pending.length === 0) return { lines: ['没有待审核的充值或提现'] }
      return {
        lines: pending.map((r) =>
          [
            `#${r.id}`,
            KIND_NAMES[r.kind],
            mobile.get(r.account_id) as string,
            `¥${fenToText(r.amount_fen)}`,
            formatShanghai(r.created_at),
            r.kind === 'cost' ? `${r.title} ${r.bank_username ?? ''}` : r.title,
            r.remark ? `附言：${r.remark}` : '',
          ]
            .filter((part) => part !== '')
            .join('  '),
        ),
      }
    },
  },
  approve: {
    args: '<编号>',
    summary: '通过：充值入账（并加成长值），提现标记为已打款',
    run: step('已通过', (s, id) => approveRequest(s, id)),
  },
  refuse: {
    args: '<编号> [原因]',
    summary: '驳回：充值不入账，提现退回余额',
    run: step('已驳回', (s, id, rest) => refuseRequest(s, id, rest.join(' ').trim().slice(0, 100))),
  },
  ...shippingCommands,
}

const ESCAPES: Record<string, string> = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' }

/**
 * The text with everything a terminal would act on shown as an escape instead: line breaks, control and
 * escape characters, and the marks that reorder or separate lines (`\n`, `\x1b`, `\u202e`); a backslash
 * doubled, so an escape typed as text reads apart from a real one.
 */
export function printable(text: string): string {
  return text.replace(/[\\\x00-\x1f\x7f-\x9f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g, (c) => {
    const code = c.charCodeAt(0)
    return ESCAPES[c] ?? (code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16)}`)
  })
}

function commandOf(name: string | undefined): ReviewCommand | undefined {
  if (name === undefined) return reviewCommands.list
  return Object.hasOwn(reviewCommands, name) ? reviewCommands[name] : undefined
}

/**
 * Runs one command line (without the script's own name); an unknown or missing command answers the help.
 * Users' texts (remarks, names, addresses) reach the lines: each line comes back printable.
 */
export function runReview(s: Ledger, argv: string[]): { lines: string[]; failed?: boolean } {
  const [name, ...args] = argv
  const command = commandOf(name)
  if (command) {
    const { lines, failed } = command.run(s, args)
    return { lines: lines.map(printable), ...(failed ? { failed } : {}) }
  }
  return {
    lines: [
      `未知命令：${printable(name ?? '')}`,
      '用法：npm run review -- <命令>',
      ...Object.entries(reviewCommands).map(([n, c]) => `  ${`${n} ${c.args}`.padEnd(20)}${c.summary}`),
    ],
    failed: true,
  }
}
