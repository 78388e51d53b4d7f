/** What the shell's state logic asks of the screen. The DOM view draws it; tests use the headless one. */
import type { Anim, GroupRec, Layer, NativeLayerRec, Slot, WinRec } from './model';

export interface ScreenInfo {
  width: number;
  height: number;
  safeArea: { top: number; bottom: number; left: number; right: number };
}

export interface View {
  screen(): ScreenInfo;
  addWindow(win: WinRec, anim: Anim | null): void;
  removeWindow(win: WinRec, anim: Anim | null): void;
  /** bottom first */
  stackWindows(wins: readonly WinRec[]): void;
  /** show the slot's current load in a fresh document */
  loadSlot(slot: Slot): void;
  addLayer(win: WinRec, layer: Layer, anim: Anim | null): void;
  removeLayer(win: WinRec, layer: Layer): void;
  /** rect and hidden state of a layer */
  layoutLayer(win: WinRec, layer: Layer): void;
  /** z-order of the window's layers, bottom first */
  stackLayers(win: WinRec): void;
  showGroupIndex(group: GroupRec, animate: boolean): void;
  dragGroup(group: GroupRec, dx: number): void;
  /** the element a native module draws into */
  nativeElement(layer: NativeLayerRec): HTMLElement | null;
  /** the slot whose current document is this window */
  slotOf(w: Window): Slot | null;
  /** post to the document of an outside slot, for that origin only */
  postMessage(slot: Slot, data: unknown, origin: string): void;
}

/** Keeps nothing on screen; records the calls a test may look at. */
export class HeadlessView implements View {
  readonly loads: Slot[] = [];
  readonly removed: string[] = [];
  readonly posted: { slot: Slot; data: unknown; origin: string }[] = [];
  size = { width: 375, height: 812 };

  screen(): ScreenInfo {
    return { ...this.size, safeArea: { top: 0, bottom: 0, left: 0, right: 0 } };
  }
  addWindow(): void {}
  removeWindow(win: WinRec): void {
    this.removed.push(win.name);
  }
  stackWindows(): void {}
  loadSlot(slot: Slot): void {
    this.loads.push(slot);
  }
  addLayer(): void {}
  removeLayer(): void {}
  layoutLayer(): void {}
  stackLayers(): void {}
  showGroupIndex(): void {}
  dragGroup(): void {}
  nativeElement(): HTMLElement | null {
    return null;
  }
  slotOf(): Slot | null {
    return null;
  }
  postMessage(slot: Slot, data: unknown, origin: string): void {
    this.posted.push({ slot, data, origin });
  }
}
