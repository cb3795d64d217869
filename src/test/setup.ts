import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { FavoritesStore } from '../favorites/favoritesStore.ts';
import { ReadingPlaceService } from '../reading-place/readingPlaceService.ts';
import { restoreLayout } from './layout.ts';

// The tools' tests run in Node, without a DOM.
if (typeof window !== 'undefined') await import('../ui/mdWebTestShim.ts');

// jsdom has no `inert`: the reflection a current browser has, so that screens take the path
// they take there (the tests of the fallback for older WebViews take it away again).
if (typeof HTMLElement !== 'undefined' && !('inert' in HTMLElement.prototype))
  Object.defineProperty(HTMLElement.prototype, 'inert', {
    configurable: true,
    get(this: HTMLElement) {
      return this.hasAttribute('inert');
    },
    set(this: HTMLElement, value: boolean) {
      this.toggleAttribute('inert', Boolean(value));
    },
  });

// A loaded machine may take more than the default second to settle a screen.
configure({ asyncUtilTimeout: 5000 });

// Each test starts from its own store: the marks of the last one are forgotten.
beforeEach(() => {
  FavoritesStore.resetForTests();
  ReadingPlaceService.resetForTests();
});

afterEach(() => {
  cleanup();
  restoreLayout();
});
