import { configure } from '@testing-library/dom';

// The suite shares the machine with a live IM backend and other runs: a view's state can take longer than the
// library's one second to appear, so findBy/waitFor wait up to five.
configure({ asyncUtilTimeout: 5000 });
