/** A run of a message's text: plain, or a web address or phone number that opens `target`. */
export type MessagePart = { text: string } | { text: string; target: string };

// A web address (http, https or www.) up to the next blank, or an Indian mobile number: ten
// digits starting 6-9, optionally after +91, and written whole or as 5 + 5 ("98765 43210").
const FINDS = /(https?:\/\/[^\s<>"]+|www\.[^\s<>"]+)|((?:\+91[\s-]?)?[6-9]\d{4}[\s-]?\d{5})/gi;
// Ends of a sentence rather than of the address: "see www.example.com." links without the dot.
const TRAILING = /[.,!?;:'"]+$/;

/** The address without the punctuation that follows it in the sentence. */
function trimAddress(address: string): string {
  let trimmed = address.replace(TRAILING, '');
  // A closing bracket belongs to the address only when it opened one: "(see www.a.in)".
  while (/[)\]]$/.test(trimmed)) {
    const close = trimmed.endsWith(')') ? ')' : ']';
    const open = close === ')' ? '(' : '[';
    if (trimmed.split(open).length >= trimmed.split(close).length) break;
    trimmed = trimmed.slice(0, -1).replace(TRAILING, '');
  }
  return trimmed;
}

const startsWord = (text: string, index: number) =>
  index === 0 || /[^\w@.+/]/.test(text[index - 1]!);

/**
 * Splits a message into plain text and tappable parts: web addresses open in the browser
 * (www. ones over https), phone numbers in the dialler. Joined, the parts' texts give the
 * message back unchanged.
 */
export function messageParts(message: string): MessagePart[] {
  const parts: MessagePart[] = [];
  let plainFrom = 0;
  for (const found of message.matchAll(FINDS)) {
    const [whole, address, phone] = found;
    const at = found.index;
    if (!startsWord(message, at)) continue;
    let part: MessagePart;
    if (address) {
      const text = trimAddress(address);
      part = { text, target: /^https?:\/\//i.test(text) ? text : `https://${text}` };
    } else {
      if (/\w/.test(message[at + whole.length] ?? '')) continue;
      part = { text: whole, target: `tel:+91${phone!.replace(/\D/g, '').slice(-10)}` };
    }
    if (at > plainFrom) parts.push({ text: message.slice(plainFrom, at) });
    parts.push(part);
    plainFrom = at + part.text.length;
  }
  if (plainFrom < message.length) parts.push({ text: message.slice(plainFrom) });
  return parts;
}
