/*
 * Pins how a label splits into its leading tag and the remaining text, and how the chip shows that
 * tag. Both regular expressions are anchored at the first character, so a blank before the bracket
 * means no tag at all.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { QuestionTagChip } from './QuestionTagChip.tsx';
import { questionTag, stripQuestionTag } from './questionTag.ts';

describe('stripQuestionTag', () => {
  it.each([
    ['[Identidad] ¿Quiénes son?', '¿Quiénes son?'],
    ['[Extra]   tres blancos', 'tres blancos'],
    ['[Reglas]sin blanco', 'sin blanco'],
    ['[] vacía', 'vacía'],
    ['[a] [b] dos', '[b] dos'],
    ['[a]] doble', '] doble'],
    ['Sin etiqueta', 'Sin etiqueta'],
    [' [Reglas] blanco delante', ' [Reglas] blanco delante'],
    ['[sin cierre', '[sin cierre'],
    ['', ''],
  ])('%j → %j', (label, stripped) => {
    // Stripping accepts empty brackets and stops at the first `]`, so '[a]] doble' leaves ']
    // doble' and a second tag stays in the text.
    expect(stripQuestionTag(label)).toBe(stripped);
  });
});

describe('questionTag and its chip', () => {
  it.each([
    ['[Identidad] x', 'Identidad', 'rgb(37, 99, 235)'],
    ['[Reglas] x', 'Reglas', 'rgb(234, 88, 12)'],
    ['[Resolución] x', 'Resolución', 'rgb(13, 148, 136)'],
    ['[Extra] x', 'Extra', 'rgb(124, 58, 237)'],
    ['[Otro] x', 'Otro', 'rgb(107, 114, 128)'],
    ['[constructor] x', 'constructor', 'rgb(107, 114, 128)'],
  ])('%j shows %s in its colour', (label, tag, colour) => {
    // 'constructor' must come out grey: the colour lookup asks for own keys, while a plain index
    // would find the function inherited from Object.
    expect(questionTag(label)).toBe(tag);
    const { container } = render(<QuestionTagChip label={label} />);
    const chip = container.querySelector('[data-question-tag]') as HTMLElement;
    expect(chip.textContent).toBe(tag);
    // The DOM reports the hex colour as rgb, so #2563eb reads back as 37, 99, 235.
    expect(chip.style.color).toBe(colour);
  });

  it.each(['[] vacía', 'Sin etiqueta', ' [Reglas] x', '[sin cierre'])('%j has no chip', (label) => {
    // '[] vacía' has no tag here although stripQuestionTag removes its brackets, because
    // questionTag wants at least one character inside them.
    expect(questionTag(label)).toBeNull();
    expect(render(<QuestionTagChip label={label} />).container.innerHTML).toBe('');
  });
});
