/*
 * Exercises the profile page's sections and dialogs through the rendered screen, checking both the
 * messages shown and the requests sent. Canned HTTP answers stand behind the API, while the native
 * pickers and the picture editor are mocked. The helpers follow one path: render the page, open a
 * dialog by its label, fill it, press a button inside it, then wait for a toast. The later groups
 * cover repeated sends, unanswered requests and files that cannot be used.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import type { TeacherRecord } from '@wire';

import type { Teacher } from '../../records/teacher';
import api from '../../services/api';
import { UNREACHABLE } from '../../services/failure';
import { startServer } from '../../test/httpServer';
import { renderSignedIn, withCannedService } from '../../test/screenHarness';
import { teacher } from '../../test/teacher';
import ProfileScreen from './ProfileScreen';

// Jest lifts these mock calls above the imports, so the screen and the tests share the same mock
// functions. They return undefined until a test gives them a result.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The picture editor is native code (a canvas in a browser).
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const service = withCannedService();
/**
 * Holds the path without a method; each use puts GET, POST or DELETE in front.
 */
const base = `/teachers/${teacher.id}`;

/**
 * One row per list gives every removable section something to remove. The row ids 41, 51 and 61
 * differ from the catalogue ids 3, 1 and 8, so a removal that sent the wrong kind of id would be
 * noticed.
 */
const record: TeacherRecord = {
  ...teacher,
  qualifications: [
    { id: 41, qualification: { id: 3, name: 'B.Sc' }, year: '2011', institution: 'IISc' },
  ],
  experiences: [
    {
      id: 51,
      designation: 'Teacher',
      organization: 'KV',
      start_date: '2025-01-15',
      end_date: null,
    },
  ],
  class_subjects: [
    {
      id: 61,
      subject: { id: 1, name: 'Mathematics' },
      school_class: { id: 8, name: 'Class 8' },
      rate: 500,
      type: 'hourly',
    },
  ],
};

/**
 * The lists behind the pickers. Districts are keyed by the full query string, so only state 1 has
 * an answer here; a test that chooses another state must register its own.
 */
function answerCatalogues() {
  service().answer('GET /states', 200, { data: [{ id: 1, name: 'Karnataka' }] });
  service().answer('GET /districts?state_id=1', 200, {
    data: [{ id: 3, name: 'Bengaluru Urban' }],
  });
  service().answer('GET /languages', 200, { data: [{ id: 2, name: 'Hindi' }] });
  service().answer('GET /qualifications', 200, { data: [{ id: 3, name: 'B.Sc' }] });
  service().answer('GET /subjects', 200, { data: [{ id: 1, name: 'Mathematics' }] });
  service().answer('GET /classes', 200, { data: [{ id: 8, name: 'Class 8' }] });
}

/**
 * All answers are registered before rendering, because the page starts loading at once. A test
 * that needs one of these loads to fail cannot use this helper, since it would overwrite the
 * failure with a success. Sign-in uses the plain fixture, and the richer record arrives through
 * the load.
 */
async function renderProfile(fresh: Teacher = record) {
  service().answer('GET /profile', 200, { data: fresh });
  service().answer(`GET ${base}/quiz/status`, 200, { data: { has_quiz: false } });
  answerCatalogues();
  await renderSignedIn('Profile', ProfileScreen, teacher);
  await screen.findByText('Asha Rao');
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

/** Opens a picker and chooses an option from its list. */
function choose(field: string, option: string) {
  // The option's text can also occur elsewhere on the page, so the last match is pressed, which
  // counts on the open list being drawn after the rest. Nothing is awaited here: the list must
  // already have loaded, otherwise getAllByText throws.
  press(field);
  const options = screen.getAllByText(option);
  fireEvent.press(options[options.length - 1]!);
}

/**
 * Each dialog carries its title as accessibility label, which also serves to tell whether it is
 * open.
 */
const dialogOf = (title: string) => screen.getByLabelText(title);

/**
 * Searching inside the dialog keeps a short label such as Add or Remove from matching something on
 * the page behind it.
 */
function pressIn(title: string, button: string) {
  fireEvent.press(within(dialogOf(title)).getByText(button));
}

/**
 * Looks through all toasts so far, not just the latest. Without a third argument any string is
 * accepted as the type.
 */
const toastWith = (text1: string, text2: string, type = expect.any(String)) =>
  waitFor(() => expect(Toast.show).toHaveBeenCalledWith({ type, text1, text2 }));

describe('profile sections: the page', () => {
  it('shows each section, with rows as their entries read', async () => {
    await renderProfile();
    expect(
      screen.getByText('📞 9876543210  📍 Bengaluru, Bengaluru Urban, Karnataka'),
    ).toBeOnTheScreen();
    expect(screen.getByText('4.8')).toBeOnTheScreen();
    expect(screen.getByText('Maths teacher')).toBeOnTheScreen();
    // Nothing to download without a resume; the tests of that link set full_resume_url themselves.
    expect(screen.queryByText('Download Resume')).toBeNull();
    // The rows are composed from several fields: the name and year give "B.Sc (2011)", a null end
    // date reads as "Present", and the rate 500 with type hourly becomes "Rs. 500 (Hourly)".
    expect(screen.getByText('B.Sc (2011)')).toBeOnTheScreen();
    expect(screen.getByText('Jan 2025 - Present')).toBeOnTheScreen();
    expect(screen.getByText('Rs. 500 (Hourly)')).toBeOnTheScreen();
    for (const heading of ['Languages', 'Bio', 'Qualification', 'Experience', 'Class & Subject']) {
      expect(screen.getByText(heading)).toBeOnTheScreen();
    }
  });
});

describe('profile sections: catalogues', () => {
  it.each([
    ['/languages', 'Failed to load languages. Please try again later.'],
    ['/qualifications', 'Failed to load qualifications. Please try again later.'],
    ['/classes', 'Failed to load data. Please try again later.'],
  ])('a failed %s load shows "%s"', async (path, text) => {
    // The answers are set up by hand here, as the failing one has to come after the good ones to
    // replace its counterpart and before the screen starts loading.
    service().answer('GET /profile', 200, { data: record });
    answerCatalogues();
    service().answer(`GET ${path}`, 500, { message: 'down' });
    await renderSignedIn('Profile', ProfileScreen, teacher);
    await toastWith('Error', text, 'error');
    // A single failing list must produce a single toast.
    expect(Toast.show).toHaveBeenCalledTimes(1);
  });

  it('loads the districts of the state chosen in the dialog, keeping the district until another is chosen', async () => {
    service().answer('GET /profile', 200, { data: record });
    answerCatalogues();
    // Replaces the one-state list from answerCatalogues, so that there is a second state to switch
    // to.
    service().answer('GET /states', 200, {
      data: [
        { id: 1, name: 'Karnataka' },
        { id: 2, name: 'Kerala' },
      ],
    });
    service().answer('GET /districts?state_id=2', 200, { data: [{ id: 9, name: 'Ernakulam' }] });
    service().answer(`POST ${base}/update-basics`, 200, { status: 'success', message: 'ok' });
    await renderSignedIn('Profile', ProfileScreen, teacher);
    await screen.findByText('Asha Rao');
    press('Edit profile basics');
    await screen.findByLabelText('Edit Profile Basics');
    // Opening the dialog needs the districts of the state already on the record. Waiting for that
    // request keeps it apart from the one caused by the choice below.
    await waitFor(() => expect(service().sent('GET /districts?state_id=1')).toHaveLength(1));

    choose('State', 'Kerala');
    await waitFor(() => expect(service().sent('GET /districts?state_id=2')).toHaveLength(1));
    pressIn('Edit Profile Basics', 'Update');
    await toastWith('Profile Updated', 'Your basic information has been updated successfully.');
    // state_id is the new 2 while district_id is still 3 from the record: choosing a state loads
    // other districts but does not clear the chosen one.
    expect(service().sent(`POST ${base}/update-basics`)).toEqual([
      {
        full_name: 'Asha Rao',
        gender: 'Female',
        dob: '1990-04-12',
        state_id: 2,
        district_id: 3,
        city: 'Bengaluru',
        address: '12 MG Road',
        pincode: '560001',
      },
    ]);
  });
});

describe('profile dialogs: rules and messages', () => {
  // Each row opens a dialog, makes the form invalid and names every message that must appear after
  // submitting.
  it.each([
    {
      dialog: 'Add Language',
      open: 'Add language',
      submit: 'Add',
      // Nothing is filled in: the dialog opens empty, and submitting it that way is the case under
      // test.
      fill: () => undefined,
      messages: ['Please select a language.'],
    },
    {
      dialog: 'Add Qualification',
      open: 'Add qualification',
      submit: 'Add',
      fill: () => undefined,
      messages: ['Degree is required'],
    },
    {
      dialog: 'Add Experience',
      open: 'Add experience',
      submit: 'Add',
      fill: () => undefined,
      messages: ['Designation is required', 'Organization is required', 'Start date is required'],
    },
    {
      dialog: 'Add Rate',
      open: 'Add rate',
      submit: 'Add',
      // The negative rate brings out the range rule instead of the required one, while the three
      // untouched pickers give their own messages in the same submit.
      fill: () => fireEvent.changeText(screen.getByLabelText('Rate (per hour)'), '-5'),
      messages: [
        'Subject is required',
        'Class level is required',
        'Rate type is required',
        'Rate must be positive',
      ],
    },
    {
      dialog: 'Edit Bio',
      open: 'Edit bio',
      submit: 'Save',
      // 501 characters put the text just past the limit.
      fill: () => fireEvent.changeText(screen.getByLabelText('Bio'), 'a'.repeat(501)),
      messages: ['Bio must be less than 500 characters'],
    },
    {
      dialog: 'Edit Profile Basics',
      open: 'Edit profile basics',
      submit: 'Update',
      // "56003a" has the right length of six, so only a rule that looks at the characters
      // themselves can refuse it.
      fill: () => {
        fireEvent.changeText(screen.getByLabelText('Full Name'), '');
        fireEvent.changeText(screen.getByLabelText('Pincode'), '56003a');
      },
      messages: ['Full name is required', 'Pincode must be 6 digits'],
    },
  ])(
    '$dialog shows $messages and sends nothing',
    async ({ dialog, open, submit, fill, messages }) => {
      await renderProfile();
      press(open);
      await screen.findByLabelText(dialog);
      fill();
      pressIn(dialog, submit);
      for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
      // The page itself only reads with GET, so any other method among the recorded requests would
      // be a submit that got past the rules.
      expect(service().requests.filter((request) => request.method !== 'GET')).toEqual([]);
    },
  );

  it('shows a picker message as soon as another field changes, text fields only after Add', async () => {
    await renderProfile();
    press('Add qualification');
    await screen.findByLabelText('Add Qualification');
    // Typing in one text field is enough to bring up the message of the untouched picker; Add has
    // not been pressed.
    fireEvent.changeText(screen.getByLabelText('Year'), '201');
    expect(await screen.findByText('Degree is required')).toBeOnTheScreen();

    press('Add rate');
    await screen.findByLabelText('Add Rate');
    // Choosing a subject is the change that reveals the two other pickers' messages. The empty
    // rate field must stay silent, because it is checked on Add.
    choose('Subject', 'Mathematics');
    expect(await screen.findByText('Class level is required')).toBeOnTheScreen();
    expect(screen.getByText('Rate type is required')).toBeOnTheScreen();
    expect(screen.queryByText('Rate is required')).toBeNull();
  });
});

describe('profile dialogs: what they send', () => {
  // Zero is a valid rate and must not be taken for an empty field. It travels as the string "0",
  // just as typed, while the picker values travel as ids.
  it('adds a rate of 0 as the typed text, then reloads', async () => {
    await renderProfile();
    service().answer(`POST ${base}/add-rate`, 200, { status: 'success', message: 'Rate added.' });
    press('Add rate');
    await screen.findByLabelText('Add Rate');
    choose('Subject', 'Mathematics');
    choose('Class', 'Class 8');
    choose('Select Type', 'Hourly');
    fireEvent.changeText(screen.getByLabelText('Rate (per hour)'), '0');
    pressIn('Add Rate', 'Add');

    await toastWith('Rate Added', 'Your rate has been added successfully.', 'success');
    expect(service().sent(`POST ${base}/add-rate`)).toEqual([
      { subject_id: 1, class_id: 8, type: 'hourly', rate: '0' },
    ]);
    // The first request came with the page; the second is the reload that follows a successful
    // add.
    await waitFor(() => expect(service().sent('GET /profile')).toHaveLength(2));
  });

  // The row labels are built from the record's values, and each body holds the id of the row
  // itself: 41, 51 or 61.
  it.each([
    {
      row: 'Remove B.Sc (2011)',
      title: 'Remove Qualification',
      path: 'remove-qualification',
      body: { qualification_id: 41 },
      toast: ['Qualification Removed', 'Qualification has been removed successfully.'],
    },
    {
      row: 'Remove Teacher, (KV)',
      title: 'Remove Experience',
      path: 'remove-experience',
      body: { experience_id: 51 },
      toast: ['Experience Removed', 'Experience has been removed successfully.'],
    },
    {
      row: 'Remove rate for Mathematics, Class 8',
      title: 'Remove Rate',
      path: 'remove-rate',
      body: { rate_id: 61 },
      toast: ['Rate Removed', 'Rate has been removed successfully.'],
    },
  ])(
    '$title: Cancel sends nothing, Remove sends $body',
    async ({ row, title, path, body, toast }) => {
      await renderProfile();
      service().answer(`DELETE ${base}/${path}`, 200, { status: 'success', message: 'ok' });
      press(row);
      pressIn(title, 'Cancel');
      // The dialog has to be gone before the requests are counted and before the same row is
      // pressed again.
      await waitFor(() => expect(screen.queryByLabelText(title)).not.toBeOnTheScreen());
      expect(service().sent(`DELETE ${base}/${path}`)).toEqual([]);

      press(row);
      pressIn(title, 'Remove');
      await toastWith(toast[0]!, toast[1]!, 'success');
      expect(service().sent(`DELETE ${base}/${path}`)).toEqual([body]);
    },
  );

  // Removing a language has no confirmation step, unlike the three removals above: one press sends
  // the request.
  it("removes a language at once and shows the service's refusal of an add", async () => {
    await renderProfile();
    service().answer(`DELETE ${base}/remove-language`, 200, { status: 'success', message: 'ok' });
    press('Remove English');
    await toastWith('Success', 'Language removed successfully.', 'success');
    expect(service().sent(`DELETE ${base}/remove-language`)).toEqual([{ language_id: 1 }]);

    // A refusal with status 422 carries words meant for the user, so they are shown unchanged, and
    // the dialog stays open for another choice.
    service().answer(`POST ${base}/add-language`, 422, {
      message: 'This language is already on your profile.',
    });
    press('Add language');
    await screen.findByLabelText('Add Language');
    choose('Select Language', 'Hindi');
    pressIn('Add Language', 'Add');
    await toastWith('Error', 'This language is already on your profile.', 'error');
    expect(screen.getByLabelText('Add Language')).toBeOnTheScreen();
  });

  // The two pickers report a dismissal differently: the photo as an error, the resume as
  // information. Neither may lead to a request other than the page's own loads.
  it('tells a dismissed gallery picker and a dismissed document picker, sending nothing', async () => {
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: true,
      assets: null,
    });
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: true,
      assets: null,
    });
    await renderProfile();
    press('Change profile photo');
    await toastWith('Update Failed', 'User cancelled image selection', 'error');

    press('Edit bio');
    await screen.findByLabelText('Edit Bio');
    fireEvent.press(screen.getByText('Upload Resume (PDF only)'));
    await toastWith('Canceled', 'File selection was canceled.', 'info');
    expect(service().requests.filter((request) => request.method !== 'GET')).toEqual([]);
  });

  it('refuses a chosen file that is not a PDF', async () => {
    // The picker hands over a Word document, so the screen has to check the result itself; asking
    // for PDFs is not enough.
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cv.docx', name: 'cv.docx', mimeType: 'application/msword' }],
    } as DocumentPicker.DocumentPickerResult);
    await renderProfile();
    press('Edit bio');
    await screen.findByLabelText('Edit Bio');
    fireEvent.press(screen.getByText('Upload Resume (PDF only)'));
    await toastWith('Error', 'Failed to upload file. Please try again.', 'error');
    // The refused file's name must not appear as if it had been accepted.
    expect(screen.queryByText('cv.docx')).toBeNull();
  });

  // Only the http and https addresses reach the system opener. The other schemes end in an error
  // toast.
  it.each([
    ['https://files.example.com/cv.pdf', true],
    ['http://localhost:8080/uploads/resumes/a.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;end', false],
  ])('hands %s to the system opener: %s', async (url, opened) => {
    // The spy keeps anything from really being opened. Spying on a method that is already spied on
    // returns the same spy, so earlier calls are cleared; otherwise a call from a previous row
    // would spoil the check that nothing was opened.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    openURL.mockClear();
    await renderProfile({ ...record, full_resume_url: url });
    fireEvent.press(screen.getByText('Download Resume'));
    if (opened) {
      await waitFor(() => expect(openURL).toHaveBeenCalledWith(url));
    } else {
      // The toast is awaited first, so the negative check runs after the press has been dealt
      // with.
      await toastWith('Error', 'Unable to open resume. Please try again.', 'error');
      expect(openURL).not.toHaveBeenCalled();
    }
  });

  // The viewer is opened twice, because the error has to show again after closing and reopening,
  // with the viewer absent while it does.
  it('opens the resume viewer and keeps its load error in place of the viewer', async () => {
    await renderProfile({ ...record, full_resume_url: 'https://files.example.com/broken.pdf' });
    fireEvent.press(screen.getByText('View Resume'));
    expect(await screen.findByText('Error loading PDF: Load pdf failed')).toBeOnTheScreen();
    press('Close resume');
    fireEvent.press(screen.getByText('View Resume'));
    expect(await screen.findByText('Error loading PDF: Load pdf failed')).toBeOnTheScreen();
    expect(screen.queryByTestId('pdf-view')).toBeNull();
  });
});

describe('profile dialogs: sent again after a failure', () => {
  const ADD_RATE = `POST ${base}/add-rate`;
  // Collects the idempotency-key header of every add-rate request in the order of arrival, so the
  // position in the list is the number of the attempt.
  const keys = () =>
    service()
      .requests.filter((seen) => seen.url.endsWith('/add-rate'))
      .map((seen) => seen.headers['idempotency-key']);

  /** Chooses an option once the picker lists it (the catalogues load with the page). */
  async function pick(field: string, option: string) {
    // Unlike choose, this waits for the option to appear as a button, so it also works while the
    // lists are still loading.
    press(field);
    fireEvent.press(await screen.findByRole('button', { name: option }));
  }

  // Fills the three pickers and leaves the rate to the test, since the rate is the value that
  // varies.
  async function openRateDialog() {
    press('Add rate');
    await screen.findByLabelText('Add Rate');
    await pick('Subject', 'Mathematics');
    await pick('Class', 'Class 8');
    await pick('Select Type', 'Hourly');
  }

  // tries is the running total of sends, not the number for this press. Waiting for it makes sure
  // that one attempt has arrived before the test goes on.
  async function add(tries: number) {
    pressIn('Add Rate', 'Add');
    await waitFor(() => expect(keys()).toHaveLength(tries));
  }

  // Five sends are traced. The first two carry 500 and share a key; changing to 600 gives the
  // third a new key; the fourth repeats that key and succeeds; the fifth has the same values but
  // follows a success, so it gets a key of its own. A service can thus tell a repeated attempt
  // from a second, intended entry.
  it('sends the same key until a send goes through, and a new one for changed values', async () => {
    await renderProfile();
    service().answer(ADD_RATE, 503, { message: 'Something went wrong.' });
    await openRateDialog();
    fireEvent.changeText(screen.getByLabelText('Rate (per hour)'), '500');
    await add(1);
    await toastWith('Error', 'Failed to add rate.', 'error');
    await add(2);
    fireEvent.changeText(screen.getByLabelText('Rate (per hour)'), '600');
    await add(3);
    service().answer(ADD_RATE, 200, { status: 'success', message: 'Rate added.' });
    await add(4);
    await toastWith('Rate Added', 'Your rate has been added successfully.', 'success');
    await waitFor(() => expect(screen.queryByLabelText('Add Rate')).not.toBeOnTheScreen());

    // The same values once more, after the first went through: another rate, another key.
    await openRateDialog();
    fireEvent.changeText(screen.getByLabelText('Rate (per hour)'), '600');
    await add(5);
    const [first, again, changed, through, next] = keys();
    // The key has 1 to 100 characters, limited to letters, digits, underscore and hyphen.
    expect(first).toMatch(/^[A-Za-z0-9_-]{1,100}$/);
    expect(again).toBe(first);
    expect(changed).not.toBe(first);
    expect(through).toBe(changed);
    expect(next).not.toBe(through);
    expect(
      service()
        .sent(ADD_RATE)
        .map((body) => (body as { rate: string }).rate),
    ).toEqual(['500', '500', '600', '600', '600']);
  });

  /** A service that no longer listens: the request gets no answer at all. */
  async function stopTheService() {
    // Starting a server and closing it again yields an address where nothing listens, so the
    // connection itself fails and no status ever comes back.
    const gone = await startServer(() => undefined);
    await gone.close();
    // Redirects the shared API client, so every later request through it goes unanswered too.
    api.defaults.baseURL = `${gone.url}/api/teacher`;
  }

  // Three kinds of failure, three sources of text: a 422 is told in the service's words, a missing
  // answer with the UNREACHABLE text, and a 500 with the dialog's own sentence, hiding the
  // service's internal message.
  it.each([
    {
      failure: "the service's refusal in words",
      arrange: async () =>
        service().answer(ADD_RATE, 422, { message: 'This entry is already on your profile.' }),
      told: 'This entry is already on your profile.',
    },
    {
      failure: 'no answer at all',
      arrange: stopTheService,
      told: UNREACHABLE,
    },
    {
      failure: 'a failure of the service itself',
      arrange: async () => service().answer(ADD_RATE, 500, { message: 'Internal error.' }),
      told: 'Failed to add rate.',
    },
  ])('tells $failure and keeps the dialog open as typed', async ({ arrange, told }) => {
    await renderProfile();
    await openRateDialog();
    fireEvent.changeText(screen.getByLabelText('Rate (per hour)'), '450');
    // The failure is arranged only after the dialog is filled, because the page and the picker
    // lists need a working service to load.
    await arrange();
    pressIn('Add Rate', 'Add');
    await toastWith('Error', told, 'error');
    expect(screen.getByLabelText('Add Rate')).toBeOnTheScreen();
    // The typed value must survive the failure, so that the teacher can send it again without
    // retyping.
    expect(screen.getByLabelText('Rate (per hour)').props.value).toBe('450');
  });
});

describe('profile photo', () => {
  it('tells that a chosen file is not a picture, and sends nothing', async () => {
    // The file claims to be a JPEG, so its declared type gives nothing away; the failure shows
    // only when the editor tries to render it.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:notes', width: 0, height: 0, mimeType: 'image/jpeg' }],
    } as ImagePicker.ImagePickerResult);
    // A browser's editor fails with the canvas it could not draw on, not with an error.
    const context = {
      crop: jest.fn(),
      resize: jest.fn(),
      // The rejection is a plain object without a message, so the toast text cannot be taken from
      // it and has to be the screen's own.
      renderAsync: () => Promise.reject({ nodeName: 'CANVAS' }),
    };
    // The cast lets an object with just these three methods pass as the editor's full context
    // type.
    jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
    await renderProfile();
    press('Change profile photo');
    await toastWith('Update Failed', 'That file is not a picture', 'error');
    expect(service().requests.filter((request) => request.method !== 'GET')).toEqual([]);
  });
});
