/** the most pictures a goods carousel holds: a carousel (and the viewer behind it) of thousands of slides would freeze the app */
export const GALLERY_MAX = 50;
