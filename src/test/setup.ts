import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { FavoritesStore } from '../favorites/favoritesStore.ts';
import { ReadingPlaceService } from '../reading-place/readingPlaceService.ts';
import { restoreLayout } from './layout.ts';

// The tools' tests run in Node, without a DOM.
if (typeof window !== 'undefined') await import('../ui/mdWebTestShim.ts');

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
