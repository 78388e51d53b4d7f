/** Sizes are layout pixels of the dialog module; pictures are packaged paths. */

export interface DialogButtonStyle {
  w: number;
  h: number;
  bg: string;
  color: string;
  size: number;
}

export interface DialogAlertOptions {
  title: string;
  content: string;
  /** a picture above the title */
  icon?: { path: string; size: number };
  buttons: { left: string; right: string };
  styles: {
    w: number;
    corner: number;
    /** the cover over the page */
    mask: string;
    titleSize: number;
    contentSize: number;
    left: DialogButtonStyle;
    right: DialogButtonStyle;
  };
}

export interface DialogMenuItem {
  text: string;
  icon: string;
}

export interface DialogActionMenuOptions {
  items: DialogMenuItem[];
  cancelTitle: string;
  styles: { h: number; columns: number; iconSize: number; textSize: number; cancelH: number };
  /** a tap outside closes the menu (reported as cancel) */
  tapClose?: boolean;
}

export interface DialogTipsOptions {
  title: string;
  content: string;
  /** picture across the top of the card and the card's background picture */
  topImage?: { path: string; w: number; h: number };
  bgImage?: string;
  buttons: DialogMenuItem[];
  styles: { w: number; titleSize: number; contentSize: number; iconSize: number; textSize: number };
  tapClose?: boolean;
}

export interface DialogImageOptions {
  image: string;
  /** px between the picture and the card's bottom edge */
  marginBottom: number;
  cancelIcon: { path: string; w: number; h: number };
  styles: { w: number; h: number };
}

export type DialogKind = 'alert' | 'actionMenu' | 'tips' | 'imageDialog';

/** what the user did; the dialog stays open until `close` unless said otherwise */
export type DialogEvent = { eventType: 'left' } | { eventType: 'right' } | { eventType: 'click'; index: number } | { eventType: 'cancel' };

/**
 * Native dialogs drawn over the page's window. Each open answers the user's first action. The action
 * menu closes itself on an entry; a tap outside a menu or tips dialog closes it and answers cancel.
 */
export interface DialogBoxModule {
  alert(opts: DialogAlertOptions): Promise<DialogEvent>;
  actionMenu(opts: DialogActionMenuOptions): Promise<DialogEvent>;
  tips(opts: DialogTipsOptions): Promise<DialogEvent>;
  imageDialog(opts: DialogImageOptions): Promise<DialogEvent>;
  close(opts: { dialogName: DialogKind }): void;
}

declare module '../types' {
  interface HostModules {
    dialogBox: DialogBoxModule;
  }
}
