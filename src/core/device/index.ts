/** The phone's services as the pages use them. */
export { CopyData, initlizeInterval, SerchTitle, COPY_PREF } from './clipboard';
export { alertFrame, isPermission } from './popups';
export { appCacheImage, domAllImgCache, imageCache, imageCache2, loadCacheImg } from './images';
export { hide_div, hide_div2 } from './badges';
export { fnaddEventListener, fnaddEventListener1, Selimgs, type UploadCallback } from './upload';
export { getLocationSvr } from './location';
