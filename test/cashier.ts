// Pays at the stand-in cashier as a person would, with the server's answers to the prepay and the payment notice.
import { flushPromises } from '@vue/test-utils'
import { confirmPayment } from '@/platform/pay'
import type { fakeServer } from './fakeServer'

export async function payAtCashier(server: ReturnType<typeof fakeServer>, merchant: string, total_fee: number, settle: () => Promise<unknown> = flushPromises) {
  server.to('/pay/wxpay/prepay').at(-1)!.reply({ code: 200, data: { merchant, body: '', total_fee } })
  await settle()
  void confirmPayment()
  await settle()
  server.to('/pay/wxpay/notify').at(-1)!.reply({ code: 200, data: {} })
  await settle()
}
