/*
 * Runs the reviews screen against canned service answers and checks what a teacher sees: the
 * statistics, the cards, the filters, the two empty messages and the error toast. Each test sets
 * its answers first and then opens the screen, because loading starts as soon as the screen is
 * shown. The last group sets the platform to web and holds back an answer to press refresh while a
 * reload is still running.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReviewRecord, ReviewStatsAnswerBody } from '@wire';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import ReviewsScreen from './ReviewsScreen';

const service = withCannedService();
const path = `/teachers/${teacher.id}/reviews`;

/**
 * Builds a record whose other ids follow from its own: review 2 gets session 102 and booking 202.
 * The creation time is three days before the current moment, so the age text is the same on
 * whatever day the tests run. extra is spread last and so replaces any default.
 */
const review = (id: number, rating: number, extra: Partial<ReviewRecord> = {}): ReviewRecord => ({
  id,
  rating,
  review: `Review ${id}`,
  created_at: new Date(Date.now() - 3 * 86_400_000).toISOString(),
  student: { full_name: `Student ${id}`, full_profile_photo_url: null },
  class_session: {
    id: 100 + id,
    class_date: '2026-12-01',
    start_time: '16:30:00',
    booking: { id: 200 + id, subject: { id: 1, name: 'Physics' }, class_subject: null },
  },
  ...extra,
});

/**
 * The percentages follow from the distribution over 3 reviews: 2 of 3 is 67%, 1 of 3 is 33%, and
 * the three ratings without reviews give 0% each.
 */
const stats: ReviewStatsAnswerBody = {
  status: 'success',
  average_rating: 4.25,
  reviews_count: 3,
  rating_distribution: { 5: 2, 4: 0, 3: 1, 2: 0, 1: 0 },
};

/**
 * Both answers are needed for cards to appear, as the list is requested only after the statistics
 * have arrived.
 */
function answerReviews(reviews: ReviewRecord[]) {
  service().answer(`GET ${path}/stats`, 200, stats);
  service().answer(`GET ${path}`, 200, { status: 'success', reviews: { data: reviews } });
}

const openReviews = () => renderSignedIn('Reviews', ReviewsScreen, teacher);

describe('ReviewsScreen', () => {
  it('shows the statistics and filters the cards', async () => {
    // The second review lacks student, text and session, so one list covers the default name, the
    // default text and the "N/A" subject.
    answerReviews([
      review(1, 5),
      review(2, 5, { student: null, review: '', class_session: null }),
      review(3, 3),
    ]);
    await openReviews();
    await screen.findByText('Based on 3 reviews');
    // The average of 4.25 is shown rounded to one decimal.
    expect(screen.getByText('4.3/5')).toBeOnTheScreen();
    expect(screen.getByText('67%')).toBeOnTheScreen();
    expect(screen.getByText('33%')).toBeOnTheScreen();
    expect(screen.getAllByText('0%')).toHaveLength(3);
    expect(screen.getByText('Anonymous Student')).toBeOnTheScreen();
    expect(screen.getByText('No written comments')).toBeOnTheScreen();
    expect(screen.getByText('• N/A')).toBeOnTheScreen();
    expect(screen.getAllByText('3 days ago')).toHaveLength(3);

    fireEvent.press(screen.getByText('Positive'));
    expect(screen.queryByText('Review 3')).toBeNull();
    expect(screen.getByText('Review 1')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Critical'));
    expect(screen.getByText('Review 3')).toBeOnTheScreen();
    expect(screen.queryByText('Review 1')).toBeNull();
  });

  it('tells an empty list from a filter that keeps nothing', async () => {
    answerReviews([]);
    await openReviews();
    await screen.findByText("You haven't received any reviews yet");
    // This time the list holds a 5-star review that "Critical" drops, so the cards are empty while
    // the list is not, which selects the other message.
    answerReviews([review(1, 5)]);
    await openReviews();
    fireEvent.press(await screen.findByText('Critical'));
    expect(
      screen.getByText('There are no reviews matching your selected filter'),
    ).toBeOnTheScreen();
  });

  it('does not ask for the list when the statistics fail', async () => {
    service().answer(`GET ${path}/stats`, 500, { message: 'down' });
    await openReviews();
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith({
        type: 'error',
        text1: 'Error',
        text2: 'Failed to load reviews',
      }),
    );
    // No statistics arrived, so the screen still shows the values the hook starts with.
    expect(screen.getByText('0.0/5')).toBeOnTheScreen();
    expect(service().sent(`GET ${path}`)).toEqual([]);
  });
});

describe('ReviewsScreen on the web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  it('reloads with the refresh button, once however often it is pressed', async () => {
    answerReviews([review(1, 5)]);
    await openReviews();
    await screen.findByText('Review 1');

    // The answer is held until release() is called, which keeps the reload running while the
    // button is pressed again.
    const release = service().answerLater(`GET ${path}`, 200, {
      status: 'success',
      reviews: { data: [review(1, 5), review(2, 4)] },
    });
    fireEvent.press(screen.getByLabelText('Refresh'));
    // The second list request shows that the reload has passed its statistics step and is now
    // waiting on the held answer.
    await waitFor(() => expect(service().sent(`GET ${path}`)).toHaveLength(2));
    fireEvent.press(screen.getByLabelText('Refresh'));
    release();

    expect(await screen.findByText('Review 2')).toBeOnTheScreen();
    expect(screen.getByText('Review 1')).toBeOnTheScreen();
    // One request for opening and one for the reload make 2; a second press that got through would
    // have asked for the statistics a third time.
    expect(service().sent(`GET ${path}/stats`)).toHaveLength(2);
    expect(service().sent(`GET ${path}`)).toHaveLength(2);
    await waitFor(() => expect(screen.getByLabelText('Refresh')).toBeEnabled());
  });
});
