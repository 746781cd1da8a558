/*
 * Tests the two tax documents a teacher can download, the platform fee invoice and the yearly
 * earnings statement, through the HTTP API on each test engine. Every test signs in a teacher of
 * its own, then pays the fee through the checkout or stores classes and payouts with `earner`.
 * PDFs are fetched as bytes and read back as page text, while the CSV is compared line by line.
 * The expected amounts are worked out by hand from the rows in `earner`, so a change there must be
 * carried into the CSV and PDF expectations alike.
 */
import { describe, expect, it } from 'vitest';
import { todayIn } from '../src/domain/dates.js';
import { paymentReportOf } from '../src/domain/paymentReports.js';
import { paymentSignature } from '../src/payments/signatures.js';
import { testEngines } from './support/databases.js';
import { addPayout, bookingWith } from './support/earnings.js';
import { useService, type TestService } from './support/harness.js';
import { pdfPages } from './support/pdfText.js';

/**
 * Given to the service as settings and looked for again in the invoice text, so both sides follow
 * a change made here.
 */
const COMPANY = {
  COMPANY_NAME: 'Korvanta Test Works LLP',
  COMPANY_ADDRESS: '7 Test Lane, Mysuru 570001',
  COMPANY_GSTIN: '29AAAAA0000A1Z5',
};

async function signedIn(service: TestService, fields: { full_name?: string } = {}) {
  const teacher = await service.createTeacher(fields);
  const token = await service.signIn(teacher.phone, teacher.password);
  // A second argument replaces the teacher's own token, which lets a test ask with a bad one.
  const get = (path: string, withToken = token) =>
    service.request(`/api/teacher${path}`, { token: withToken });
  /** A file's answer as bytes: `request` reads bodies as text. */
  const download = async (path: string) => {
    const response = await fetch(`${service.url}/api/teacher${path}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    // The body is already read at this point; callers can use only the status and headers of
    // `response`.
    return { response, bytes: new Uint8Array(await response.arrayBuffer()) };
  };
  return { id: teacher.id, token, get, download };
}

/** Pays the fee through the service's own checkout: an order, then its signed payment. */
async function payFee(service: TestService, token: string, paymentId: string) {
  // The order has to exist first, because the signature covers its id together with the payment's.
  const order = await service.request<{ orderId: string }>(
    '/api/teacher/teachers/platform-fees/create-order',
    { token, json: {} },
  );
  // Signed with the key secret the service itself is configured with, so the signature it checks
  // matches without a real payment.
  const verified = await service.request('/api/teacher/teachers/platform-fees/verify-payment', {
    token,
    json: {
      razorpay_order_id: order.body.orderId,
      razorpay_payment_id: paymentId,
      razorpay_signature: paymentSignature(
        service.config.razorpay.keySecret,
        order.body.orderId,
        paymentId,
      ),
    },
  });
  expect(verified.status).toBe(200);
}

/**
 * The invoice test expects these same three values in the PDF's text.
 */
async function giveAddress(service: TestService, teacherId: number) {
  await service.db
    .updateTable('teachers')
    .set({ address: '12, 80 Feet Road', city: 'Bengaluru', pincode: '560038' })
    .where('id', '=', teacherId)
    .execute();
}

describe.each(testEngines)('tax documents on %s', (engine) => {
  const service = useService(engine, { seed: true, env: COMPANY });

  describe('the fee invoice', () => {
    // Relative to `/api/teacher`, which `get` and `download` put in front.
    const INVOICE = '/teachers/platform-fees/invoice.pdf';

    it('is not there before the fee is paid, then names every figure of the tax invoice', async () => {
      const teacher = await signedIn(service(), { full_name: 'Asha Rao' });
      await giveAddress(service(), teacher.id);
      // Must be asked before `payFee`, as the fee counts as paid from then on.
      const before = await teacher.get(INVOICE);
      expect(before.status).toBe(404);
      expect(before.body).toEqual({ message: 'No invoice yet: the platform fee is not paid.' });

      await payFee(service(), teacher.token, 'pay_InvoiceTest01');
      const paid = await service().request<{ id: number; paid_at: string }>(
        '/api/teacher/teachers/platform-fees/status',
        { token: teacher.token },
      );
      const { response, bytes } = await teacher.download(INVOICE);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      expect(response.headers.get('content-disposition')).toBe(
        `attachment; filename="korvanta-invoice-INV${paid.body.id}.pdf"`,
      );
      // The invoice has to fit on one page: any further page lands in `more` and fails the test.
      const [text, ...more] = await pdfPages(bytes);
      expect(more).toEqual([]);
      // The date is taken in the service's time zone, since a payment late in the UTC day can fall
      // on the next day there. At 20:00 UTC, for instance, it is already 01:30 in India.
      const paidOn = new Intl.DateTimeFormat('en-IN', {
        timeZone: service().config.timeZone,
        day: 'numeric',
        month: 'numeric',
        year: 'numeric',
      }).format(new Date(paid.body.paid_at));
      // The tax figures come from a total that includes GST: 500 / 1.18 = 423.728…, rounded to
      // 423.73, and 500 − 423.73 = 76.27, so the two parts add up to the total exactly.
      for (const expected of [
        'Tax Invoice',
        `Invoice No: INV${paid.body.id}`,
        `Payment date: ${paidOn}`,
        'Payment ID: pay_InvoiceTest01',
        'Asha Rao',
        '12, 80 Feet Road',
        'Bengaluru',
        '560038',
        COMPANY.COMPANY_NAME,
        COMPANY.COMPANY_ADDRESS,
        `GSTIN: ${COMPANY.COMPANY_GSTIN}`,
        // The app's split of the ₹500 fee: the taxable value to the paisa, GST the rest.
        'Taxable value: INR 423.73',
        'GST (18%): INR 76.27',
        'Total Amount: INR 500.00',
      ]) {
        // Runs of whitespace become one space, so line breaks in the extracted text cannot split
        // an expected phrase.
        expect(text?.replace(/\s+/g, ' ')).toContain(expected);
      }
    });

    it('is written for a name the PDF fonts cannot spell, and only for its own teacher', async () => {
      const teacher = await signedIn(service(), { full_name: 'प्रिया Sharma' });
      await payFee(service(), teacher.token, 'pay_InvoiceTest02');
      const { response, bytes } = await teacher.download(INVOICE);
      expect(response.status).toBe(200);
      const [text] = await pdfPages(bytes);
      // Only the Latin part of the name is expected; the test leaves open how the rest is written.
      expect(text).toContain('Sharma');
      // This is the payment id the test above uses for a different teacher.
      expect(text).not.toContain('pay_InvoiceTest01');

      const unpaid = await signedIn(service());
      expect((await unpaid.get(INVOICE)).status).toBe(404);
      expect((await unpaid.get(INVOICE, 'not-a-token')).status).toBe(401);
    });
  });

  describe('the statement', () => {
    /** Classes on both sides of 1 April 2026 and of 1 April 2027, and payouts in between. */
    async function earner() {
      const teacher = await signedIn(service(), { full_name: 'Ravi "RK" Kumar, Jr.' });
      // Each completed class earns 600 × 1.5 = 900. April 2026 has two, so 1800; May has one, as
      // the cancelled class earns nothing. The first and last dates lie one day outside the year
      // 2026-27.
      await bookingWith(service(), teacher.id, 'Class 10', 600, 1.5, [
        ['2026-03-31', 'completed'],
        ['2026-04-01', 'completed'],
        ['2026-04-20', 'completed'],
        ['2026-05-04', 'completed'],
        ['2026-05-05', 'cancelled'],
        ['2027-03-31', 'completed'],
        ['2027-04-01', 'completed'],
      ]);
      // Each completed class earns 400, which brings May to 900 + 400 = 1300. The class of June is
      // only started, so June stays at 0.
      await bookingWith(service(), teacher.id, 'Class 8', 400, 1, [
        ['2026-05-10', 'completed'],
        ['2026-06-12', 'started'],
        ['2026-09-30', 'completed'],
      ]);
      // April's payouts make 1800 + 900 = 2700 and May's 1300 + 50.5 = 1350.5. The one of 1 April
      // 2027 belongs to the next year.
      await addPayout(service(), teacher.id, '2026-04-15', 1800, 'bank');
      await addPayout(service(), teacher.id, '2026-05-15', 1300, 'upi');
      await addPayout(service(), teacher.id, '2026-05-01', 50.5, 'upi');
      await addPayout(service(), teacher.id, '2026-04-01', 900, 'bank');
      await addPayout(service(), teacher.id, '2027-04-01', 900, 'bank');
      return teacher;
    }

    const statement = (id: number, file: string) => `/teachers/${id}/statements/${file}`;

    it('gives a month a row with the payment reports’ own figures and the payouts made', async () => {
      const teacher = await earner();
      const answer = await teacher.get(statement(teacher.id, '2026-27.csv'));
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('text/csv; charset=utf-8');
      expect(answer.headers.get('content-disposition')).toBe(
        'attachment; filename="korvanta-statement-2026-27.csv"',
      );
      // Months without classes still get a row. The total adds up 1800 + 1300 + 400 + 900 = 4400
      // earned and 2700 + 1350.5 = 4050.5 paid out. The empty last item comes from the line break
      // that ends the file.
      expect(answer.text.split('\r\n')).toEqual([
        '"Month","Classes completed","Earnings (INR)","Paid out (INR)"',
        '"Apr 2026",2,1800,2700',
        '"May 2026",2,1300,1350.5',
        '"Jun 2026",0,0,0',
        '"Jul 2026",0,0,0',
        '"Aug 2026",0,0,0',
        '"Sep 2026",1,400,0',
        '"Oct 2026",0,0,0',
        '"Nov 2026",0,0,0',
        '"Dec 2026",0,0,0',
        '"Jan 2027",0,0,0',
        '"Feb 2027",0,0,0',
        '"Mar 2027",1,900,0',
        '"Total 2026-27",6,4400,4050.5',
        '',
      ]);

      // The same months as the payment report's chart shows them, read on the last day of the year.
      const report = await paymentReportOf(service().db, teacher.id, 'month', '2027-03-31');
      // Leaves out the heading, the total and the empty end, keeping the twelve months.
      const rows = answer.text.split('\r\n').slice(1, 13);
      const byLabel = new Map(
        rows.map((row) => {
          // Splitting at commas works because no field in these rows contains one.
          const [month = '', , earnings = ''] = row.split(',');
          // Skips the opening quote, so `"Apr 2026"` becomes `Apr`. Three letters are enough, as a
          // month occurs once in a financial year.
          return [month.slice(1, 4), Number(earnings)];
        }),
      );
      for (const bar of report.chart) expect(byLabel.get(bar.label)).toBe(bar.value);
      // On 31 March 2027 the current month is March, with its single class of 900.
      expect(report.current).toMatchObject({ earnings: 900, classes: 1 });
    });

    it('reads the same figures back from the PDF, payouts and their methods listed', async () => {
      const teacher = await earner();
      const { response, bytes } = await teacher.download(statement(teacher.id, '2026-27.pdf'));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('application/pdf');
      const text = (await pdfPages(bytes)).join('\n').replace(/\s+/g, ' ');
      for (const expected of [
        'Earnings statement 2026-27',
        '1/4/2026 to 31/3/2027',
        'Ravi "RK" Kumar, Jr.',
        'Apr 2026 2 / INR 1,800.00 / INR 2,700.00',
        'May 2026 2 / INR 1,300.00 / INR 1,350.50',
        'Sep 2026 1 / INR 400.00 / INR 0.00',
        'Mar 2027 1 / INR 900.00 / INR 0.00',
        'Total 6 / INR 4,400.00 / INR 4,050.50',
        '1/4/2026: 2 classes, completed, to bank account INR 900.00',
        '1/5/2026: 2 classes, completed, to UPI INR 50.50',
        '15/5/2026: 2 classes, completed, to UPI INR 1,300.00',
      ]) {
        expect(text).toContain(expected);
      }
      // Neither the payout nor the class of the day after the year's end may appear.
      expect(text).not.toContain('1/4/2027');
    });

    it('lists the years with figures, today’s first, and refuses another teacher', async () => {
      const teacher = await earner();
      const years = await teacher.get(`/teachers/${teacher.id}/statements`);
      const today = todayIn(service().config.timeZone);
      expect(years.status).toBe(200);
      const labels = (years.body as { data: string[] }).data;
      expect(labels[0]).toBe(financialYearLabel(today));
      // The class of 31 March 2026 falls in the year that began in April 2025, which makes that
      // the oldest year.
      expect(labels.at(-1)).toBe('2025-26');
      // Labels begin with a four-digit year, so text order is year order. The copy is needed
      // because `sort` reorders the array it is called on.
      expect(labels).toEqual([...labels].sort().reverse());

      const stranger = await signedIn(service());
      for (const path of [
        `/teachers/${teacher.id}/statements`,
        statement(teacher.id, '2026-27.pdf'),
        statement(teacher.id, '2026-27.csv'),
      ]) {
        // The path is passed as the message, so a failure tells which address answered wrongly.
        expect((await stranger.get(path)).status, path).toBe(403);
      }
      const fresh = await stranger.get(`/teachers/${stranger.id}/statements`);
      // A teacher with no classes or payouts still gets the current year.
      expect(fresh.body).toEqual({ data: [financialYearLabel(today)] });
    });

    // Covers wrong lengths, trailing characters, letters and a second year that does not follow
    // the first. `1999-00` does follow on, yet is refused as well.
    it.each(['2026', '2026-28', '26-27', '2026-2027', '2026-27x', 'abcd-ef', '1999-00'])(
      'refuses the year "%s" in words',
      async (year) => {
        // The teacher asks for their own statement, so the refusal is about the year and not about
        // whose statement it is.
        const teacher = await signedIn(service());
        for (const extension of ['pdf', 'csv']) {
          const answer = await teacher.get(statement(teacher.id, `${year}.${extension}`));
          expect(answer.status).toBe(422);
          expect(answer.body).toEqual({
            message:
              'The financial year must be written like 2026-27: the year its April falls in, then the next year',
          });
        }
      },
    );
  });
});

/** "2026-27" for any day from 1 April 2026 to 31 March 2027. */
function financialYearLabel(date: string): string {
  // January to March belong to the year that began the April before: 2027-03-31 gives 2027 − 1 =
  // 2026, while 2026-04-01 stays 2026.
  const year = Number(date.slice(0, 4)) - (Number(date.slice(5, 7)) < 4 ? 1 : 0);
  // The remainder and the padding keep the second part at two digits: 2008 gives `2008-09`, and
  // 2099 gives `2099-00`.
  return `${year}-${String((year + 1) % 100).padStart(2, '0')}`;
}
