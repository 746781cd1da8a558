/*
 * Drives the carousel with fake timers and hand-made scroll events, and reads the outcome from the
 * page marked aria-selected and from a spy on ScrollView's scrollTo. A small stateful wrapper
 * takes the screen's place, so a change the carousel reports comes back to it as a prop and
 * restarts its timer. The first group ends swipes with a momentum event; the second sets the
 * platform to web, where a pause in the scroll events ends them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Platform, ScrollView } from 'react-native';

import { renderWithTheme } from '../../test/renderWithTheme';
import BannerCarousel, { BANNER_INTERVAL_MS, WEB_SCROLL_SETTLE_MS } from './BannerCarousel';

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
  // spyOn hands back the existing mock when the method already is one, so calls from an earlier
  // test are cleared here.
  scrollTo.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The carousel as Home holds it: the current banner lives in the screen's state. */
function HomeCarousel() {
  const [current, setCurrent] = useState(0);
  return <BannerCarousel current={current} onCurrentChange={setCurrent} />;
}

const renderCarousel = () => renderWithTheme(<HomeCarousel />);

const shownBanner = () =>
  titles.find((title) => screen.getByLabelText(title).props['aria-selected']);

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/**
 * Turns a position in pages into the pixel offset of a scroll event: in a window 400 wide, 0.6
 * pages is x = 240.
 */
const offset = (pages: number) => ({
  nativeEvent: { contentOffset: { x: pages * pageWidth, y: 0 } },
});

const swipeTo = (pages: number) =>
  fireEvent(screen.getByTestId('banner-strip'), 'momentumScrollEnd', offset(pages));

/** One scroll event of the strip, as react-native-web sends them while it moves. */
const scrollOnWebTo = (pages: number) =>
  fireEvent.scroll(screen.getByTestId('banner-strip'), offset(pages));

describe('BannerCarousel', () => {
  it('shows the four banners with their titles, the first one current', () => {
    renderCarousel();
    for (const title of titles) expect(screen.getByText(title)).toBeOnTheScreen();
    expect(shownBanner()).toBe(titles[0]);
  });

  it('advances every 2 seconds and wraps from the fourth banner to the first', () => {
    renderCarousel();

    advance(BANNER_INTERVAL_MS - 1);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(shownBanner()).toBe(titles[0]);

    // Each round starts 1 ms before a tick is due, so advance(1) fires exactly one; the 0 after 3
    // is the wrap.
    for (const next of [1, 2, 3, 0, 1]) {
      advance(1);
      expect(scrollTo).toHaveBeenLastCalledWith({ x: next * pageWidth, animated: true });
      expect(shownBanner()).toBe(titles[next]);
      advance(BANNER_INTERVAL_MS - 1);
    }
    expect(scrollTo).toHaveBeenCalledTimes(5);
  });

  it('takes the banner a swipe ends on, rounded, and waits a full 2 seconds from there', () => {
    renderCarousel();
    // The first timer has 500 ms left here. Had the swipe not restarted it, it would fire within
    // the 1999 ms waited below.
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
    renderCarousel();
    swipeTo(3.2);
    expect(shownBanner()).toBe(titles[3]);
    advance(BANNER_INTERVAL_MS);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });
    expect(shownBanner()).toBe(titles[0]);
  });

  it('leaves no timer behind when it goes away', () => {
    const { unmount } = renderCarousel();
    advance(BANNER_INTERVAL_MS);
    // Shows that a timer was running, which gives the zero after unmounting its meaning.
    expect(jest.getTimerCount()).toBeGreaterThan(0);

    unmount();
    expect(jest.getTimerCount()).toBe(0);
    scrollTo.mockClear();
    advance(5 * BANNER_INTERVAL_MS);
    expect(scrollTo).not.toHaveBeenCalled();
  });
});

describe('BannerCarousel on the web', () => {
  beforeEach(() => {
    // Undone by restoreAllMocks in the outer afterEach.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('takes the banner a swipe comes to rest on, and waits a full 2 seconds from there', () => {
    renderCarousel();
    advance(1500);

    // Each event restarts the 150 ms wait and replaces the offset, so only 1.9 counts and rounds
    // to 2. The swipe settles at 1500 + 149 + 149 + 1 = 1799 ms, before the first automatic
    // advance at 2000.
    scrollOnWebTo(0.4);
    scrollOnWebTo(1.3);
    advance(WEB_SCROLL_SETTLE_MS - 1);
    scrollOnWebTo(1.9);
    advance(WEB_SCROLL_SETTLE_MS - 1);
    expect(shownBanner()).toBe(titles[0]);
    advance(1);
    expect(shownBanner()).toBe(titles[2]);

    advance(BANNER_INTERVAL_MS - 1);
    expect(scrollTo).not.toHaveBeenCalled();
    advance(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * pageWidth, animated: true });
    expect(shownBanner()).toBe(titles[3]);
  });

  it("does not advance twice when the timer's own scroll comes to rest", () => {
    renderCarousel();
    advance(BANNER_INTERVAL_MS);
    expect(shownBanner()).toBe(titles[1]);

    // Settling reports index 1 again, which leaves the state as it is, so the timer keeps running
    // from the last tick: 150 + 1849 + 1 = 2000 ms.
    scrollOnWebTo(0.5);
    scrollOnWebTo(1);
    advance(WEB_SCROLL_SETTLE_MS);
    expect(shownBanner()).toBe(titles[1]);

    advance(BANNER_INTERVAL_MS - WEB_SCROLL_SETTLE_MS - 1);
    expect(scrollTo).toHaveBeenCalledTimes(1);
    advance(1);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * pageWidth, animated: true });
    expect(shownBanner()).toBe(titles[2]);
  });

  it('leaves no timer behind when it goes away while a swipe is settling', () => {
    const { unmount } = renderCarousel();
    // Two timers are now pending, the interval and the settling one; unmounting has to clear both.
    scrollOnWebTo(1);

    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
