import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderSignedIn } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import NotificationsScreen from './NotificationsScreen';

beforeEach(() => {
  // Thursday 21 March 2024, the morning after the newest sample.
  jest.useFakeTimers({ now: new Date(2024, 2, 21, 9, 0, 0) });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderNotifications() {
  await renderSignedIn('Notifications', NotificationsScreen, teacher);
  await screen.findByText('Stay updated with your latest activities');
}

const titlesIn = (day: string) =>
  within(screen.getByTestId(`notification-day-${day}`))
    .getAllByRole('button')
    .map((card) => card.props.accessibilityLabel);

describe('NotificationsScreen', () => {
  it('shows the header and the day groups relative to today, newest first', async () => {
    await renderNotifications();

    expect(screen.getByText('Notifications')).toBeOnTheScreen();
    const labels = ['Yesterday', 'Tuesday', 'Monday'];
    for (const label of labels) expect(screen.getByText(label)).toBeOnTheScreen();
    expect(titlesIn('2024-03-20')).toEqual(['New Class Request', 'Payment Received']);
    expect(titlesIn('2024-03-19')).toEqual(['Profile Verification', 'Upcoming Class Reminder']);
    expect(titlesIn('2024-03-18')).toEqual(['New Review Received']);
  });

  it('marks unread notices "New", links actionable ones and tells the time in words', async () => {
    await renderNotifications();

    expect(screen.getAllByText('New')).toHaveLength(2);
    expect(screen.getAllByText('View Details')).toHaveLength(3);
    expect(screen.getByText('Rohan Gupta requested a Mathematics class for Class 10')).toBeTruthy();
    expect(screen.getAllByText('a day ago').length).toBeGreaterThan(0);
    expect(screen.getAllByText('3 days ago')).toHaveLength(1);
  });

  it.each([
    ['Upcoming Class Reminder', 'Opened ClassDetails {"classSessionId":789}'],
    ['New Class Request', 'Opened ClassRequests {}'],
    ['Payment Received', 'Opened PaymentReports {}'],
    ['New Review Received', 'Opened Reviews {}'],
  ])('pressing "%s" leads to its screen', async (title, opened) => {
    await renderNotifications();
    fireEvent.press(screen.getByLabelText(title));
    expect(await screen.findByText(opened)).toBeOnTheScreen();
  });

  it('pressing "View Details" does the same as pressing the card', async () => {
    await renderNotifications();
    const reminder = screen.getByLabelText('Upcoming Class Reminder');
    fireEvent.press(within(reminder).getByText('View Details'));
    expect(await screen.findByText('Opened ClassDetails {"classSessionId":789}')).toBeOnTheScreen();
  });

  it('pressing the system notice goes nowhere', async () => {
    await renderNotifications();
    fireEvent.press(screen.getByLabelText('Profile Verification'));
    expect(screen.getByText('Stay updated with your latest activities')).toBeOnTheScreen();
    expect(screen.queryByText(/^Opened /)).toBeNull();
  });
});
