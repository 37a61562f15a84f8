// What both posting pages hold while a post is written (the text, the pictures, the place)
// and their send: single-flight, refused while muted or without content or place.
import { computed, ref, type Ref } from 'vue'
import { authorize, chooseLocation, openSetting } from '@/platform/location'
import $s from '../helpers/init'
import { muted } from './talk'

export const MAX_PICTURES = 9
const NO_PLACE = '所在位置'

export function usePostDraft() {
  const content = ref('')
  const imgarr = ref<string[]>([])
  const name = ref(NO_PLACE)
  const longitude = ref<number | ''>('')
  const latitude = ref<number | ''>('')
  const chosen = ref(false)
  const notice = ref(false)
  const written = computed(() => content.value !== '' || imgarr.value.length > 0)

  function descimg(i: number) {
    imgarr.value.splice(i, 1)
  }

  async function chooesAddress() {
    try {
      const p = await chooseLocation()
      name.value = p.name
      longitude.value = p.longitude
      latitude.value = p.latitude
      chosen.value = true
    } catch (e) {
      console.log(e)
      openSetting().then((r) => console.log(r), (err) => console.log(err))
      authorize('scope.userLocation').then((r) => console.log(r), (err) => console.log(err))
    }
  }

  /** Back to an empty draft. */
  function clear() {
    content.value = ''
    notice.value = false
    name.value = NO_PLACE
    chosen.value = false
    longitude.value = ''
    latitude.value = ''
    imgarr.value = []
  }

  /**
   * The tap on "发送": `post` runs once the draft may go, one at a time, under the
   * loading cover; `noReply` when it rejected. The cover comes down however it ends.
   */
  function sender(canSend: Ref<boolean>, post: () => Promise<void>, noReply: () => void) {
    let sending = false
    return async function cirfim() {
      if (!canSend.value || sending) return
      if (muted()) {
        $s.Toast('您已被禁言')
        return
      }
      sending = true
      $s.loading('发表中...', true)
      try {
        if (!written.value) {
          $s.Toast('请填写内容或上传内容图片')
          return
        }
        if (longitude.value === '') {
          $s.Toast('请选择地址')
          return
        }
        await post()
      } catch {
        noReply()
      } finally {
        $s.hloading()
        sending = false
      }
    }
  }

  return { content, imgarr, name, longitude, latitude, chosen, notice, written, descimg, chooesAddress, clear, sender }
}
