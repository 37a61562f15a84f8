// What the three booking cards (tickets, lodging, food) share: their inputs, the status
// label with its colour, and the payment countdown of a card on the unpaid tab.
import { computed, type ExtractPropTypes, type PropType } from 'vue'
import { bookingLabel, bookingLabelColour } from '@/logic/orders/orders'
import { hostedPicture } from '@/logic/helpers/hosted'
import { usePayCountdown } from './countdown'

const numOrText = [Number, String] as PropType<number | string>

export const bookingProps = {
  /** The list's current tab: 1 counts down, 9 greys the label. */
  type: { type: Number, default: 0 },
  status: { type: numOrText, default: '' },
  /** The order has been rated. */
  typeShow: { type: Boolean, default: true },
  timemsg: { type: numOrText, default: '' },
  name: { type: String, default: '' },
  img: { type: String, default: '' },
  /** null: no count was sent, and the card shows none. */
  number: { type: [Number, String] as PropType<number | string | null>, default: 0 },
  romm_name: { type: String, default: '' },
  dish_money: { type: numOrText, default: 0 },
  return_no: { type: String, default: '' },
}

export type BookingProps = Readonly<ExtractPropTypes<typeof bookingProps>>

export function useBookingCard(props: BookingProps, timeout: () => void, ticket = false) {
  // Only a card created on the unpaid tab counts down.
  const countdown = props.type === 1 ? usePayCountdown({ createTime: props.timemsg, onTimeout: timeout }) : null
  const label = computed(() => bookingLabel(props.status, props.typeShow, countdown?.text.value ?? ''))
  const labelColour = computed(() => bookingLabelColour(props.type, props.status, label.value, ticket))
  // A merchant without a picture gets the app's placeholder, not a blank box.
  const picture = computed(() => props.img || hostedPicture('placeholder.png'))
  return { label, labelColour, picture }
}
