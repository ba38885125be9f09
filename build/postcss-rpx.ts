import type { Plugin } from 'postcss'
import { rpxToCalc } from '../src/styles/rpx.ts'

/** Writes the layout unit `rpx` of the styles as a length of the phone column. */
export default function rpx(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpx.postcss = true as const
