/*
 * Checks the one-line texts of a profile: qualifications, posts, periods, rates and contact
 * details. Most cases concern absent or unreadable parts, because each formatter has its own rule
 * for what is left in their place.
 */
import {
  contactLine,
  experiencePeriod,
  experienceTitle,
  qualificationTitle,
  rateText,
} from './profileEntries';

describe('profile entries as they read', () => {
  it.each([
    [{ start_date: '2025-01-15', end_date: null }, 'Jan 2025 - Present'],
    [{ start_date: '2025-01-15', end_date: '' }, 'Jan 2025 - Present'],
    [{ start_date: '2019-06-01', end_date: '2023-03-31' }, 'Jun 2019 - Mar 2023'],
    [{ start_date: '2019-06-01T00:00:00.000Z', end_date: null }, 'Jun 2019 - Present'],
    [{ start_date: 'soon', end_date: 'later' }, ' - '],
  ])('period of %j reads "%s"', (entry, text) => {
    // An empty or null end date means a current post, but "later" is present and unreadable, so it
    // leaves a blank rather than "Present".
    expect(experiencePeriod(entry)).toBe(text);
    // dayjs formats an unparsable date as "Invalid Date", which must not reach the page.
    expect(experiencePeriod(entry)).not.toContain('Invalid');
  });

  it.each([
    [{ rate: 500, type: 'hourly' }, 'Rs. 500 (Hourly)'],
    [{ rate: '450.50', type: 'hourly' }, 'Rs. 450.50 (Hourly)'],
    [{ rate: 300, type: 'per session' }, 'Rs. 300 (Per Session)'],
  ])('rate %j reads "%s"', (entry, text) => {
    // A textual rate is inserted as it came, so "450.50" keeps its final zero.
    expect(rateText(entry)).toBe(text);
  });

  it('names degrees and posts', () => {
    expect(
      qualificationTitle({
        id: 1,
        qualification: { id: 3, name: 'B.Sc' },
        year: '2011',
        institution: 'IISc',
      }),
    ).toBe('B.Sc (2011)');
    expect(
      experienceTitle({
        id: 1,
        designation: 'Teacher',
        organization: 'KV',
        start_date: null,
        end_date: null,
      }),
    ).toBe('Teacher, (KV)');
  });

  it.each([
    [{ phone: '9876543210', city: '', district: null, state: null }, '📞 9876543210'],
    [{ phone: '9876543210', city: null, district: null, state: null }, '📞 9876543210'],
    [
      {
        phone: '9876543210',
        city: 'Bengaluru',
        district: { id: 1, name: 'Bengaluru Urban' },
        state: null,
      },
      '📞 9876543210  📍 Bengaluru, Bengaluru Urban, ',
    ],
  ])('contact line of %j', (profile, text) => {
    // The city decides whether a place is shown at all; once it is set, a null state still takes
    // its slot and leaves the trailing ", ".
    expect(contactLine(profile)).toBe(text);
  });
});
