// Refuses passwords that are among the most used, or a small variation of one, or built from the
// account's own name and address: the guesses an attacker tries first. The dictionaries take a
// fifth of a second and some 50 MB to load, so they load on the first registration.
import type { ZxcvbnFactory } from '@zxcvbn-ts/core';

/** zxcvbn's 3: "safely unguessable", beyond what a throttled online guesser gets through. */
export const MIN_SCORE = 3;

let checker: Promise<ZxcvbnFactory> | undefined;

function loadChecker(): Promise<ZxcvbnFactory> {
  checker ??= (async () => {
    const [{ ZxcvbnFactory }, common, english] = await Promise.all([
      import('@zxcvbn-ts/core'),
      import('@zxcvbn-ts/language-common'),
      import('@zxcvbn-ts/language-en'),
    ]);
    return new ZxcvbnFactory({
      translations: english.translations,
      graphs: common.adjacencyGraphs,
      dictionary: { ...common.dictionary, ...english.dictionary },
    });
  })();
  return checker;
}

const sentence = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

/** Why the password is too easy to guess, as a message for the field; undefined when it is not. */
export async function passwordWeakness(
  password: string,
  accountWords: string[],
  field = 'password',
): Promise<string | undefined> {
  const result = (await loadChecker()).check(password, accountWords);
  if (result.score >= MIN_SCORE) return undefined;
  const why = result.feedback.warning
    ? sentence(result.feedback.warning)
    : 'it is close to passwords that are tried first.';
  const advice = result.feedback.suggestions.length
    ? result.feedback.suggestions.join(' ')
    : 'Add a few more uncommon words.';
  return `${field} is too easy to guess: ${why} ${advice}`;
}
