import { Capacitor } from '@capacitor/core';
import type { PlaybackPosition } from './audioPlayer.ts';

// The system's media controls: the browser's Media Session on the web; on
// Android a plugin that also keeps a media notification and a foreground
// service, so that the recitation goes on with the screen off.

export type MediaAction =
  'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop' | 'seekto' | 'seekforward' | 'seekbackward';
export const MEDIA_ACTIONS: readonly MediaAction[] = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'stop',
  'seekto',
  'seekforward',
  'seekbackward',
];

/** What comes with an action: where to seek to, or by how much, in seconds. */
export interface MediaActionDetails {
  seekTime?: number | null;
  seekOffset?: number | null;
}

export type MediaActionHandler = (details: MediaActionDetails) => void;

export interface NowPlaying {
  title: string;
  artist: string;
  album: string;
}

export type MediaPlaybackState = 'none' | 'paused' | 'playing';

export interface MediaSessionTarget {
  setMetadata(now: NowPlaying | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  setPositionState(position: PlaybackPosition | null): void;
  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): void;
}

/** The app's icons, relative to the page; a missing one only leaves the controls without a picture. */
export const APP_ARTWORK: readonly { path: string; sizes: string }[] = [
  { path: 'icons/icon-192.png', sizes: '192x192' },
  { path: 'icons/icon-512.png', sizes: '512x512' },
];

function artwork() {
  return APP_ARTWORK.map(({ path, sizes }) => ({
    src: new URL(`${import.meta.env.BASE_URL}${path}`, window.location.href).href,
    sizes,
    type: 'image/png',
  }));
}

/** Each call on its own: a browser that lacks one action or one field keeps the others. */
function attempt(call: () => void): void {
  try {
    call();
  } catch {
    // Not supported here.
  }
}

function webSession(session: MediaSession): MediaSessionTarget {
  return {
    setMetadata: (now) =>
      attempt(() => {
        session.metadata = now === null ? null : new MediaMetadata({ ...now, artwork: artwork() });
      }),
    setPlaybackState: (state) =>
      attempt(() => {
        session.playbackState = state;
      }),
    setPositionState: (position) => attempt(() => session.setPositionState(position ?? undefined)),
    setActionHandler: (action, handler) =>
      attempt(() =>
        session.setActionHandler(
          action,
          handler === null
            ? null
            : (details) => handler({ seekTime: details.seekTime, seekOffset: details.seekOffset }),
        ),
      ),
  };
}

function nativeSession(): MediaSessionTarget {
  const plugin = import('@capgo/capacitor-media-session').then((module) => module.MediaSession);
  // In order, each after the one before; a failed call does not stop the next.
  let queue: Promise<unknown> = Promise.resolve();
  const send = (call: (p: Awaited<typeof plugin>) => Promise<unknown>) => {
    queue = queue.then(() => plugin.then(call)).catch(() => undefined);
  };
  return {
    setMetadata: (now) =>
      send((p) =>
        p.setMetadata(now === null ? { title: '', artist: '', album: '' } : { ...now, artwork: artwork() }),
      ),
    setPlaybackState: (playbackState) => send((p) => p.setPlaybackState({ playbackState })),
    setPositionState: (position) => send((p) => p.setPositionState(position ?? {})),
    setActionHandler: (action, handler) =>
      send((p) =>
        p.setActionHandler(
          { action },
          handler === null ? null : (details) => handler({ seekTime: details.seekTime }),
        ),
      ),
  };
}

let target: MediaSessionTarget | null | undefined;

/** The system's media controls, or none where the platform has them not. */
export function systemMediaSession(): MediaSessionTarget | null {
  if (target === undefined) {
    if (Capacitor.isNativePlatform()) target = nativeSession();
    else if (
      typeof navigator !== 'undefined' &&
      'mediaSession' in navigator &&
      typeof MediaMetadata === 'function'
    )
      target = webSession(navigator.mediaSession);
    else target = null;
  }
  return target;
}
