import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// The suite runs beside a live backend and other runs: a screen's state can take longer than the library's one
// second to appear, so findBy/waitFor wait up to five.
configure({ asyncUtilTimeout: 5000 });
