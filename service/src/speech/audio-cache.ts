/**
 * Interviewer audio by key, least recently used first out once the byte budget is spent. A key
 * being produced is shared, so two fetches of one chunk run the synthesizer once.
 */
export class AudioCache {
  private readonly ready = new Map<string, Buffer>();
  private readonly pending = new Map<string, Promise<Buffer>>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  get size(): number {
    return this.bytes;
  }

  has(key: string): boolean {
    return this.ready.has(key) || this.pending.has(key);
  }

  get(key: string, produce: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.ready.get(key);
    if (hit) {
      this.ready.delete(key);
      this.ready.set(key, hit);
      return Promise.resolve(hit);
    }
    const running = this.pending.get(key);
    if (running) return running;
    const made = produce().then(
      (audio) => {
        this.pending.delete(key);
        this.store(key, audio);
        return audio;
      },
      (error: unknown) => {
        this.pending.delete(key);
        throw error;
      },
    );
    this.pending.set(key, made);
    return made;
  }

  private store(key: string, audio: Buffer): void {
    if (audio.length > this.maxBytes) return;
    this.ready.set(key, audio);
    this.bytes += audio.length;
    for (const [oldest, value] of this.ready) {
      if (this.bytes <= this.maxBytes) break;
      this.ready.delete(oldest);
      this.bytes -= value.length;
    }
  }
}
