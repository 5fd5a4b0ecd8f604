// Korean particles depend on whether the word ends in a final consonant (받침).

const HANGUL_FIRST = 0xac00;
const HANGUL_LAST = 0xd7a3;

function particle(word: string, afterConsonant: string, afterVowel: string): string {
  const last = word.charCodeAt(word.length - 1);
  if (Number.isNaN(last) || last < HANGUL_FIRST || last > HANGUL_LAST)
    return `${word}${afterConsonant}(${afterVowel})`;
  return word + ((last - HANGUL_FIRST) % 28 === 0 ? afterVowel : afterConsonant);
}

/** "이름" → "이름은", "비밀번호" → "비밀번호는". */
export function topic(word: string): string {
  return particle(word, '은', '는');
}

/** "게시물" → "게시물을", "이미지" → "이미지를". */
export function object(word: string): string {
  return particle(word, '을', '를');
}
