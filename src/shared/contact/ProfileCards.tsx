/*
 * Turns a profile text into coloured cards in two independent ways. DiscCards draws a fixed card
 * for each colour word that discColours finds, while renderProfileCards draws what readProfile
 * makes of the labelled lines. The same text can yield both kinds.
 */
import { discColours, readProfile, type DiscColour } from './profileText.ts';

/**
 * Keyed by DiscColour, so a colour added to that type fails to compile until it has a card here.
 * Class names are written out in full because Tailwind only generates those it finds in the
 * source.
 */
const DISC_CARDS: Record<DiscColour, { box: string; badge: string; letter: string; title: string; behaviour: string; strategy: string }> = {
  rojo: {
    box: 'border-red-200 bg-red-50 text-red-900',
    badge: 'bg-red-500',
    letter: 'D',
    title: 'Rojo (Dominante)',
    behaviour: 'Mensajes cortos y directos. Pregunta "cuánto y cuándo".',
    strategy: 'Sé breve, dale resultados concretos, no le hagas perder tiempo.',
  },
  amarillo: {
    box: 'border-yellow-200 bg-yellow-50 text-yellow-900',
    badge: 'bg-yellow-500',
    letter: 'I',
    title: 'Amarillo (Influyente)',
    behaviour: 'Usa emojis y audios, es amigable, tiende a dispersarse.',
    strategy: 'Sé simpático, genera relación, pero guíalo al cierre o se dispersará.',
  },
  verde: {
    box: 'border-green-200 bg-green-50 text-green-900',
    badge: 'bg-green-500',
    letter: 'S',
    title: 'Verde (Estable)',
    behaviour: 'Pregunta "cómo es el proceso", busca seguridad y tranquilidad.',
    strategy: 'Dale garantías, testimonios y explica paso a paso. No presiones agresivamente.',
  },
  azul: {
    box: 'border-blue-200 bg-blue-50 text-blue-900',
    badge: 'bg-blue-500',
    letter: 'C',
    title: 'Azul (Concienzudo)',
    behaviour: 'Pregunta detalles técnicos, compara datos y lee la letra chica.',
    strategy: 'Dale documentación detallada, especificaciones y datos. Gánale con lógica y precisión.',
  },
};

/**
 * Looked up by the tint of each card from readProfile. The key type is plain string, so the
 * compiler does not report a tint that lacks an entry.
 */
const TINTS: Record<string, string> = {
  purple: 'border-purple-200 bg-purple-50',
  blue: 'border-blue-200 bg-blue-50',
  emerald: 'border-emerald-200 bg-emerald-50',
  amber: 'border-amber-200 bg-amber-50',
  red: 'border-red-200 bg-red-50',
};

/** The DISC colour cards of every colour word the profile names. */
export function DiscCards({ profile }: { profile: string }) {
  // Cards follow the order of discColours, not of the text: "Amarillo, verde, azul, rojo" puts
  // rojo first. Without a colour word the fragment is empty.
  return (
    <>
      {discColours(profile).map((c) => {
        const card = DISC_CARDS[c];
        return (
          <div key={c} data-testid={`disc-${c}`} className={`flex gap-3 rounded-lg border p-3 ${card.box}`}>
            <span className={`flex h-8 w-8 shrink-0 items-center justify-center rounded-full font-bold text-white ${card.badge}`}>{card.letter}</span>
            <div className="text-sm">
              <p className="font-semibold">{card.title}</p>
              <p>{card.behaviour}</p>
              <p className="mt-1 rounded bg-white/60 p-2">
                <strong>Estrategia:</strong> {card.strategy}
              </p>
            </div>
          </div>
        );
      })}
    </>
  );
}

/** The labelled cards of a profile text, or the whole text when it has none. */
export function renderProfileCards(profile: string | null | undefined) {
  // ClientProfileSection calls this as a function inside a condition of its own render, so a hook
  // added here would break React's rule on hook order.
  const reading = readProfile(profile);
  if (reading.kind === 'none') return null;
  // A text without labelled lines arrives with its double asterisks removed; whitespace-pre-line
  // keeps its line breaks.
  if (reading.kind === 'plain') {
    return <div data-testid="profile-plain" className="whitespace-pre-line rounded-lg bg-gray-100 p-3 text-sm text-gray-700">{reading.text}</div>;
  }
  // The label can serve as key because a later line with the same label replaces the earlier one.
  return (
    <>
      {reading.cards.map((card) => (
        <div key={card.label} data-testid="profile-card" className={`rounded-lg border p-3 ${TINTS[card.tint]}`}>
          <p className="text-xs font-semibold uppercase text-gray-600">
            <span aria-hidden="true">{card.icon}</span> {card.label}
          </p>
          <p className="mt-1 text-sm text-gray-900">{card.value}</p>
        </div>
      ))}
    </>
  );
}
