import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { restoreLayout } from './layout.ts';

// The tools' tests run in Node, without a DOM.
if (typeof window !== 'undefined') await import('../ui/mdWebTestShim.ts');

// A loaded machine may take more than the default second to settle a screen.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  restoreLayout();
});
