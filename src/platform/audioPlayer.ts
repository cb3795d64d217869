import { isWebAddress } from './http.ts';

export interface Subscription {
  cancel(): void;
}

export interface PlaybackPosition {
  /** Seconds. */
  duration: number;
  position: number;
  playbackRate: number;
}

export interface AudioPlayerOptions {
  /**
   * A blob: address of the file kept for an address, or null to stream it
   * (src/platform/audioFiles.ts). The player revokes it once let go.
   */
  storedSource?: (url: string) => Promise<string | null>;
}

// One player per reading screen. Only http and https addresses are played:
// the addresses come from the network, and may be answered from the device.
export class AudioPlayer {
  private element: HTMLAudioElement | null = new Audio();
  private readonly listeners = new Set<() => void>();
  private readonly interruptListeners = new Set<() => void>();
  private readonly progressListeners = new Set<() => void>();
  private readonly timeListeners = new Set<() => void>();
  // The next ayah, loading while the current one plays.
  private preloaded: HTMLAudioElement | null = null;
  // Elements this player holds paused, from its own pause until it plays them
  // again: a pause of any other is an interruption. Their `pause` event cannot
  // clear the mark, as a new source drops the event still waiting.
  private readonly heldByUs = new WeakSet<HTMLMediaElement>();
  private rate = 1;
  // The address each element holds, whether it streams it or plays its stored file.
  private readonly addressOf = new WeakMap<HTMLMediaElement, string>();
  private readonly blobOf = new WeakMap<HTMLMediaElement, string>();
  private readonly storedSource: AudioPlayerOptions['storedSource'];
  // The stored file of the next ayah, being looked up.
  private preloading: Promise<void> | null = null;
  private plays = 0;

  constructor(options: AudioPlayerOptions = {}) {
    this.storedSource = options.storedSource;
    this.attach(this.element!);
  }

  /** Where an ayah's address becomes what the element plays: its stored file, or the address. */
  private setSource(element: HTMLAudioElement, url: string, source: string | null): void {
    this.letGo(element, false);
    this.addressOf.set(element, new URL(url).href);
    if (source !== null) this.blobOf.set(element, source);
    element.src = source ?? url;
  }

  /** Drops an element's source, and revokes its stored file's address. */
  private letGo(element: HTMLAudioElement, unload: boolean): void {
    const blob = this.blobOf.get(element);
    this.blobOf.delete(element);
    this.addressOf.delete(element);
    if (unload) {
      element.removeAttribute('src');
      element.load();
    }
    if (blob !== undefined) URL.revokeObjectURL(blob);
  }

  private async lookUp(url: string): Promise<string | null> {
    return this.storedSource === undefined ? null : this.storedSource(url);
  }

  private attach(element: HTMLAudioElement): void {
    element.preload = 'auto';
    this.applyRate(element);
    element.addEventListener('ended', () => {
      if (element !== this.element) return;
      for (const listener of [...this.listeners]) listener();
    });
    element.addEventListener('pause', () => {
      // The end of a source pauses it too, and the event of a pause that a
      // play has already undone comes late; only the system's own pause interrupts.
      if (this.heldByUs.has(element) || element !== this.element || !element.paused || element.ended) return;
      for (const listener of [...this.interruptListeners]) listener();
    });
    for (const type of ['playing', 'durationchange', 'ratechange', 'seeked']) {
      element.addEventListener(type, () => {
        if (element !== this.element) return;
        for (const listener of [...this.progressListeners]) listener();
      });
    }
    for (const type of ['timeupdate', 'durationchange', 'seeking', 'playing', 'emptied']) {
      element.addEventListener(type, () => {
        if (element !== this.element) return;
        for (const listener of [...this.timeListeners]) listener();
      });
    }
  }

  private applyRate(element: HTMLAudioElement): void {
    // A new source resets the rate to the default one: set both.
    if (element.defaultPlaybackRate !== this.rate) element.defaultPlaybackRate = this.rate;
    if (element.playbackRate !== this.rate) element.playbackRate = this.rate;
    element.preservesPitch = true;
  }

  private quietPause(element: HTMLAudioElement): void {
    this.heldByUs.add(element);
    element.pause();
  }

  private start(element: HTMLAudioElement): Promise<void> {
    this.heldByUs.delete(element);
    return element.play();
  }

  /** Starts playing the address; resolves once playback has started. */
  async play(url: string): Promise<void> {
    if (!isWebAddress(url)) throw new TypeError(`Adresse audio refusée : ${url}`);
    const current = this.element;
    if (current === null) throw new Error('Lecteur audio libéré');
    this.quietPause(current);
    const href = new URL(url).href;
    const play = ++this.plays;
    const preloaded = this.preloaded;
    if (preloaded === null || this.addressOf.get(preloaded) !== href) {
      const source = this.storedSource === undefined ? null : await this.lookUp(url);
      if (play !== this.plays || this.element !== current) {
        if (source !== null) URL.revokeObjectURL(source);
        throw new DOMException('Lecture remplacée', 'AbortError');
      }
      this.setSource(current, url, source);
      this.applyRate(current);
      current.currentTime = 0;
      await this.start(current);
      return;
    }
    if (this.preloading !== null) await this.preloading;
    if (play !== this.plays || this.preloaded !== preloaded)
      throw new DOMException('Lecture remplacée', 'AbortError');
    this.preloaded = null;
    this.preloading = null;
    this.element = preloaded;
    this.applyRate(preloaded);
    // A seek, even to where it stands, would hold back the start.
    if (preloaded.currentTime !== 0) preloaded.currentTime = 0;
    const started = this.start(preloaded);
    // The ended source is let go once the next one is on its way.
    this.letGo(current, true);
    await started;
  }

  /**
   * Starts loading an address that is likely to be played next, also the one
   * playing now: a repeat then starts from a source that is already loaded.
   */
  preload(url: string): void {
    if (this.element === null || !isWebAddress(url)) return;
    const href = new URL(url).href;
    if (this.preloaded !== null && this.addressOf.get(this.preloaded) === href) return;
    const element = this.preloaded ?? new Audio();
    if (this.preloaded === null) this.attach(element);
    this.preloaded = element;
    const load = (source: string | null) => {
      this.setSource(element, url, source);
      this.applyRate(element);
      element.load();
    };
    if (this.storedSource === undefined) {
      load(null);
      return;
    }
    // Marked at once, so that a play of the same address waits for the look-up.
    this.letGo(element, false);
    this.addressOf.set(element, href);
    const preloading = this.lookUp(url).then((source) => {
      if (
        this.preloaded !== element ||
        this.addressOf.get(element) !== href ||
        this.preloading !== preloading
      ) {
        if (source !== null) URL.revokeObjectURL(source);
        return;
      }
      load(source);
    });
    this.preloading = preloading;
  }

  async stop(): Promise<void> {
    if (this.element !== null) this.quietPause(this.element);
  }

  /** Holds the current source where it is; `resume` goes on from there. */
  async pause(): Promise<void> {
    if (this.element !== null) this.quietPause(this.element);
  }

  async resume(): Promise<void> {
    if (this.element === null) throw new Error('Lecteur audio libéré');
    await this.start(this.element);
  }

  /** Moves the current source to `seconds` from its start, playing or held. */
  seek(seconds: number): void {
    const element = this.element;
    if (element === null || !Number.isFinite(seconds)) return;
    const end = Number.isFinite(element.duration) ? element.duration : Number.POSITIVE_INFINITY;
    element.currentTime = Math.min(Math.max(0, seconds), end);
  }

  /** Speed of this and every later source; the pitch stays the reciter's. */
  setRate(rate: number): void {
    this.rate = rate;
    for (const element of [this.element, this.preloaded]) if (element !== null) this.applyRate(element);
  }

  /** Where the current source stands, once its length is known. */
  position(): PlaybackPosition | null {
    const element = this.element;
    if (element === null || !Number.isFinite(element.duration) || element.duration <= 0) return null;
    return {
      duration: element.duration,
      position: Math.min(element.currentTime, element.duration),
      playbackRate: element.playbackRate,
    };
  }

  onComplete(listener: () => void): Subscription {
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  /** A pause that this player did not ask for: a call, unplugged headphones, another app's sound. */
  onInterrupt(listener: () => void): Subscription {
    this.interruptListeners.add(listener);
    return { cancel: () => this.interruptListeners.delete(listener) };
  }

  /** The current source started, or its length, speed or place changed. */
  onProgress(listener: () => void): Subscription {
    this.progressListeners.add(listener);
    return { cancel: () => this.progressListeners.delete(listener) };
  }

  /** The current source's place moved, as it plays or by a seek: for a shown time. */
  onTime(listener: () => void): Subscription {
    this.timeListeners.add(listener);
    return { cancel: () => this.timeListeners.delete(listener) };
  }

  /** Ends the sound at once and lets go of the media elements. */
  async release(): Promise<void> {
    this.listeners.clear();
    this.interruptListeners.clear();
    this.progressListeners.clear();
    this.timeListeners.clear();
    for (const element of [this.element, this.preloaded]) {
      if (element === null) continue;
      this.quietPause(element);
      this.letGo(element, true);
    }
    this.element = null;
    this.preloaded = null;
    this.preloading = null;
  }
}
