// An address ends where its domain does: a top-level domain is all lower or all upper case, so
// "name@yahoo.comHomepage" stops at ".com". The name before "@" is ASCII, so that text glued to
// it (Japanese, say) stays out.
const EMAIL =
  /[A-Za-z0-9._%+-]+@(?:[\p{L}\p{N}-]+\.)+(?:[a-z]{2,24}(?![a-z])|[A-Z]{2,24}(?![A-Z]))/u;

/** The first e-mail address in the text, never running into the word after it. */
export function findEmail(text: string): string | undefined {
  const match = EMAIL.exec(text);
  return match?.[0].replace(/^[._%+-]+/, '');
}

// Digits with the separators people put in phone numbers, on one line.
const CANDIDATE = /(?:\+|00)?\(?\d[\d ().\-/–]*\d/g;
const PHONE_WORD =
  /(?:phone|tel|telephone|téléphone|tél|telefon|teléfono|telefone|mobile|mobil|móvil|celular|cell|mob|handy|contact|whatsapp|電話|携帯|☎|📞|✆|📱)\.?\s*(?:no\.?|number|nr\.?)?\s*[:.\-–]?\s*$/iu;
const YEAR = /^(?:19|20)\d\d$/;

function looksLikeDates(candidate: string): boolean {
  const groups = candidate.split(/\D+/).filter((group) => group !== '');
  // "2000 - 2002", "2019 2020 2021", "03/2019 - 06/2021", "01.02.2003"
  return (
    groups.some((group) => YEAR.test(group)) &&
    groups.every((group) => YEAR.test(group) || group.length <= 2)
  );
}

interface Phone {
  text: string;
  labelled: boolean;
}

function phonesOnLine(line: string): Phone[] {
  const phones: Phone[] = [];
  CANDIDATE.lastIndex = 0;
  for (let match = CANDIDATE.exec(line); match; match = CANDIDATE.exec(line)) {
    const text = match[0].replace(/[\s(.\-/–]+$/, '').trim();
    const digits = text.replace(/\D/g, '');
    if (digits.length < 7 || digits.length > 15) continue;
    if (looksLikeDates(text)) continue;
    // Digits glued to a word are part of something else ("ID12345678").
    const before = line.slice(0, match.index);
    if (/[\p{L}\p{N}]$/u.test(before)) continue;
    if (/^\d+[.,]\d+$/.test(text)) continue;
    const labelled = text.startsWith('+') || text.startsWith('00') || PHONE_WORD.test(before);
    phones.push({ text, labelled });
  }
  return phones;
}

/**
 * The phone number: digits on one line, at least 7 of them, that are not a year or a span of
 * years; a number next to a phone word or symbol, or with a country code, is preferred.
 */
export function findPhone(text: string): string | undefined {
  const phones = text.split('\n').flatMap(phonesOnLine);
  return (phones.find((phone) => phone.labelled) ?? phones[0])?.text;
}
