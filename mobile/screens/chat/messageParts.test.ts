/*
 * Pins down how messageParts splits a message, mostly through a table of messages and the exact
 * parts expected for them. Two small builders write the linked parts, while plain runs stand as
 * bare objects without a target. A last test looks only at which targets come out of a message
 * that mixes several schemes.
 */
import { messageParts, type MessagePart } from './messageParts';

const web = (text: string, target = text): MessagePart => ({ text, target });
const phone = (text: string, digits: string): MessagePart => ({ text, target: `tel:+91${digits}` });

describe('messageParts', () => {
  it.each<[string, MessagePart[]]>([
    ['', []],
    ['Hello ma’am', [{ text: 'Hello ma’am' }]],
    [
      'Notes at https://example.com/notes?id=4 today',
      [{ text: 'Notes at ' }, web('https://example.com/notes?id=4'), { text: ' today' }],
    ],
    ['HTTP://EXAMPLE.COM', [web('HTTP://EXAMPLE.COM')]],
    [
      'see www.korvanta.in/maths.',
      [
        { text: 'see ' },
        web('www.korvanta.in/maths', 'https://www.korvanta.in/maths'),
        { text: '.' },
      ],
    ],
    [
      '(notes: https://example.com/a)',
      [{ text: '(notes: ' }, web('https://example.com/a'), { text: ')' }],
    ],
    [
      'https://en.wikipedia.org/wiki/Set_(mathematics), ok?',
      [web('https://en.wikipedia.org/wiki/Set_(mathematics)'), { text: ', ok?' }],
    ],
    [
      'Call 9876543210 or +91 98765 43210.',
      [
        { text: 'Call ' },
        phone('9876543210', '9876543210'),
        { text: ' or ' },
        phone('+91 98765 43210', '9876543210'),
        { text: '.' },
      ],
    ],
    [
      '+919876543210, +91-6123456789',
      [phone('+919876543210', '9876543210'), { text: ', ' }, phone('+91-6123456789', '6123456789')],
    ],
    // Not numbers to dial: too long, a landline-like start, part of a word or a longer run.
    [
      'Order 98765432101 ref 5123456789 x9876543210 9876543210a',
      [{ text: 'Order 98765432101 ref 5123456789 x9876543210 9876543210a' }],
    ],
    // Not addresses: inside a word or an e-mail address.
    [
      'awww.example.com and me@www.example.com',
      [{ text: 'awww.example.com and me@www.example.com' }],
    ],
    ['x'.repeat(300), [{ text: 'x'.repeat(300) }]],
    [
      'Map: https://maps.example.com/?q=12.97,77.59 call 7000000001',
      [
        { text: 'Map: ' },
        web('https://maps.example.com/?q=12.97,77.59'),
        { text: ' call ' },
        phone('7000000001', '7000000001'),
      ],
    ],
  ])('splits %j', (message, parts) => {
    expect(messageParts(message)).toEqual(parts);
    // Catches lost or doubled characters: a dot trimmed off an address has to come back at the
    // start of the next plain part, which works because the splitter advances by the part's text,
    // not by the whole match.
    expect(
      messageParts(message)
        .map((part) => part.text)
        .join(''),
    ).toBe(message);
  });

  it('opens only web addresses and phone numbers', () => {
    const targets = messageParts(
      'javascript:alert(1) file:///etc/passwd www.a.in 8888888888',
    ).flatMap((part) => ('target' in part ? [part.target] : []));
    expect(targets).toEqual(['https://www.a.in', 'tel:+918888888888']);
  });
});
