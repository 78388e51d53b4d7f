/** The picture kit's shape, which its pieces fill in. */
import type { PosterGoods } from './poster';

/** an invitation poster template: background and the QR box on the 1080 x 1920 poster */
export interface ShareTemplate {
  url: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface CanvasImgKit {
  /** addresses downloaded by the running download, in list order */
  fsimg: string[];
  /** their local files */
  fsimg2: string[];
  imagelist: string[];
  downindex: number;
  /** goods of the last goods poster started; the failure report sends it */
  goodsiteminfo: PosterGoods | null;
  shareimags: ShareTemplate[];
  shareimagsdata: string[];
  sharecount: number;
  sharesumcount: number;
  /** save false: callback(0, PNG data URL); true: callback(0 | 1, "fs://kximg/<id>_kx.png") */
  canvasGoodsImg(bgurl: string, itemtypeimg: string, codeimg: string, iteminfo: PosterGoods, issave: boolean, callback: (status: 0 | 1, picture: string) => void): void;
  /** one poster of the series the caller set up in `shareimags`, `sharesumcount`, `sharecount` and `shareimagsdata` */
  canvasShareImg(template: ShareTemplate, codeimg: string, code: unknown, callback: (list: string[]) => void): void;
  /** sets up and runs a whole series; callback with "kximg/quodra_<n>_shareimg.png" for each template */
  drawShareSeries(templates: ShareTemplate[], codeimg: string, code: unknown, callback: (list: string[]) => void): void;
  /** false for an empty list (no callback); else one callback with the pictures that arrived */
  downImgs(list: string[], callback: (urls: string[], paths: string[]) => void): boolean;
  downImgsinfo(url: string, callback: (urls: string[], paths: string[]) => void): void;
  openBrowserImg(list: string[], index: number): void;
  errorimg(url: string): void;
  /** a 750 x 1334 activity poster: picture, title and QR picture; callback with its file */
  canvasActiveimg(picurl: string, codeimg: string, title: string, callback: (path: string) => void): void;
}
