/** Page parameter of the second app's titled window. */
export interface FrameWinParam {
  /** name of the frame that shows the page */
  name: string;
  title: string;
  url: string;
}
