import { classDateTimeLine, classSessionStatusView } from './classSession';

describe('classDateTimeLine', () => {
  it.each([
    { class_date: '2025-03-15', start_time: '16:30:00', line: 'Sat, Mar 15 • 4:30 PM' },
    { class_date: '2025-03-15', start_time: '09:05:00', line: 'Sat, Mar 15 • 9:05 AM' },
    { class_date: '2025-01-01', start_time: '00:00:00', line: 'Wed, Jan 1 • 12:00 AM' },
    { class_date: '2025-12-31', start_time: '12:00:00', line: 'Wed, Dec 31 • 12:00 PM' },
    { class_date: '2025-03-15T00:00:00.000Z', start_time: '16:30', line: 'Sat, Mar 15 • 4:30 PM' },
    { class_date: 'soon', start_time: 'later', line: 'soon • later' },
  ])('$class_date $start_time reads "$line"', (session) => {
    expect(classDateTimeLine(session)).toBe(session.line);
  });
});

describe('classSessionStatusView', () => {
  it.each([
    ['scheduled', 'upcoming', '✓ Confirmed', 'Scheduled', 'green', '#4CAF50'],
    ['started', 'upcoming', '✓ Confirmed', 'Started', 'amber', '#2196F3'],
    ['completed', 'completed', 'Completed', 'Completed', 'amber', '#9E9E9E'],
    ['cancelled', null, null, 'Pending Confirmation', 'amber', '#F44336'],
    ['rescheduled', null, null, 'Pending Confirmation', 'amber', '#4CAF50'],
    [null, null, null, 'Pending Confirmation', 'amber', '#4CAF50'],
  ])('%p', (status, tab, badge, banner, bannerTone, scheduleColor) => {
    expect(classSessionStatusView(status)).toEqual({
      tab,
      badge,
      banner,
      bannerTone,
      scheduleColor,
    });
  });
});
