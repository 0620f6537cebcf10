/**
 * Sentences an interview answer might hold. Plain words only: no digits, commas,
 * hyphens or abbreviations, which espeak-ng would expand or pause on, so the
 * word count is the number of words actually spoken.
 */
export const sentences: readonly string[] = [
  'I led a small team that rebuilt our billing system from scratch.',
  'We had very little time and the old code had no tests at all.',
  'My first step was to talk to every person who used the system.',
  'That gave us a clear list of what mattered most to our customers.',
  'We shipped the new version in stages so nothing broke at once.',
  'In the end we cut support calls about billing by more than half.',
  'I enjoy working with people who see a problem differently than I do.',
  'When we disagree I try to understand the reason behind their view.',
  'Most of the time we find a better answer together.',
  'I am most proud of the way our team kept its promises.',
  'A customer once asked for a feature that would have taken months.',
  'I explained what we could deliver in two weeks instead.',
  'They were happy because the smaller change solved their real problem.',
  'I learned that listening closely saves a great deal of work.',
  'My biggest weakness used to be saying yes to everything.',
  'Now I agree on priorities with my manager before I take on more.',
  'I keep a short list of goals for each week and review it on Friday.',
  'The hardest part of the project was moving all the old data.',
  'We wrote checks that compared every record before and after the move.',
  'Because of that we found problems early and fixed them quietly.',
  'I would describe my style as calm and well organised.',
  'People often come to me when they need a plan they can trust.',
  'I started my career in customer service at a busy hotel.',
  'There I learned to stay patient when guests were upset.',
  'Later I moved into operations and then into product work.',
  'I want to join a company where I can keep learning every day.',
  'Your team builds tools that help small shops reach new customers.',
  'That is exactly the kind of work I find meaningful.',
  'In my last role I managed a budget for the whole department.',
  'I found savings by joining two contracts that did the same thing.',
  'The money we saved paid for training that the team had wanted.',
  'I measure success by whether the people we serve are better off.',
  'Sometimes that means changing a plan that looked good on paper.',
  'I once had to tell a client that we would miss a deadline.',
  'I called them early and offered a clear new date with a reason.',
  'They appreciated the honesty and stayed with us for years.',
  'I like to write things down so the whole team can see them.',
  'Good notes mean nobody has to ask the same question twice.',
  'My colleagues would say that I am reliable and easy to work with.',
  'I think the first month in a new job is about listening.',
  'After that I would start with small changes that show results.',
  'I handle stress by breaking a big task into small steps.',
  'Each finished step gives me the energy to take on the next one.',
  'The best manager I had gave me room to try new ideas.',
  'She also told me plainly when an idea was not working.',
  'I try to give the same kind of feedback to people I lead.',
  'Our app had a problem where users lost their work without warning.',
  'I traced the fault to a timer that was cleared too soon.',
  'After the fix the complaints stopped within a week.',
  'I also added a test so that the same fault could not return.',
  'Working from home taught me to be clear in every message.',
  'I check in with my team each morning for a few minutes.',
  'In five years I hope to be leading a team of my own.',
  'I would like to mentor new people the way I was mentored.',
  'Thank you for asking about that part of my background.',
  'I moved to this city to be closer to my family.',
  'Outside of work I coach a youth football team on weekends.',
  'Coaching has taught me a lot about patience and clear goals.',
  'I believe good work comes from small habits kept every day.',
  'That is why I am excited about this role and your company.',
];

/** Words as spoken: runs of letters and apostrophes. */
export function wordCount(sentence: string): number {
  // With the `g` flag `match` returns every run, or null when there is none, hence the 0 for empty
  // text. Apostrophes keep "don't" one word, but a hyphen splits "well-known" into two, digits are
  // not counted, and an accented letter breaks a word in two, so new sentences must keep to plain
  // words for the true rate to hold.
  return sentence.match(/[A-Za-z']+/g)?.length ?? 0;
}

// Two vowel letters that make one syllable; any other vowel letter is a syllable of its own.
const diphthongs = new Set(['aɪ', 'aʊ', 'eɪ', 'oʊ', 'ɔɪ', 'əʊ', 'ɪə', 'eə', 'ʊə']);
/**
 * Spreading the string makes one entry per symbol, matching how the IPA text is split below. A
 * vowel symbol absent from this set would go uncounted, even as the first half of a listed
 * diphthong, since that lookup happens only after this one succeeds.
 */
const vowels = new Set([...'aeiouyæɑɒɔɐəɚɛɜɝɪʊʌᵻɘɵøœɨʉɯɤ']);

/** Syllables in espeak-ng's IPA for a text: its vowels, a diphthong counting once. */
export function syllablesInIpa(ipa: string): number {
  // Length marks go first so that they cannot separate the two halves of a pair: "ɔːɪ" is then
  // read as "ɔɪ" and counts once. Stress marks stay in place and do keep neighbouring vowels
  // apart.
  const letters = [...ipa.replace(/[ːˑ]/g, '')];
  let count = 0;
  // Pairs are taken greedily from the left. In "faɪə" the pair "aɪ" is counted and stepped over,
  // then "ə" counts alone, which makes 2; "ɪə" is a pair too, but its first letter is already
  // used.
  for (let i = 0; i < letters.length; i++) {
    // Consonants, stress marks, spaces and line breaks all fall out here, so the raw output of
    // espeak-ng can be passed in untrimmed.
    if (!vowels.has(letters[i]!)) continue;
    count++;
    // The extra step skips the second half, which would otherwise count as a syllable of its own
    // and make "eɪ" two. At the last letter the empty fallback leaves a single symbol, which
    // matches no pair.
    if (diphthongs.has(`${letters[i]}${letters[i + 1] ?? ''}`)) i++;
  }
  // Text without any vowel symbol, empty text included, gives 0, so a caller dividing by this
  // count has to allow for that.
  return count;
}
