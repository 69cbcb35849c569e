import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { options } from 'preact';
import { afterEach } from 'vitest';

// Effects run on the next frame of the test's own window, which ends with it. Preact's own
// schedule adds a Node timer that could fire after the window was torn down, and fail there.
options.requestAnimationFrame = (flush) => window.requestAnimationFrame(flush);

afterEach(() => {
  cleanup();
});
