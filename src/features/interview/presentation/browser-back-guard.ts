/** The parts of a browser window that holding its back needs; tests hand in a fake. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url?: string): void;
    go(delta: number): void;
  };
  readonly location: { readonly href: string; readonly pathname: string };
  addEventListener(type: 'popstate', listener: (event: Event) => void, capture: true): void;
  removeEventListener(type: 'popstate', listener: (event: Event) => void, capture: true): void;
}

/** How long taking the extra entry away may wait for the browser to move. */
const releaseWaitMs = 300;
/** How often, and how many times, to look whether the router has put the screen's address up. */
const addressCheckMs = 50;
const addressChecks = 40;

/**
 * Holds the browser's back on one screen. A page cannot refuse a back, so while held the
 * screen's entry is doubled: a back only steps from the copy to the screen's own entry
 * beneath, the copy is pushed again and `onBack` decides. This also holds after a reload or
 * a deep link, where the entry beneath belongs to another page, which no script could stop
 * the browser from opening.
 *
 * Screens stacked on this one (the transcript, the signals) push entries above the copy, and
 * every way back from them (their back arrow, the browser's back) ends with a popstate onto
 * the copy. That step is a return, never a back from this screen, whatever the focus says by
 * then: the router's own back refocuses this screen before it moves the browser, and the
 * router's listener, registered first, may run before this one and refocus it within the
 * same event. So the guard keeps where the browser stands (`covered`) instead of asking the
 * focus.
 */
export class BrowserBackGuard {
  private armed = false;
  private stopped = false;
  /** The browser shows the extra entry (pushed, and not taken back since). */
  private onCopy = false;
  /** A screen stacked on this one shows its own entries above the copy. */
  private covered = false;
  private entry: { readonly state: unknown; readonly href: string } | undefined;
  private swallow: (() => void) | undefined;
  private addressTimer: ReturnType<typeof setTimeout> | undefined;
  private uncoverTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly listener = (event: Event) => this._onPopState(event);

  /** `pathname` is the screen's own path: the entry is doubled only once the browser shows it. */
  constructor(
    private readonly win: HistoryWindow,
    private readonly pathname: string,
    private readonly onBack: () => void,
  ) {
    win.addEventListener('popstate', this.listener, true);
  }

  /**
   * Holds the back (again). The extra entry is pushed the first time; after another screen
   * was stacked on this one and left by its back, the browser is on that entry once more.
   */
  resume(): void {
    if (this.stopped) return;
    this.armed = true;
    if (!this.onCopy) this._copyWhenShown(addressChecks);
    else if (this.covered) this._uncoverIfShown();
  }

  /**
   * A screen is stacked on this one: backs are its own until the browser is on this
   * screen's address again.
   */
  pause(): void {
    this.armed = false;
    if (this.onCopy) this.covered = true;
  }

  /**
   * Stops holding and runs `navigate`: at once, or, when the browser is on the extra entry,
   * once it has stepped back off it, so that the navigation replaces the screen's own entry
   * and no copy of it stays behind to come back to.
   */
  leave(navigate: () => void): void {
    if (this.stopped) {
      navigate();
      return;
    }
    this.armed = false;
    if (!this.onCopy) {
      this.stop();
      navigate();
      return;
    }
    this.onCopy = false;
    const timer = setTimeout(() => done(), releaseWaitMs);
    const done = () => {
      clearTimeout(timer);
      this.swallow = undefined;
      this.stop();
      navigate();
    };
    this.swallow = done;
    this.win.history.go(-1);
  }

  /** Stops holding, leaving the history as it is (the screen went away by other means). */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.armed = false;
    if (this.addressTimer !== undefined) clearTimeout(this.addressTimer);
    if (this.uncoverTimer !== undefined) clearTimeout(this.uncoverTimer);
    this.win.removeEventListener('popstate', this.listener, true);
  }

  /**
   * The router writes a new screen's address after the screen has mounted; a copy taken
   * before would double the previous screen's entry instead.
   */
  private _copyWhenShown(checksLeft: number): void {
    if (this.addressTimer !== undefined) clearTimeout(this.addressTimer);
    this.addressTimer = undefined;
    if (this.stopped || !this.armed || this.onCopy) return;
    if (this.win.location.pathname !== this.pathname) {
      if (checksLeft > 0) {
        this.addressTimer = setTimeout(() => this._copyWhenShown(checksLeft - 1), addressCheckMs);
      }
      return;
    }
    const entry = { state: this.win.history.state, href: this.win.location.href };
    this.entry = entry;
    this.win.history.pushState(entry.state, '', entry.href);
    this.onCopy = true;
  }

  /**
   * Refocused while covered: the return's popstate is on its way (the router moves the
   * browser after the screens). Should the router have come back without moving the
   * browser at all, the address says so a moment later.
   */
  private _uncoverIfShown(): void {
    if (this.uncoverTimer !== undefined) clearTimeout(this.uncoverTimer);
    this.uncoverTimer = setTimeout(() => {
      this.uncoverTimer = undefined;
      if (this.armed && this.win.location.pathname === this.pathname) this.covered = false;
    }, releaseWaitMs);
  }

  private _onPopState(event: Event): void {
    if (this.swallow !== undefined) {
      // The step off the extra entry: the router must not take it for a back.
      event.stopImmediatePropagation();
      this.swallow();
      return;
    }
    if (this.covered) {
      // Back from a stacked screen: a return once it lands on this screen's copy.
      if (this.win.location.pathname === this.pathname) this.covered = false;
      return;
    }
    if (!this.armed || this.entry === undefined) return;
    event.stopImmediatePropagation();
    this.win.history.pushState(this.entry.state, '', this.entry.href);
    this.onCopy = true;
    this.onBack();
  }
}
