/*
 * Fires the image's load events by hand at a rendered picture, so nothing is fetched and each
 * stage of loading can be checked alone. The percent is read from the ring's accessibility value,
 * and a missing ring means loading is over or was never shown. The cache is shared by the whole
 * module, so it is emptied before each test; an address remembered by one would start the next
 * without a ring.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { imageCache } from './imageCache';
import { ProgressImage } from './ProgressImage';

const URI = 'https://img.example/cover.jpg';

function ringValue(): number | undefined {
  return screen.getByTestId('progress-ring').props.accessibilityValue?.now;
}

function progress(loaded: number, total: number) {
  fireEvent(screen.getByTestId('progress-image'), 'progress', { nativeEvent: { loaded, total } });
}

beforeEach(() => imageCache.clear());

describe('ProgressImage', () => {
  it('shows the loaded share on its ring until the picture has loaded', () => {
    render(<ProgressImage source={URI} />);
    expect(ringValue()).toBe(0);
    progress(512, 1024);
    expect(ringValue()).toBe(50);
    // 1 of 3 is 33.33 percent, and the ring carries the whole number. The value may also fall,
    // here from 50 to 33.
    progress(1, 3);
    expect(ringValue()).toBe(33);
    fireEvent(screen.getByTestId('progress-image'), 'load');
    expect(ringValue()).toBe(100);
    fireEvent(screen.getByTestId('progress-image'), 'loadEnd');
    expect(screen.queryByTestId('progress-ring')).toBeNull();
  });

  it('goes through the cache unless mutable, and a cached picture shows no ring', () => {
    const { unmount } = render(<ProgressImage source={URI} />);
    expect(screen.getByTestId('progress-image').props.source).toEqual({ uri: URI, cache: 'force-cache' });
    // The load event is what records the address; without it the second render would start with a
    // ring.
    fireEvent(screen.getByTestId('progress-image'), 'load');
    unmount();

    render(<ProgressImage source={URI} />);
    expect(screen.queryByTestId('progress-ring')).toBeNull();
  });

  it('a mutable picture bypasses the cache and is loaded again', () => {
    // Remembered beforehand, so a ring below shows that the mutable flag overrules the cache.
    imageCache.remember(URI);
    render(<ProgressImage source={URI} isMutable />);
    expect(screen.getByTestId('progress-image').props.source).toEqual({ uri: URI, cache: 'reload' });
    expect(screen.getByTestId('progress-ring')).toBeTruthy();
  });

  it('a failed load removes the ring', () => {
    render(<ProgressImage source={URI} />);
    fireEvent(screen.getByTestId('progress-image'), 'error', { nativeEvent: { error: 'x' } });
    expect(screen.queryByTestId('progress-ring')).toBeNull();
  });
});
