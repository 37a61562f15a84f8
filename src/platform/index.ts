// The page runtime: the only code that touches browser APIs. Pages and components
// reach it through here (or through $s).
export * from './page'
export * from './pageHooks'
export {
  runtime, navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages, currentPage,
  startPullDownRefresh, stopPullDownRefresh, parseQuery, buildQuery, safeDecode, resolvePath, splitUrl, addressOf,
} from './router'
export { setNavigationBarTitle, pageScrollTo, measure, hideShareMenu, showShareMenu, appLink } from './pageControls'
export { showToast, showLoading, hideLoading, hideToast, showModal } from './ui'
export { showActionSheet } from './actionSheet'
export { getStorage, setStorage, removeStorage, clearStorage } from './storage'
export { request, getNetworkType, HttpError, type HttpRequest, type HttpReply } from './http'
export { settings } from './settings'
export { defineApp } from './app'
export { openShareMenu, askShare, setShareSheet } from './share'
export { registerOverlay } from './overlays'
export { uploadFile, type UploadOptions, type UploadReply } from './upload'
export { shareFromButton, closeShareSheet, shareLink } from './share'
export { requestPayment, PaymentError, type PaymentRequest, type PaymentResult } from './pay'
export { chooseLocation, openLocation, getSetting, authorize, openSetting, LocationError, type Place } from './location'
export { chooseImage, compressImage, previewImage, closePreview, pictureFile, releasePicture, PictureError, type ChosenPicture } from './pictures'
export { makePhoneCall, copyText } from './device'
export { createInnerAudioContext, type AudioPlayer } from './audio'
export { showPicker, choosePickerOption, confirmPicker, cancelPicker, resetPicker, type PickerSpec } from './picker'
export { offsetWithin, nextFrame, watchHeight } from './measure'
export { afterPaint } from './frame'
export { watchEnd, type EndWatch } from './reachEnd'
