/*
 * Renders the lock screen with the focus hook replaced by a mock, then reads the arguments the
 * screen handed to that hook. This checks the dialog role, the active flag, the attached ref and
 * the Escape callback without a browser.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithProviders } from '../../../../test/render';
import { useDialogFocus } from '../../../ui/dialogFocus';
import { LockScreen } from '../LockScreen';

// Keyboard focus is the browser's (dialogFocus.web.ts); here the hook is watched, not run.
jest.mock('../../../ui/dialogFocus', () => ({ useDialogFocus: jest.fn() }));

describe('the lock screen', () => {
  it('is a modal dialog that holds the keyboard on itself while it shows, and Escape does not open it', () => {
    const onUnlock = jest.fn();
    renderWithProviders(<LockScreen onUnlock={onUnlock} />);
    const cover = screen.getByTestId('lock.screen');
    expect(cover).toHaveProp('role', 'dialog');
    expect(cover).toHaveProp('aria-modal', true);
    const [panel, isActive, onEscape] = jest.mocked(useDialogFocus).mock.lastCall!;
    expect(isActive).toBe(true);
    expect(panel.current).not.toBeNull();
    // Calling the captured callback stands in for an Escape press; `onUnlock` must stay untouched
    // by it.
    onEscape();
    expect(onUnlock).not.toHaveBeenCalled();
  });
});
