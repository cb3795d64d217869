import { isWebAddress } from './http.ts';

export interface Subscription {
  cancel(): void;
}

// One player per reading screen. Only http and https addresses are played:
// the addresses come from the network.
export class AudioPlayer {
  private element: HTMLAudioElement | null = new Audio();
  private readonly listeners = new Set<() => void>();
  // The next ayah, loading while the current one plays.
  private preloaded: HTMLAudioElement | null = null;

  constructor() {
    this.attach(this.element!);
  }

  private attach(element: HTMLAudioElement): void {
    element.preload = 'auto';
    element.addEventListener('ended', () => {
      if (element !== this.element) return;
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** Starts playing the address; resolves once playback has started. */
  async play(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new TypeError(`Adresse audio refusée : ${url}`);
    const current = this.element;
    if (current === null) throw new Error('Lecteur audio libéré');
    current.pause();
    let next = current;
    if (this.preloaded !== null && this.preloaded.src === new URL(url).href) {
      next = this.preloaded;
      this.preloaded = null;
      current.removeAttribute('src');
      current.load();
    } else {
      next.src = url;
    }
    this.element = next;
    next.currentTime = 0;
    await next.play();
  }

  /** Starts loading an address that is likely to be played next. */
  preload(url: string): void {
    if (this.element === null || !isWebAddress(url)) return;
    if (this.preloaded?.src === new URL(url).href) return;
    const element = this.preloaded ?? new Audio();
    if (this.preloaded === null) this.attach(element);
    element.src = url;
    element.load();
    this.preloaded = element;
  }

  async stop(): Promise<void> {
    this.element?.pause();
  }

  onComplete(listener: () => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** Ends the sound at once and lets go of the media elements. */
  async release(): Promise<void> {
    this.listeners.clear();
    for (const element of [this.element, this.preloaded]) {
      if (element === null) continue;
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
    this.element = null;
    this.preloaded = null;
  }
}
