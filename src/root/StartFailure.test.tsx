/*
 * Follows a start-up failure from its cause to the screen: the error thrown for a platform without
 * options is caught and handed to the view, which has to show its message.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Capacitor } from '@capacitor/core';
import { DefaultFirebaseOptions } from '../platform/auth';
import { StartFailure } from './StartFailure';

describe('start-up failure', () => {
  it('names the platform that has no authentication options, and shows why the app stopped', () => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    let failure: unknown;
    try {
      // Reading the property is what throws; the value itself is not needed.
      void DefaultFirebaseOptions.currentPlatform;
    } catch (error) {
      failure = error;
    }
    // Put back before the assertions, so that a failing one cannot leave the platform mocked for
    // the next case.
    vi.restoreAllMocks();
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/not been configured for android/);
    render(<StartFailure error={failure} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Kinovard could not start');
    expect(screen.getByRole('alert')).toHaveTextContent('VITE_FIREBASE_ANDROID_');
  });

  it('gives the web build its local demo options', () => {
    expect(DefaultFirebaseOptions.currentPlatform.projectId).toBe('demo-tarvo');
  });
});
