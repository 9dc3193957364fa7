/**
 * Word handling for the stand-in's matching: lower case without accents, Spanish filler words
 * left out, and a plural matching its singular ("remeras" ↔ "remera", "envíos" ↔ "envio").
 */

const STOPWORDS = new Set(
  (
    'a al algo alguna alguno algunos ante con como cual cuales cuando cuanto cuanta cuantos cuantas de del desde donde el ella ellos en entre es esa ese eso esta este esto estos estas ha hay la las le les lo los me mi mis mas muy nada ni no nos o otra otro para pero poco por que quien se ser si sin sobre son su sus tal te tiene tienen tengo tenes ti tu tus un una uno unos unas y ya yo vos usted ustedes hola buenas buenos buen dia dias tardes noches gracias quiero quisiera queria necesito puedo podes puede saber favor tenes tienen dame decime'
  ).split(' '),
);

export function normalize(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Every word of a text, normalised, in order. */
export function words(text: string): string[] {
  return normalize(text).match(/[a-z0-9ñ]+/g) ?? [];
}

/** The words worth matching on: three letters or more and not filler. */
export function significantWords(text: string): string[] {
  return [...new Set(words(text).filter((w) => w.length >= 3 && !STOPWORDS.has(w)))];
}

/** A word and the singular forms it may stand for. */
function forms(w: string): string[] {
  const out = [w];
  if (w.length > 3 && w.endsWith('s')) out.push(w.slice(0, -1));
  if (w.length > 4 && w.endsWith('es')) out.push(w.slice(0, -2));
  return out;
}

/** The words of a message, ready to be asked whether a word appears in it. */
export class WordSet {
  private all = new Set<string>();

  constructor(text: string) {
    for (const w of words(text)) for (const f of forms(w)) this.all.add(f);
  }

  has(word: string): boolean {
    return forms(normalize(word)).some((f) => this.all.has(f));
  }

  /** How many of the given words appear. */
  count(list: string[]): number {
    return list.filter((w) => this.has(w)).length;
  }
}
