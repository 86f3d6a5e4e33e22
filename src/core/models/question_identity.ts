// A question's identity outlives its place in the content: it is a hash of what the candidate
// reads (the text and the options), so a test reordered or moved keeps its questions' identities,
// and a question whose text or options changed becomes another question.

/** What names a question: a multiple-choice question or a true/false statement. */
export type IdentifiedQuestion =
  | {
      readonly qn: { readonly text: string; readonly isUrl: boolean };
      readonly optionsList: readonly { readonly text: string; readonly isUrl: boolean }[];
    }
  | { readonly body: string; readonly answer: string };

/** 53 bits of two independent 32-bit mixes over the UTF-16 units of `text`. */
function hash53(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/** A short text naming `text`, for other things that are known by what they hold. */
export function textIdentity(prefix: string, text: string): string {
  return prefix + hash53(text).toString(36);
}

/** The fields that make a question what it is, in one unambiguous text. */
function identityText(q: IdentifiedQuestion): string {
  if ('body' in q) return JSON.stringify(['tf', q.body, q.answer]);
  return JSON.stringify(['mc', q.qn.text, q.qn.isUrl, q.optionsList.map((o) => [o.text, o.isUrl])]);
}

/** A short text naming `q`: equal for equal text and options, whatever test holds it. */
export function questionIdentity(q: IdentifiedQuestion): string {
  return textIdentity('body' in q ? 't' : 'q', identityText(q));
}
