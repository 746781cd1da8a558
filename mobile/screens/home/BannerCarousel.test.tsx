import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { renderWithTheme } from '../../test/renderWithTheme';
import BannerCarousel, { BANNER_INTERVAL_MS } from './BannerCarousel';

const titles = [
  'Summer Special Classes',
  'New Batch Starting',
  'Group Study Sessions',
  'One-on-One Tutoring',
];

const pageWidth = Dimensions.get('window').width;

let scrollTo: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  scrollTo.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const shownBanner = () =>
  titles.find((title) => screen.getByLabelText(title).props.accessibilityState?.selected);

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

const swipeTo = (pages: number) =>
  fireEvent(screen.getByTestId('banner-strip'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: pages * pageWidth, y: 0 } },
  });

describe('BannerCarousel', () => {
  it('shows the four banners with their titles, the first one current', () => {
    renderWithTheme(<BannerCarousel />);
    for (const title of titles) expect(screen.getByText(title)).toBeOnTheScreen();
    expect(shownBanner()).toBe(titles[0]);
  });

  it('advances every 2 seconds and wraps from the fourth banner to the first', () => {
    renderWithTheme(<BannerCarousel />);

    advance(BANNER_INTERVAL_MS - 1);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(shownBanner()).toBe(titles[0]);

    for (const next of [1, 2, 3, 0, 1]) {
      advance(1);
      expect(scrollTo).toHaveBeenLastCalledWith({ x: next * pageWidth, animated: true });
      expect(shownBanner()).toBe(titles[next]);
      advance(BANNER_INTERVAL_MS - 1);
    }
    expect(scrollTo).toHaveBeenCalledTimes(5);
  });

  it('takes the banner a swipe ends on, rounded, and waits a full 2 seconds from there', () => {
    renderWithTheme(<BannerCarousel />);
    advance(1500);

    swipeTo(0.6);
    expect(shownBanner()).toBe(titles[1]);

    advance(BANNER_INTERVAL_MS - 1);
    expect(scrollTo).not.toHaveBeenCalled();
    advance(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * pageWidth, animated: true });
    expect(shownBanner()).toBe(titles[2]);
  });

  it('a swipe to the last banner wraps to the first on the next tick', () => {
    renderWithTheme(<BannerCarousel />);
    swipeTo(3.2);
    expect(shownBanner()).toBe(titles[3]);
    advance(BANNER_INTERVAL_MS);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
    expect(shownBanner()).toBe(titles[0]);
  });

  it('leaves no timer behind when it goes away', () => {
    const { unmount } = renderWithTheme(<BannerCarousel />);
    advance(BANNER_INTERVAL_MS);
    expect(jest.getTimerCount()).toBeGreaterThan(0);

    unmount();
    expect(jest.getTimerCount()).toBe(0);
    scrollTo.mockClear();
    advance(5 * BANNER_INTERVAL_MS);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});
