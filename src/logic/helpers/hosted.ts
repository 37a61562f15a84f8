// Fixed pictures of the operator's picture host (badges, empty-state drawings).
import { settings } from '@/platform/settings'

export const hostedPicture = (name: string): string => `${settings.apiBase}/oss/${name}`
