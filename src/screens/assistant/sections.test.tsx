/*
 * Renders the assistant's form sections one at a time and drives them through clicks and typed
 * values, as a user would. Each event goes through the section's `update` into state held by a
 * small host component, which renders the section again with the merged profile. Tests then check
 * both the screen and the profile read back from that host. Controls are found by their Spanish
 * labels, so changing that wording breaks the queries.
 */
import { describe, expect, it } from 'vitest';
import { useState, type ComponentType } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { LanguageProvider } from '@/app/contexts/LanguageContext';
import { EscalationSection } from './EscalationSection.tsx';
import { IdentitySection } from './IdentitySection.tsx';
import { ObjectiveSection } from './ObjectiveSection.tsx';
import { PersonalitySection } from './PersonalitySection.tsx';
import { mainProfile, type AssistantProfile } from './profile.ts';
import type { PromotionsImport } from './SalesBlock.tsx';
import type { SectionProps } from './sectionTypes.ts';

/**
 * An empty promotions list with callbacks that do nothing. `renderSection` passes the same props
 * to whichever section it gets, so this one goes along even where promotions play no part.
 */
const noPromotions: PromotionsImport = { promotions: [], listOpen: false, setListOpen: () => {}, appendPromotion: () => {}, replaceWithAllPromotions: () => {} };

/** Renders one open section over a profile held in state; `latest` reads the profile back. */
function renderSection(Section: ComponentType<SectionProps & { promotionsImport: PromotionsImport }>, changes: Partial<AssistantProfile> = {}) {
  // The overrides are laid over a fresh main profile, so a test names only the fields it cares
  // about. Callers must keep this holder and read `.profile` after each event; a copy taken
  // earlier goes stale, because the property is replaced on render.
  const latest: { profile: AssistantProfile } = { profile: { ...mainProfile(), ...changes } };
  function Host() {
    const [profile, setProfile] = useState(latest.profile);
    latest.profile = profile;
    // Merging through the updater form keeps earlier changes when a section calls `update` more
    // than once in a single event. `open` is fixed, so the section stays expanded throughout.
    return <Section profile={profile} update={(c) => setProfile((p) => ({ ...p, ...c }))} open onToggle={() => {}} promotionsImport={noPromotions} />;
  }
  render(
    <LanguageProvider>
      <Host />
    </LanguageProvider>,
  );
  return latest;
}

/**
 * Anchored only at the start, because a card's accessible name may go on after its title. The
 * label enters the pattern unescaped, so one with characters such as parentheses or a question
 * mark would need escaping.
 */
const card = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
/**
 * Counts the bubbles in the preview of one reply length; it gives 0, not an error, when that
 * preview is not on screen.
 */
const bubbles = (length: string) => document.querySelectorAll(`[data-preview="${length}"] [data-reply-bubble]`).length;

describe('identity section', () => {
  it('splitting: short turns it off, the count starts at 2 and unticking empties it', () => {
    const state = renderSection(IdentitySection);
    // A function rather than a stored element: the checkbox leaves the page while short replies
    // are chosen, and a reference kept from before would point at a detached node.
    const split = () => screen.getByRole('checkbox', { name: /Dividir mensajes largos/ });
    fireEvent.click(split());
    expect(screen.getByRole('button', { name: '2 mensajes' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByRole('button', { name: '3 mensajes' }));
    expect([bubbles('medium'), bubbles('detailed')]).toEqual([3, 1]);
    fireEvent.click(screen.getByRole('button', { name: '4 mensajes' }));
    // The count is at 4 when splitting is unticked. Unticking writes null, so ticking again starts
    // from 2 and does not bring the 4 back.
    fireEvent.click(split());
    expect(state.profile).toMatchObject({ split_messages: false, split_messages_count: null });
    fireEvent.click(split());
    expect(state.profile.split_messages_count).toBe(2);

    fireEvent.click(card('Cortas'));
    expect(state.profile.split_messages).toBe(false);
    expect(screen.queryByRole('checkbox', { name: /Dividir mensajes largos/ })).not.toBeInTheDocument();
    // Going back to medium brings the checkbox back but not its tick, since choosing short wrote
    // false to the profile.
    fireEvent.click(card('Medianas'));
    expect(split()).not.toBeChecked();
  });

  it('a profile stored short with splitting on keeps the flag until a length is picked', () => {
    // Short replies with splitting on is a pair the section does not produce by clicks, but a
    // stored profile can hold it. Rendering only hides the checkbox; choosing medium then shows
    // the kept flag and its 3 bubbles, and only pressing short writes false.
    const state = renderSection(IdentitySection, { response_length: 'short', split_messages: true, split_messages_count: 3 });
    expect(screen.queryByRole('checkbox', { name: /Dividir mensajes largos/ })).not.toBeInTheDocument();
    fireEvent.click(card('Medianas'));
    expect(screen.getByRole('checkbox', { name: /Dividir mensajes largos/ })).toBeChecked();
    expect(bubbles('medium')).toBe(3);
    fireEvent.click(card('Cortas'));
    expect(state.profile.split_messages).toBe(false);
  });

  it('the adaptive policy hides the dialect and keeps it', () => {
    const state = renderSection(IdentitySection, { regional_dialect: 'rioplatense' });
    expect(screen.getByText('Español Rioplatense (Argentina/Uruguay - voseo)')).toBeInTheDocument();
    // The adaptive policy removes the dialect field from view without touching `regional_dialect`,
    // so returning to Spanish only shows the earlier choice again.
    fireEvent.click(card('Adaptativo'));
    expect(screen.queryByText('Dialecto Regional')).not.toBeInTheDocument();
    fireEvent.click(card('Solo Español'));
    expect(screen.getByText('Español Rioplatense (Argentina/Uruguay - voseo)')).toBeInTheDocument();
    expect(state.profile.regional_dialect).toBe('rioplatense');
  });
});

describe('personality section', () => {
  it('appends and removes traits in selection order, with the count', () => {
    const state = renderSection(PersonalitySection);
    fireEvent.click(screen.getByRole('button', { name: 'amable' }));
    fireEvent.click(screen.getByRole('button', { name: 'formal' }));
    // The second press on the same trait removes it: amable, then amable and formal, then formal
    // alone. The label keeps its plural form even for a count of 1.
    fireEvent.click(screen.getByRole('button', { name: 'amable' }));
    expect(state.profile.personality_traits).toEqual(['formal']);
    expect(screen.getByText('Selecciona los rasgos de personalidad (1 seleccionados)')).toBeInTheDocument();
  });

  it('shows the communication rules example with its line breaks', () => {
    renderSection(PersonalitySection);
    expect((screen.getByLabelText('Reglas de comunicación') as HTMLTextAreaElement).placeholder.split('\n')).toHaveLength(4);
  });
});

describe('escalation section', () => {
  it('unticking the contact request clears both items', () => {
    const state = renderSection(EscalationSection);
    const request = screen.getByRole('checkbox', { name: /Solicitar datos de contacto antes de escalar/ });
    fireEvent.click(request);
    expect(screen.getByText('Selecciona al menos una opción')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Teléfono' }));
    expect(screen.queryByText('Selecciona al menos una opción')).not.toBeInTheDocument();
    fireEvent.click(request);
    // The request is ticked again only to bring the phone checkbox back into view; it must return
    // unticked, which shows that unticking the request cleared the item and did not merely hide
    // it.
    fireEvent.click(request);
    expect(screen.getByRole('checkbox', { name: 'Teléfono' })).not.toBeChecked();
    expect(state.profile.contact_phone_required).toBe(false);
  });

  it('the "no sé" threshold falls back to 3 when cleared and shows it in its help', () => {
    const state = renderSection(EscalationSection);
    const field = screen.getByLabelText('Umbral de respuestas "no sé"');
    fireEvent.change(field, { target: { value: '' } });
    // The cleared field shows 3 at once, so it cannot be left blank, and the help text follows the
    // same value. The later 25 is stored as typed.
    expect(field).toHaveValue(3);
    expect(screen.getByText('Después de 3 respuestas "no sé", escalar a humano o solicitar contacto')).toBeInTheDocument();
    fireEvent.change(field, { target: { value: '25' } });
    expect(state.profile.unknown_threshold).toBe(25);
    expect(card('Etiquetar "Requiere Humano"')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('objective section', () => {
  it('with the defaults shows support, the summary and the sales block with its badge', () => {
    renderSection(ObjectiveSection);
    expect(screen.getByText('Principal: Atención al Cliente')).toBeInTheDocument();
    expect(screen.getByText('Adicionales: Vendedor')).toBeInTheDocument();
    expect(screen.getByText('Objetivo adicional')).toBeInTheDocument();
    expect(screen.getByLabelText('Nivel Técnico del Soporte')).toHaveDisplayValue('Intermedio - Resolver problemas comunes');
    expect(screen.getByText('Nivel 3: Invita a comprar de forma natural')).toBeInTheDocument();
  });

  // With no secondary objectives the badge stays hidden in both rows: sales as the main objective
  // shows the sales block without it, while the test above gets the badge from sales as an
  // additional one.
  it.each([
    [{ main_objective: 'support', secondary_objectives: [] }, false, false],
    [{ main_objective: 'sales', secondary_objectives: [] }, true, false],
  ])('%j: sales block %s, badge %s', (changes, block, badge) => {
    renderSection(ObjectiveSection, changes);
    expect(screen.queryByText('Configuración de Ventas') !== null).toBe(block);
    expect(screen.queryByText('Objetivo adicional') !== null).toBe(badge);
    expect(screen.queryByText('Configuración Multi-Objetivo')).not.toBeInTheDocument();
  });

  it('adds, edits and deletes objections by position', () => {
    const state = renderSection(ObjectiveSection);
    expect(screen.getByText('No hay objeciones registradas')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Agregar objeción/ }));
    fireEvent.click(screen.getByRole('button', { name: /Agregar objeción/ }));
    // Queried again on each call because adding and deleting changes the list; after the deletion,
    // index 0 is the card that used to be second.
    const cards = () => Array.from(document.querySelectorAll('[data-objection]')) as HTMLElement[];
    fireEvent.change(within(cards()[1]).getByLabelText('Tipo de Objeción'), { target: { value: 'trust' } });
    fireEvent.change(within(cards()[1]).getByLabelText('Tu Argumento Ganador'), { target: { value: 'Garantía' } });
    // Only the second card was filled in, so deleting the first proves that the right entry goes
    // and that the remaining card still shows its own text.
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Eliminar objeción' }));
    expect(state.profile.sales_objections).toEqual([expect.objectContaining({ type: 'trust', argument: 'Garantía' })]);
    expect(within(cards()[0]).getByLabelText('Tu Argumento Ganador')).toHaveValue('Garantía');
  });

  it('shows the custom block with its wand and the empty role choice writes an empty role', () => {
    // The role starts as 'manager' so that the final empty string can only come from the change
    // event. Choosing the blank option stores '' rather than null or the previous role.
    const state = renderSection(ObjectiveSection, { secondary_objectives: ['custom', 'internal'], internal_user_role: 'manager' });
    expect(screen.getByTestId('custom-wand')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Rol del Usuario - ¿Con quién habla la IA?'), { target: { value: '' } });
    expect(state.profile.internal_user_role).toBe('');
  });
});
