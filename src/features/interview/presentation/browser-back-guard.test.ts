import { BrowserBackGuard, type HistoryWindow } from './browser-back-guard';

interface Entry {
  readonly state: unknown;
  readonly path: string;
}

/**
 * Which popstate listener hears a step first. A capture listener on `window` does not run
 * before a bubbling one registered earlier in Chromium: the router's, registered when the
 * app started, may run first.
 */
type ListenerOrder = 'guard first' | 'router first';

/** A browser tab's history: entries, the one shown, the guard's and the router's listeners. */
class FakeWindow implements HistoryWindow {
  entries: Entry[];
  index: number;
  /** What reached the router's own listener as a back from outside the app. */
  readonly routerSaw: string[] = [];
  /** The router's listener: the screens follow the address within the same event. */
  onRouterPop: (pathname: string) => void = () => {};
  order: ListenerOrder = 'guard first';
  private readonly capturing = new Set<(event: Event) => void>();
  /** The router's own `history.go` is underway: its popstate is no back of the user's. */
  private routerMoving = false;

  /**
   * The last path given is the entry shown at the start.
   */
  constructor(...paths: string[]) {
    this.entries = paths.map((path, id) => ({ state: { id }, path }));
    this.index = this.entries.length - 1;
  }

  /** The router pushing a screen on top. */
  push(path: string): void {
    this.history.pushState({ id: path }, '', `http://localhost${path}`);
  }

  /** An in-app back arrow: the router shows the screen beneath, then moves the browser. */
  routerBack(): void {
    this.onRouterPop(this.entries[this.index - 1]!.path);
    this.routerMoving = true;
    this.history.go(-1);
  }

  get history() {
    return {
      state: this.entries[this.index]!.state,
      pushState: (state: unknown, _unused: string, url?: string) => {
        // The guard pushes a full href while entries hold bare paths, so the origin is cut off; a
        // path without it stays as it is.
        const path = url!.replace('http://localhost', '');
        // Pushing drops whatever lies ahead, as in a browser: from index 1 of three entries, the
        // new one lands at index 2 and the old third is gone.
        this.entries = [...this.entries.slice(0, this.index + 1), { state, path }];
        this.index += 1;
      },
      // Traversal is asynchronous, as in a browser: the index moves and popstate fires 1 ms later,
      // not inside the call.
      go: (delta: number) => {
        setTimeout(() => {
          this.index += delta;
          this.popstate();
        }, 1);
      },
    };
  }

  get location() {
    const path = this.entries[this.index]!.path;
    return { href: `http://localhost${path}`, pathname: path };
  }

  /** The router writing the shown entry's address, as it does after a screen mounts. */
  replace(path: string): void {
    this.entries[this.index] = { ...this.entries[this.index]!, path };
  }

  /** The user's back button. */
  back(): void {
    this.history.go(-1);
  }

  addEventListener(_type: 'popstate', listener: (event: Event) => void): void {
    this.capturing.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: Event) => void): void {
    this.capturing.delete(listener);
  }

  paths(): string[] {
    return this.entries.map((entry) => entry.path);
  }

  private popstate(): void {
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
    const router = () => {
      if (this.routerMoving) {
        this.routerMoving = false;
        return;
      }
      this.routerSaw.push(this.location.pathname);
      this.onRouterPop(this.location.pathname);
    };
    const guards = [...this.capturing];
    const listeners = this.order === 'router first' ? [router, ...guards] : [...guards, router];
    for (const listener of listeners) {
      listener(event);
      if (stopped) return;
    }
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function held(win: FakeWindow) {
  let backs = 0;
  const guard = new BrowserBackGuard(win, '/live', () => (backs += 1));
  return { guard, backs: () => backs };
}

describe('BrowserBackGuard', () => {
  it("doubles the entry once the screen's address is up, and turns a back into a question", async () => {
    const win = new FakeWindow('/setup', '/details', '/devices');
    const { guard, backs } = held(win);
    guard.resume();
    // The router has not written the new screen's address yet: nothing is copied.
    expect(win.paths()).toEqual(['/setup', '/details', '/devices']);
    win.replace('/live');
    await jest.advanceTimersByTimeAsync(50);
    expect(win.paths()).toEqual(['/setup', '/details', '/live', '/live']);

    // Each back steps from index 3 to 2, and the guard pushes a new copy at 3, so the second back
    // finds the same history as the first.
    win.back();
    await jest.advanceTimersByTimeAsync(1);
    win.back();
    await jest.advanceTimersByTimeAsync(1);
    expect([backs(), win.routerSaw, win.location.pathname]).toEqual([2, [], '/live']);
    expect(win.paths()).toEqual(['/setup', '/details', '/live', '/live']);
  });

  it("holds after a reload too, when the entry beneath is another site's", async () => {
    const win = new FakeWindow('https://elsewhere.example/', '/live');
    const { guard, backs } = held(win);
    guard.resume();
    win.back();
    await jest.advanceTimersByTimeAsync(1);
    // The back went from index 2 to 1 and the copy was pushed at 2 again, so the foreign entry at
    // 0 was never reached.
    expect([backs(), win.index, win.location.pathname]).toEqual([1, 2, '/live']);
  });

  it('lets backs through while a screen is stacked on top, and holds again without a second copy', async () => {
    const win = new FakeWindow('/details', '/live');
    const { guard, backs } = held(win);
    guard.resume();
    guard.pause();
    // The stacked screen takes index 3, above the copy at 2, so the back that follows lands on the
    // copy.
    win.history.pushState({ id: 9 }, '', '/live/transcript');
    win.back();
    await jest.advanceTimersByTimeAsync(1);
    expect([win.routerSaw, backs()]).toEqual([['/live'], 0]);
    guard.resume();
    await jest.advanceTimersByTimeAsync(100);
    // The transcript entry still lies ahead of the index after the back, so it is cut off before
    // comparing.
    expect(win.paths().slice(0, win.index + 1)).toEqual(['/details', '/live', '/live']);
  });

  it('steps off the copy before the screen leaves, unseen by the router', async () => {
    const win = new FakeWindow('/details', '/live');
    const { guard } = held(win);
    guard.resume();
    const left: number[] = [];
    // Records the index at the moment navigation starts, which must be the screen's own entry at 1
    // and not the copy at 2.
    guard.leave(() => left.push(win.index));
    expect(left).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    // The navigation that follows replaces the screen's own entry.
    expect([left, win.routerSaw]).toEqual([[1], []]);
    // The guard's listener is gone by now, so this back reaches the router.
    win.back();
    await jest.advanceTimersByTimeAsync(1);
    expect(win.routerSaw).toEqual(['/details']);
  });

  it('leaves at once when it never held', () => {
    // Without a `resume` there is no copy to step off, so the callback runs synchronously and no
    // timer is advanced.
    const { guard } = held(new FakeWindow('/live'));
    let left = false;
    guard.leave(() => (left = true));
    expect(left).toBe(true);
  });
});

describe.each<ListenerOrder>(['guard first', 'router first'])(
  'BrowserBackGuard under stacked screens, %s',
  (order) => {
    /**
     * The live screen with its copy taken, its focus following the router as the hook's
     * focus effect does: blurred under a stacked screen, held again once it shows.
     */
    async function liveScreen() {
      const win = new FakeWindow('/details', '/live');
      win.order = order;
      const { guard, backs } = held(win);
      guard.resume();
      await jest.advanceTimersByTimeAsync(1);
      let focused = true;
      win.onRouterPop = (pathname) => {
        const shown = pathname === '/live';
        if (shown && !focused) guard.resume();
        if (!shown && focused) guard.pause();
        focused = shown;
      };
      const open = (path: string) => {
        if (focused) guard.pause();
        focused = false;
        win.push(path);
      };
      return { win, backs, open };
    }

    const returns: readonly [string, readonly string[], 'browser' | 'arrow'][] = [
      ['the transcript, by the browser', ['/live/transcript'], 'browser'],
      ['the transcript, by its arrow', ['/live/transcript'], 'arrow'],
      ['the signals, by the browser', ['/live/signals'], 'browser'],
      ['the signals, by its arrow', ['/live/signals'], 'arrow'],
      [
        'the detailed signals over the signals',
        ['/live/signals', '/live/signals/detailed'],
        'arrow',
      ],
      ['the transcript over the signals', ['/live/signals', '/live/transcript'], 'browser'],
    ];

    it.each(returns)('returns from %s without asking, and holds again', async (_, paths, way) => {
      const { win, backs, open } = await liveScreen();
      for (const path of paths) open(path);
      for (let left = paths.length; left > 0; left -= 1) {
        if (way === 'browser') win.back();
        else win.routerBack();
        await jest.advanceTimersByTimeAsync(1);
      }
      expect([backs(), win.location.pathname]).toEqual([0, '/live']);
      // On the copy again, with nothing pushed twice.
      expect(win.paths().slice(0, win.index + 1)).toEqual(['/details', '/live', '/live']);

      await jest.advanceTimersByTimeAsync(500);
      win.back();
      await jest.advanceTimersByTimeAsync(1);
      expect([backs(), win.location.pathname]).toEqual([1, '/live']);
    });

    it('holds again when the router came back without moving the browser', async () => {
      const { win, backs, open } = await liveScreen();
      open('/live/transcript');
      // The router shows the live screen and rewrites the entry in place of a step back.
      win.onRouterPop('/live');
      win.replace('/live');
      await jest.advanceTimersByTimeAsync(500);
      win.back();
      await jest.advanceTimersByTimeAsync(1);
      expect(backs()).toBe(1);
    });
  },
);
