/*
 * Checks that removeLaunchScreen takes out the splash element, leaves the app's root in place and
 * tolerates a second call.
 */
import { describe, expect, it } from 'vitest';
import { removeLaunchScreen } from './launch_screen';

describe('launch screen', () => {
  it('is removed once, and removing it again does nothing', () => {
    document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
    removeLaunchScreen();
    expect(document.getElementById('splash')).toBeNull();
    expect(() => removeLaunchScreen()).not.toThrow();
    expect(document.getElementById('root')).not.toBeNull();
  });
});
