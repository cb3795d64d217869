import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// The tools' tests run in Node, without a DOM.
if (typeof window !== 'undefined') await import('../ui/mdWebTestShim.ts');

afterEach(cleanup);
