import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// The suite runs beside a live backend and other runs: a screen's state can take longer than the library's one
// second to appear, so findBy/waitFor wait up to five.
configure({ asyncUtilTimeout: 5000 });

// vi.waitFor gives up after one second unless told otherwise: the same five.
const viWaitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  viWaitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 5000, ...options },
  )) as typeof vi.waitFor;
