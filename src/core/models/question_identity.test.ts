/*
 * Checks which changes to a question give it another identity and which leave it alone. Variants
 * are compared with one base question, then true/false statements with each other and with a
 * multiple-choice question, and a last test looks for collisions in a large set. No hash value is
 * written down here, so the tests fix how identities relate and not how they look.
 */
import { questionIdentity } from './question_identity';

/**
 * Leaves out `indexOfAnswer`, which the identity does not use; one case below adds it to show that
 * it changes nothing.
 */
const mc = (text: string, options: string[], isUrl = false) => ({
  qn: { text, isUrl },
  optionsList: options.map((o) => ({ text: o, isUrl: false })),
});

describe('questionIdentity', () => {
  const base = mc('Türkiye’nin başkenti neresidir?', ['İstanbul', 'Ankara', 'İzmir']);

  it.each([
    [
      'the same text and options',
      mc('Türkiye’nin başkenti neresidir?', ['İstanbul', 'Ankara', 'İzmir']),
      true,
    ],
    ['another right answer only (not part of the identity)', { ...base, indexOfAnswer: 2 }, true],
    [
      'a changed question text',
      mc('Türkiye’nin başkenti hangisidir?', ['İstanbul', 'Ankara', 'İzmir']),
      false,
    ],
    [
      'a changed option',
      mc('Türkiye’nin başkenti neresidir?', ['İstanbul', 'Ankara', 'Bursa']),
      false,
    ],
    [
      'options in another order',
      mc('Türkiye’nin başkenti neresidir?', ['Ankara', 'İstanbul', 'İzmir']),
      false,
    ],
    ['one option fewer', mc('Türkiye’nin başkenti neresidir?', ['İstanbul', 'Ankara']), false],
    [
      'the text as an image address',
      mc('Türkiye’nin başkenti neresidir?', ['İstanbul', 'Ankara', 'İzmir'], true),
      false,
    ],
    // Joined naively, ["ab","c"] and ["a","bc"] would read alike.
    [
      'the same letters split otherwise',
      mc('Türkiye’nin başkenti neresidir?', ['İstanbulAnkara', '', 'İzmir']),
      false,
    ],
  ])('%s → same identity: %s', (_name, other, same) => {
    expect(questionIdentity(other) === questionIdentity(base)).toBe(same);
  });

  it('tells a statement from a question and statements apart by body and correction', () => {
    const s = { body: 'Güneş bir yıldızdır.', answer: '' };
    // The copy is a different object, so equality must come from the fields and not from the
    // reference.
    expect(questionIdentity(s)).toBe(questionIdentity({ ...s }));
    expect(questionIdentity(s)).not.toBe(questionIdentity({ ...s, body: 'Ay bir yıldızdır.' }));
    expect(questionIdentity(s)).not.toBe(questionIdentity({ ...s, answer: 'x' }));
    expect(questionIdentity(s)).not.toBe(questionIdentity(mc('Güneş bir yıldızdır.', [])));
  });

  // 20,000 texts form about 200 million pairs, few against the 2^53 values the hash can take. The
  // inputs are fixed, so the result is the same on every run.
  it('gives 20,000 distinct questions 20,000 distinct identities', () => {
    const ids = new Set<string>();
    for (let i = 0; i < 20_000; i++)
      ids.add(questionIdentity(mc(`Soru ${i}: hangisi?`, ['A', 'B', `${i}`])));
    expect(ids.size).toBe(20_000);
  });
});
