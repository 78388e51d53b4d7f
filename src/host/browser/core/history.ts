/**
 * The browser's Back button as the phone's back key: one history entry is pushed for each window above
 * the first, and going back through one of them reports a back press. Entries are never taken back
 * when the app closes windows itself (a programmatic back would race with frames' own history
 * entries); the spare ones just report more back presses later.
 */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
}

interface Entry {
  tv: number;
  sid: string;
}

export class BackHistory {
  private depth = 0;
  private readonly sid = Math.random().toString(36).slice(2);

  constructor(
    private readonly h: HistoryLike,
    private readonly onBack: () => void,
  ) {
    h.replaceState({ tv: 0, sid: this.sid } satisfies Entry, '');
  }

  /** make sure there is one entry above the base for each of `n` windows */
  sync(n: number): void {
    while (this.depth < n) {
      this.depth++;
      this.h.pushState({ tv: this.depth, sid: this.sid } satisfies Entry, '');
    }
  }

  /** the popstate handler */
  popped(state: unknown): void {
    const e = state as Partial<Entry> | null;
    const tv = e && e.sid === this.sid && typeof e.tv === 'number' ? e.tv : -1;
    if (tv >= this.depth) {
      // forward again
      this.depth = tv;
      return;
    }
    this.depth = Math.max(0, tv);
    this.onBack();
  }
}
