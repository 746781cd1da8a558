/*
 * Checks the safety contact screen against canned service answers: showing a stored contact,
 * refusing bad input before anything is sent, saving, and reporting a refusal by the service. The
 * tests share helpers that open the screen, fill in and submit the form, and pick out the save
 * requests that were made.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import SafetyScreen from './SafetyScreen';

const service = withCannedService();
const PATH = `/teachers/${teacher.id}/safety-contact`;
const saved = { name: 'Ramesh', phone: '9000000001', updated_at: '2024-03-01T10:00:00.000Z' };

/**
 * The awaited line is drawn only once loading has ended. Typing before that could be overwritten,
 * because a loaded contact resets the form.
 */
async function renderSafety(contact: typeof saved | null = null) {
  service().answer(`GET ${PATH}`, 200, { data: contact });
  await renderSignedIn('Safety', SafetyScreen, teacher);
  await screen.findByTestId('safety-current');
}

function fill(name: string, phone: string) {
  fireEvent.changeText(screen.getByTestId('safety-name'), name);
  fireEvent.changeText(screen.getByTestId('safety-phone'), phone);
  fireEvent.press(screen.getByText('Save contact'));
}

/**
 * Filters the raw requests instead of using sent(), because one test also reads a header. The
 * recorded address carries the /api/teacher prefix, which the canned paths leave out.
 */
const puts = () =>
  service().requests.filter(
    (request) => `${request.method} ${request.url}` === `PUT /api/teacher${PATH}`,
  );

describe('SafetyScreen', () => {
  it('says there is no contact yet, and fills the form with a saved one', async () => {
    await renderSafety();
    expect(screen.getByText('No safety contact yet.')).toBeOnTheScreen();

    await renderSafety(saved);
    expect(screen.getByText('Now: Ramesh, 9000000001')).toBeOnTheScreen();
    expect(screen.getByTestId('safety-name').props.value).toBe('Ramesh');
    expect(screen.getByTestId('safety-phone').props.value).toBe('9000000001');
  });

  // The rows sit at the edges of the rules: spaces trim to an empty name, 101 characters is one
  // over the limit, and 987654321 has nine digits. "+919876543" is ten characters long but has
  // only nine digits, so counting characters would not be enough.
  it.each([
    ['', '9876543210', 'Name is required'],
    ['   ', '9876543210', 'Name is required'],
    ['n'.repeat(101), '9876543210', 'Name must be at most 100 characters'],
    ['Ramesh', '', 'Phone number is required'],
    ['Ramesh', '987654321', 'Phone number must be 10 digits'],
    ['Ramesh', '+919876543', 'Phone number must be 10 digits'],
  ])('refuses name "%s" and phone "%s" with "%s", sending nothing', async (name, phone, shown) => {
    await renderSafety();
    fill(name, phone);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(puts()).toEqual([]);
  });

  it('saves the trimmed name with a key and shows the new contact', async () => {
    // The answer differs from the default contact, so the new line on screen can only come from
    // what the save returned.
    service().answer(`PUT ${PATH}`, 200, {
      data: { ...saved, name: 'Sunita', phone: '9123456780' },
    });
    await renderSafety();
    // The spaces around the name must be gone from the request body checked below.
    fill('  Sunita ', '9123456780');
    expect(await screen.findByText('Now: Sunita, 9123456780')).toBeOnTheScreen();
    expect(service().sent(`PUT ${PATH}`)).toEqual([{ name: 'Sunita', phone: '9123456780' }]);
    // Accepts any key with at least one word character, so the test does not depend on how keys
    // are made.
    expect(puts()[0]?.headers['idempotency-key']).toEqual(expect.stringMatching(/\w/));
  });

  it('shows the service’s refusal', async () => {
    service().answer(`PUT ${PATH}`, 422, { message: 'Phone number must be 10 digits' });
    await renderSafety();
    // This phone number passes the form's own rule, so the request does go out and the message in
    // the toast is the one from the 422 answer.
    fill('Sunita', '9123456780');
    await waitFor(() =>
      expect(Toast.show).toHaveBeenCalledWith(
        expect.objectContaining({ type: 'error', text2: 'Phone number must be 10 digits' }),
      ),
    );
    // The contact is replaced only after a successful save, so a refusal leaves the line as it
    // was.
    expect(screen.getByText('No safety contact yet.')).toBeOnTheScreen();
  });
});
