/*
 * Checks that settingsProblem turns a reader that throws into its message and one that returns
 * into null, and that SettingsRefused shows such a message. Passing the reader in keeps this
 * build's own settings out of the test.
 */
import { describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { checkServerRoot } from '../core/settings';
import { SettingsRefused } from './SettingsRefused';
import { settingsProblem } from './settingsCheck';

describe('start-up settings check', () => {
  it('passes usable settings and names the problem of refused ones', () => {
    expect(settingsProblem(() => checkServerRoot('https://ovik.example/zelvane/api/', false))).toBeNull();
    // Only the scheme differs from the address above.
    expect(settingsProblem(() => checkServerRoot('http://ovik.example/zelvane/api/', false))).toMatch(/must use https/);
  });

  it('shows the reason instead of the app', () => {
    render(<SettingsRefused message='The server address "http://x/" must use https.' />);
    expect(screen.getByText('OVIK Exchange cannot start')).toBeTruthy();
    expect(screen.getByText(/must use https/)).toBeTruthy();
  });
});
