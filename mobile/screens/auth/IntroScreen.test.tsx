/*
 * Mounts the intro in the signed-out navigator, moves it by button presses and by hand-made scroll
 * events, and checks the dots, buttons, pictures and the screen it leads to. Tests await render()
 * first: it waits for the session read and confirms the page width on which the scroll offsets are
 * built. The current page is read back from the dots' opacity and the fetched pictures from the
 * Image elements in the tree, so nothing here touches the pager's state.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet } from 'react-native';

import { renderAuthScreen, sessionRead } from './__tests__/renderAuthScreen';
import IntroScreen from './IntroScreen';
import { introPages } from './introPages';

// Set before each test, because restoreAllMocks below puts the real console.log back after each
// one.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Has to equal the width the pager gives its pages, or the offsets below would land between pages;
 * render() checks this.
 */
const WIDTH = 750;

async function render() {
  renderAuthScreen('Intro', IntroScreen);
  await sessionRead();
  const pager = screen.getByTestId('intro-pager');
  // The pager measures pages by the window's width.
  expect(StyleSheet.flatten(screen.getAllByTestId('intro-page')[0].props.style).width).toBe(WIDTH);
  return pager;
}

/** Index of the strong dot in the bottom bar. */
function currentDot(): number {
  // findIndex gives -1 when no dot has opacity 0.9, so a changed opacity shows up as a wrong page
  // number.
  return screen
    .getAllByTestId('intro-dot')
    .findIndex((dot) => StyleSheet.flatten(dot.props.style).opacity === 0.9);
}

/**
 * A swipe is one scroll event that is already at its target: swipeTo(2) reports x = 1500 in a
 * content width of 3750 for five pages.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.getByTestId('intro-pager'), {
    nativeEvent: {
      contentOffset: { x: page * WIDTH, y: 0 },
      contentSize: { width: WIDTH * introPages.length, height: 800 },
      layoutMeasurement: { width: WIDTH, height: 800 },
    },
  });
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/** The intro pictures drawn (and so fetched), by page number. */
const picturesDrawn = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .map((image) => introPages.findIndex((page) => page.picture === image.props.source))
    .filter((page) => page >= 0)
    .sort();

describe('IntroScreen', () => {
  it('draws five pages, each with its gradient card and its texts twice', async () => {
    await render();
    const gradients = screen.UNSAFE_getAllByType(LinearGradient);
    expect(gradients.map((gradient) => gradient.props.colors)).toEqual(
      introPages.map((page) => [page.topColor, page.bottomColor]),
    );
    for (const page of introPages) {
      // Two matches also means that no two pages share a title, since that would give four.
      expect(screen.getAllByText(page.title)).toHaveLength(2);
      expect(screen.getAllByText(page.subtitle)).toHaveLength(2);
    }
    expect(screen.getAllByLabelText('Korvanta')).toHaveLength(introPages.length);
  });

  it('starts on the first page with "Skip", "Next" and five dots', async () => {
    await render();
    expect(currentDot()).toBe(0);
    // A literal, so adding or removing a page fails here, while the checks against
    // introPages.length would adapt.
    expect(screen.getAllByTestId('intro-dot')).toHaveLength(5);
    expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '✓' })).toBeNull();
  });

  it('"Skip" replaces the intro with the sign-in screen, with nothing to go back to', async () => {
    await render();
    press('Skip');
    expect(await screen.findByText('At Login, first screen')).toBeOnTheScreen();
  });

  it('"Next" walks to the last page, which shows only "✓"; "✓" leads to sign-in', async () => {
    await render();
    // Starts at 1 because page 0 is already shown: five pages take four presses, and a fifth would
    // find no "Next" button.
    for (let page = 1; page < introPages.length; page += 1) {
      press('Next');
      expect(currentDot()).toBe(page);
    }
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    press('✓');
    expect(await screen.findByText('At Login, first screen')).toBeOnTheScreen();
  });

  it('follows a swipe: the dot moves and the last page brings "✓"', async () => {
    await render();
    swipeTo(2);
    expect(currentDot()).toBe(2);
    expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
    swipeTo(4);
    await waitFor(() => expect(screen.getByRole('button', { name: '✓' })).toBeOnTheScreen());
    // Leaving the last page again must take "✓" away, so the button follows the position and does
    // not stay once shown.
    swipeTo(3);
    expect(screen.queryByRole('button', { name: '✓' })).toBeNull();
    expect(currentDot()).toBe(3);
  });

  it('fetches each picture only once its page comes into view', async () => {
    await render();
    expect(picturesDrawn()).toEqual([0]);
    press('Next');
    // No scroll event is fired after the press, so the press itself must bring the second page
    // into view.
    expect(picturesDrawn()).toEqual([0, 1]);
    // Half way between the second and third page: the third is partly in view.
    fireEvent.scroll(screen.getByTestId('intro-pager'), {
      nativeEvent: {
        contentOffset: { x: 1.5 * WIDTH, y: 0 },
        contentSize: { width: WIDTH * introPages.length, height: 800 },
        layoutMeasurement: { width: WIDTH, height: 800 },
      },
    });
    // The offset is 1125, so the window spans 1125 to 1875 and the third page, which begins at
    // 1500, is half visible.
    expect(picturesDrawn()).toEqual([0, 1, 2]);
    // Back to the first page: pictures once fetched stay.
    swipeTo(0);
    expect(picturesDrawn()).toEqual([0, 1, 2]);
    swipeTo(4);
    // Picture 3 is expected as well, although the single event goes straight from page 0 to page
    // 4.
    expect(picturesDrawn()).toEqual([0, 1, 2, 3, 4]);
  });
});
