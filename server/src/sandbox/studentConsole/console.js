// The sandbox student console: plain DOM, every text set through textContent.
const state = { token: '', studentId: 0 };
const byId = (id) => document.getElementById(id);

function element(tag, text, className) {
  const node = document.createElement(tag);
  // Tested against undefined so that an empty string still counts as text.
  if (text !== undefined) node.textContent = text;
  if (className) node.className = className;
  return node;
}

function button(text, onClick) {
  const node = element('button', text);
  // An explicit type keeps a click from submitting the form around it, and keeps `oneAtATime` from
  // taking this button for the submit button.
  node.type = 'button';
  node.addEventListener('click', onClick);
  return node;
}

function say(text, isError = false) {
  const status = byId('status');
  status.textContent = text;
  status.className = isError ? 'error' : 'muted';
}

const UNREACHABLE = 'The service could not be reached. Check the connection and try again.';

/** A request to the service; a refusal throws with the service's own message. */
async function call(method, path, body, idempotencyKey) {
  const headers = { Accept: 'application/json' };
  // The token is empty until `actAs` succeeds, so the lists loaded at start are requested without
  // this header.
  if (state.token) headers.Authorization = `Bearer ${state.token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (idempotencyKey) headers['Idempotency-Key'] = idempotencyKey;
  // `fetch` rejects when no answer arrives, and that is the case renamed here; a 404 or 500 is an
  // answer and reaches the `ok` check below.
  const response = await fetch(path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  }).catch(() => {
    throw new Error(UNREACHABLE);
  });
  // An empty or non-JSON body counts as an empty object, so a 502 with an HTML page ends up as
  // "The service answered 502" and not as a parse error.
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) throw new Error(answer.message || `The service answered ${response.status}`);
  return answer;
}

function newWriteKey() {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Padding matters for bytes under 16: 10 becomes "0a", so the key is always 32 hex digits.
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The Idempotency-Key of one form's send: made for its first attempt and sent again on a retry
 * of the same body, so a send whose answer was lost is stored once; a success or another body
 * starts a new one.
 */
function writeKeys() {
  let pending = null;
  return {
    keyFor(body) {
      const text = JSON.stringify(body);
      // Bodies are compared as JSON text. Sending "hi", losing the answer and sending "hi" again
      // reuses the key; changing it to "hello" makes a new one. Property order counts, so a form
      // should build its body the same way each time.
      if (pending?.text !== text) pending = { text, key: newWriteKey() };
      return pending.key;
    },
    // To be called only after the send has succeeded. Calling it after a failure would give the
    // retry a new key, and the service could store the send twice.
    settle() {
      pending = null;
    },
  };
}

/** Runs a form's send once at a time: its submit button is disabled meanwhile. */
function oneAtATime(form, send) {
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    // Finds buttons without a type as well, since `element('button', …)` sets none and such a
    // button submits by default. While it is disabled, pressing Enter in a field does not submit
    // either.
    const submit = form.querySelector('button[type="submit"], button:not([type])');
    if (submit) submit.disabled = true;
    try {
      await send();
    } catch (error) {
      // Errors end here in the status line, so a `send` function can simply throw. The button is
      // enabled again either way, which makes a retry possible.
      say(error.message, true);
    } finally {
      if (submit) submit.disabled = false;
    }
  });
}

function fillSelect(select, entries, label) {
  select.replaceChildren(
    ...entries.map((entry) => {
      const option = element('option', label(entry));
      // Select values are strings; code that sends an id turns it back with `Number`.
      option.value = String(entry.id);
      return option;
    }),
  );
}

async function loadOffers() {
  const teacherId = byId('teacher').value;
  // With no teachers the select's value is empty, and there is nothing to ask for.
  if (!teacherId) return;
  const { data } = await call('GET', `/sandbox/teachers/${teacherId}/offers`);
  fillSelect(
    byId('offer'),
    data,
    (offer) => `${offer.subject}, ${offer.school_class} (₹${offer.rate}/h)`,
  );
}

function subjectOf(booking) {
  // A booking may carry its subject directly or under `class_subject`; "Class" stands in when
  // neither gives a name.
  return booking.subject?.name || booking.class_subject?.subject?.name || 'Class';
}

function reviewForm(session) {
  const form = element('form');
  const rating = element('select');
  rating.setAttribute('aria-label', 'Rating');
  // `fillSelect` expects entries with an `id`, so the ratings are wrapped to fit. Five comes first
  // and is thus the preselected one.
  fillSelect(
    rating,
    [5, 4, 3, 2, 1].map((id) => ({ id })),
    ({ id }) => `${id} stars`,
  );
  const text = element('input');
  text.placeholder = 'Your review (optional)';
  text.setAttribute('aria-label', 'Review');
  form.append(rating, text, element('button', 'Review this class'));
  oneAtATime(form, async () => {
    await call('POST', `/api/student/classes/${session.id}/review`, {
      rating: Number(rating.value),
      review: text.value,
    });
    say('Review sent.');
    // Redraws the list; once the class comes back with its `review`, the form is no longer
    // offered.
    await loadClasses();
  });
  return form;
}

async function loadClasses() {
  const { sessions } = await call('GET', '/api/student/classes');
  const list = byId('classes');
  // Runs after the answer is in, so a failed request leaves the earlier list on the page.
  list.replaceChildren(...(sessions.length ? [] : [element('p', 'No classes yet.', 'muted')]));
  for (const session of sessions) {
    const card = element('section');
    card.append(
      element(
        'strong',
        `${subjectOf(session.booking)} on ${session.class_date} at ${session.start_time}`,
      ),
      element('p', `Status: ${session.status}`, 'muted'),
    );
    if (session.status === 'cancelled' && session.cancel_reason) {
      card.append(element('p', `Cancelled by the teacher: ${session.cancel_reason}`));
    }
    if (session.moved_from_date) {
      card.append(
        element('p', `Moved from ${session.moved_from_date} at ${session.moved_from_time}`),
      );
    }
    // The code and QR are drawn while a class is still to be held or under way, and left out for
    // other statuses.
    if (session.status === 'scheduled' || session.status === 'started') {
      const row = element('div', undefined, 'row');
      const qr = element('img');
      qr.alt = `QR code of class ${session.class_code}`;
      qr.width = 180;
      qr.src = `/sandbox/qr.png?text=${encodeURIComponent(session.qr_text)}`;
      row.append(qr, element('span', session.class_code, 'code'));
      card.append(row);
    }
    if (session.status === 'completed' && !session.review) card.append(reviewForm(session));
    list.append(card);
  }
}

/**
 * Redraws one booking's chat into `box`. The Chat button starts with fresh write keys, but Refresh
 * and the redraw after a send pass the same `sends` on. So when a send's answer is lost, the user
 * can refresh and type the same text again under the same key.
 */
async function openChat(booking, box, sends = writeKeys()) {
  const path = `/api/student/students/${state.studentId}/bookings/${booking.id}`;
  const { data } = await call('GET', `${path}/messages`);
  await call('POST', `${path}/mark-read`);
  const messages = data.map((message) =>
    element(
      'p',
      `${message.sender_type === 'student' ? 'You' : 'Teacher'}: ${message.text}`,
      `message ${message.sender_type}`,
    ),
  );
  const form = element('form');
  const input = element('input');
  input.setAttribute('aria-label', 'Message');
  form.append(
    input,
    element('button', 'Send'),
    button('Refresh', () => openChat(booking, box, sends)),
  );
  oneAtATime(form, async () => {
    const body = { message: input.value };
    await call('POST', `${path}/messages`, body, sends.keyFor(body));
    // Reached only if the call did not throw, so a failed message keeps its key for the next try.
    sends.settle();
    await openChat(booking, box, sends);
  });
  box.replaceChildren(...messages, form);
}

async function loadBookings() {
  const { data } = await call('GET', '/api/student/bookings');
  const list = byId('bookings');
  list.replaceChildren(...(data.length ? [] : [element('p', 'No bookings yet.', 'muted')]));
  for (const booking of data) {
    const card = element('section');
    // Each card has its own box, so several chats can be open side by side.
    const chat = element('div');
    card.append(
      element(
        'strong',
        `${subjectOf(booking)} from ${booking.from_date} (${booking.booking_status})`,
      ),
      element('p', `₹${booking.price} for ${booking.sessions} classes`, 'muted'),
      button('Chat', () => openChat(booking, chat).catch((error) => say(error.message, true))),
      chat,
    );
    list.append(card);
  }
}

function endTime(start, hours) {
  // Counts in minutes from midnight and wraps after 24 hours: "10:00" plus 1.5 hours gives 600 +
  // 90 = 690, "11:30:00", while "23:30" plus 1.5 gives 1500, "01:00:00". The date is not part of
  // the result.
  const [h, m] = start.split(':').map(Number);
  const minutes = h * 60 + m + Math.round(hours * 60);
  const pad = (value) => String(value).padStart(2, '0');
  return `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}:00`;
}

/**
 * Kept outside `book` so that the key outlives a failed attempt; made inside, each retry would get
 * a new one.
 */
const bookingSends = writeKeys();

async function book() {
  const hours = Number(byId('duration').value);
  const body = {
    teacher_id: Number(byId('teacher').value),
    class_subject_id: Number(byId('offer').value),
    booking_type: 'single',
    from_date: byId('from').value,
    start_time: `${byId('start').value}:00`,
    end_time: endTime(byId('start').value, hours),
    class_duration: hours,
    address: byId('address').value,
    latitude: 12.9784,
    longitude: 77.6408,
  };
  await call('POST', '/api/student/bookings', body, bookingSends.keyFor(body));
  bookingSends.settle();
  say('Class requested: the teacher sees it in Class Requests.');
  await loadBookings();
}

async function actAs() {
  const studentId = Number(byId('student').value);
  try {
    const { data } = await call('POST', `/sandbox/students/${studentId}/act-as`);
    // Token and student id change together, and only after the service has agreed, so a failed
    // switch leaves the previous student in force. The two loads below need the new token.
    Object.assign(state, { token: data.token, studentId });
    byId('signed-in').hidden = false;
    say(`Acting as ${byId('student').selectedOptions[0].textContent}.`);
    await Promise.all([loadClasses(), loadBookings()]);
  } catch (error) {
    say(error.message, true);
  }
}

async function start() {
  const [students, teachers] = await Promise.all([
    call('GET', '/sandbox/students'),
    call('GET', '/sandbox/teachers'),
  ]);
  fillSelect(
    byId('student'),
    students.data,
    (student) => `${student.full_name} (${student.phone})`,
  );
  fillSelect(
    byId('teacher'),
    teachers.data,
    (teacher) => `${teacher.full_name} (${teacher.phone})`,
  );
  // Suggests tomorrow, counted by the UTC date: 86,400,000 ms is one day, and the first ten
  // characters of the ISO text are YYYY-MM-DD.
  byId('from').value = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  byId('act').addEventListener('click', actAs);
  byId('teacher').addEventListener('change', () =>
    loadOffers().catch((error) => say(error.message, true)),
  );
  oneAtATime(byId('book'), book);
  // Filling a select from code fires no `change` event, so the offers of the first teacher have to
  // be loaded here.
  await loadOffers();
}

start().catch((error) => say(error.message, true));
