import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// Screens loaded on first use (the date pickers, the editor) can take longer than the default
// second to appear on a busy machine; a wait that fails still fails, only later.
configure({ asyncUtilTimeout: 5_000 });
