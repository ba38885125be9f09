// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fetchImageCode, type ImageCodeReply } from '@/api/account'
import type { Envelope } from '@/stores/http'
import { installMemoryStorage } from '@/test/memory-storage'
import { mountInScreen } from '@/test/mount-in-screen'
import AccountForm from './AccountForm.vue'

vi.mock('@/api/account', () => ({ fetchImageCode: vi.fn(), sendSmsCode: vi.fn() }))
vi.mock('@/platform/feedback', () => ({ toast: vi.fn(), successToast: vi.fn() }))

installMemoryStorage()

function picture(code: string) {
  let answer!: () => void
  const reply = new Promise<Envelope<ImageCodeReply>>((resolve) => {
    answer = () => resolve({ code: 200, msg: '', data: { code } })
  })
  return { reply, answer }
}

function mountForm() {
  return mountInScreen(AccountForm, {
    path: 'pages/login/register',
    props: { purpose: 'register', title: '注册', greeting: '欢迎注册禾米邦！', submitText: '注册' },
  }).wrapper
}

describe('the account form', () => {
  it('shows the image code asked for last, whatever order the replies come in', async () => {
    const onShow = picture('data:image/png;base64,first')
    const tapped = picture('data:image/png;base64,second')
    vi.mocked(fetchImageCode).mockReturnValueOnce(onShow.reply).mockReturnValueOnce(tapped.reply)
    const form = mountForm()
    await flushPromises()
    await form.get('button[aria-label="换一张图形验证码"]').trigger('click')
    expect(fetchImageCode).toHaveBeenCalledTimes(2)

    tapped.answer()
    await flushPromises()
    onShow.answer()
    await flushPromises()
    expect(form.get('img[alt="图形验证码"]').attributes('src')).toBe('data:image/png;base64,second')
  })
})
