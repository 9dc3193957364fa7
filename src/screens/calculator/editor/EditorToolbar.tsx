/*
 * Draws the formatting bar and turns each choice into a call on the TemplateEditor it receives,
 * without touching the edited area itself. The font and size on display belong to the parent: they
 * arrive as props and go back through setFont and setSize, next to the call that applies them. The
 * variable list remembers nothing and acts as a menu. Buttons go through Tool, which leaves the
 * focus in the area; the selects have no such handling.
 */
import type { ReactNode } from 'react';
import { AlignCenter, AlignJustify, AlignLeft, AlignRight, Bold, CornerDownLeft, Highlighter, Image, Italic, Link, List, ListOrdered, Palette, Smile, Strikethrough, Table, Underline } from 'lucide-react';
import { VARIABLE_GROUPS } from '../templates/index.ts';
import type { TemplateEditor } from './useTemplateEditor.ts';
import { Button } from '@/shared/ui';

/**
 * Pairs of visible name and CSS font list. The list is the option's value, so choosing "Georgia"
 * passes "Georgia, serif" on, and the font prop must equal one of these lists exactly for the
 * select to show it.
 */
export const FONT_FAMILIES: readonly [string, string][] = [
  ['Arial', 'Arial, sans-serif'],
  ['Helvetica', "'Helvetica Neue', Helvetica, sans-serif"],
  ['Times New Roman', "'Times New Roman', Times, serif"],
  ['Georgia', 'Georgia, serif'],
  ['Courier New', "'Courier New', Courier, monospace"],
  ['Verdana', 'Verdana, sans-serif'],
  ['Trebuchet MS', "'Trebuchet MS', sans-serif"],
];
/**
 * Pixel sizes as strings without a unit, which is how setSize and applyFontSize receive them; "px"
 * is added only in the labels. 14 is labelled normal and matches the base font size of the editing
 * frame's document.
 */
const SIZES = ['10', '12', '14', '16', '18', '20', '24', '28', '32'];

/**
 * The children are only an icon, so the title doubles as the accessible name. Cancelling the
 * default action of mousedown does not cancel the click, so onClick still runs.
 */
function Tool({ title, onClick, children }: { title: string; onClick: () => void; children: ReactNode }) {
  return (
    // Keeps the area's selection: the button never takes the focus on press.
    <Button title={title} aria-label={title} onMouseDown={(e) => e.preventDefault()} onClick={onClick} className="rounded p-1.5 text-gray-700 hover:bg-gray-200">
      {children}
    </Button>
  );
}

/**
 * Purely visual, hence hidden from screen readers.
 */
const Separator = () => <span aria-hidden="true" className="mx-1 h-5 w-px bg-gray-300" />;
const icon = 'h-4 w-4';

/** The editor's toolbar, the same above both areas. */
export function EditorToolbar({ editor, font, setFont, size, setSize }: { editor: TemplateEditor; font: string; setFont: (v: string) => void; size: string; setSize: (v: string) => void }) {
  // Taken off the editor object and called on its own, so applyTextFormat must not rely on "this".
  // Links, images and line breaks use it too, told apart by name just like bold; tables, emojis
  // and colours have functions of their own.
  const f = editor.applyTextFormat;
  return (
    <div role="toolbar" aria-label="Formato" className="flex flex-wrap items-center gap-0.5 rounded-t-lg border border-gray-300 bg-gray-50 p-1.5">
      <select
        aria-label="Fuente"
        value={font}
        onChange={(e) => {
          // The first entry is only a title: choosing it changes nothing.
          if (!e.target.value) return;
          // Updates the displayed choice, which the parent holds; without it the controlled select
          // would jump back to the old font.
          setFont(e.target.value);
          // Opening a select moves the focus to it, so this call can arrive while the edited area
          // is not focused.
          editor.applyFontFamily(e.target.value);
        }}
        className="rounded border border-gray-300 px-1 py-1 text-xs"
      >
        <option value="">Fuente</option>
        {FONT_FAMILIES.map(([name, list]) => (
          <option key={name} value={list}>
            {name}
          </option>
        ))}
      </select>
      <select
        aria-label="Tamaño"
        value={size}
        onChange={(e) => {
          // The sizes are non-empty strings, so only the "Tamaño" title entry stops here.
          if (!e.target.value) return;
          setSize(e.target.value);
          // Receives the bare number as text, for example "16".
          editor.applyFontSize(e.target.value);
        }}
        className="rounded border border-gray-300 px-1 py-1 text-xs"
      >
        <option value="">Tamaño</option>
        {SIZES.map((s) => (
          <option key={s} value={s}>
            {s === '14' ? '14px (Normal)' : `${s}px`}
          </option>
        ))}
      </select>
      <Separator />
      <Tool title="Negrita" onClick={() => f('bold')}><Bold className={icon} /></Tool>
      <Tool title="Cursiva" onClick={() => f('italic')}><Italic className={icon} /></Tool>
      <Tool title="Subrayado" onClick={() => f('underline')}><Underline className={icon} /></Tool>
      <Tool title="Tachado" onClick={() => f('strikethrough')}><Strikethrough className={icon} /></Tool>
      <Separator />
      <Tool title="Color de texto" onClick={() => editor.applyTextColor()}><Palette className={icon} /></Tool>
      <Tool title="Resaltado" onClick={() => editor.applyHighlight()}><Highlighter className={icon} /></Tool>
      <Separator />
      <Tool title="Alinear a la izquierda" onClick={() => f('alignLeft')}><AlignLeft className={icon} /></Tool>
      <Tool title="Centrar" onClick={() => f('alignCenter')}><AlignCenter className={icon} /></Tool>
      <Tool title="Alinear a la derecha" onClick={() => f('alignRight')}><AlignRight className={icon} /></Tool>
      <Tool title="Justificar" onClick={() => f('alignJustify')}><AlignJustify className={icon} /></Tool>
      <Separator />
      <Tool title="Lista con viñetas" onClick={() => f('ul')}><List className={icon} /></Tool>
      <Tool title="Lista numerada" onClick={() => f('ol')}><ListOrdered className={icon} /></Tool>
      <Separator />
      <Tool title="Insertar enlace" onClick={() => f('link')}><Link className={icon} /></Tool>
      <Tool title="Insertar imagen" onClick={() => f('image')}><Image className={icon} /></Tool>
      <Tool title="Insertar tabla" onClick={editor.insertTable}><Table className={icon} /></Tool>
      <Tool title="Insertar emoji" onClick={editor.insertEmoji}><Smile className={icon} /></Tool>
      <Tool title="Salto de línea" onClick={() => f('br')}><CornerDownLeft className={icon} /></Tool>
      <Separator />
      <select
        aria-label="+ Variable"
        value=""
        onChange={(e) => {
          // Inserts by key, not by label. The select's value is fixed to the empty string, so it
          // returns to "+ Variable" after each choice and the same variable can be picked twice in
          // a row; the test ignores that title entry.
          if (e.target.value) editor.insertVariableInEditor(e.target.value);
        }}
        className="rounded border border-gray-300 px-1 py-1 text-xs"
      >
        <option value="">+ Variable</option>
        {VARIABLE_GROUPS.map((g) => (
          <optgroup key={g.name} label={g.name}>
            {g.variables.map((v) => (
              <option key={v.key} value={v.key}>
                {v.label}
              </option>
            ))}
          </optgroup>
        ))}
      </select>
    </div>
  );
}
