import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// A lazily loaded component is transformed on first use: on a busy machine that takes longer than a second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
