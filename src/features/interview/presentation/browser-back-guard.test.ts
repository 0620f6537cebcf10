/*
 * Exercises the back guard against an in-memory tab history that imitates what the guard touches:
 * the entry list, the entry shown, delayed traversal and popstate dispatch. The tests move the
 * fake as a user or the router would and advance fake timers until the traversal lands. They then
 * read the entry paths, the count of intercepted backs and what got past the guard to the router.
 */
import { BrowserBackGuard, type HistoryWindow } from './browser-back-guard';

interface Entry {
  readonly state: unknown;
  readonly path: string;
}

/** A browser tab's history: entries, the one shown, and popstate listeners in capture order. */
class FakeWindow implements HistoryWindow {
  entries: Entry[];
  index: number;
  /** What reached the router's own (bubbling) listener. */
  readonly routerSaw: string[] = [];
  private readonly capturing = new Set<(event: Event) => void>();

  /**
   * The last path given is the entry shown at the start.
   */
  constructor(...paths: string[]) {
    this.entries = paths.map((path, id) => ({ state: { id }, path }));
    this.index = this.entries.length - 1;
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
    // Loops over a copy because a listener may remove itself while running, as the guard's does
    // when it leaves.
    for (const listener of [...this.capturing]) {
      listener(event);
      if (stopped) return;
    }
    this.routerSaw.push(this.location.pathname);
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
