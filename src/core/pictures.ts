/** The square picture shown for a person whose record carries no avatar (the wide logo would be cropped). */
export const DEFAULT_AVATAR = '/img/avatar.svg';

/** The empty picture slot of the upload forms: a "+" that asks for a picture. */
export const UPLOAD_PLACEHOLDER = '/img/upload.svg';
