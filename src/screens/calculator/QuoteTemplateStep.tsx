/*
 * Edits how a quote is e-mailed and what its e-mail and PDF look like. Nearly all of it is one
 * controlled form: each field reads formData and writes back through setFormData, while local
 * state holds just view choices such as e-mail or PDF output. Both outputs share the editorTab
 * prop, which picks the rich editor, the raw HTML or the preview of the template on show.
 * Variables reach the subject through the parent's insertVariable, but are put into the PDF's HTML
 * here, at the textarea's caret. The logo falls back to the business's own photo when the form has
 * no address.
 */
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { Info, Upload } from 'lucide-react';
import { LOGO_ACCEPT } from '@/shared/logo';
import { Button, Dialog } from '@/shared/ui';
import { uploadPublicImage } from './api.ts';
import { fieldClass } from './formParts.tsx';
import { buildGeneratedEmailTemplate, buildGeneratedPdfTemplate, PDF_PLACEHOLDERS, type BrandColors, type TemplateVariable } from './templates/index.ts';
import { domainSuggestions, insertKeyAt, LOGO_MAX_BYTES, subjectPieces, uploadExtension } from './templateStepRules.ts';
import { EditorFrame } from './editor/EditorFrame.tsx';
import { EditorToolbar } from './editor/EditorToolbar.tsx';
import { EditorDialogs } from './editor/EditorDialogs.tsx';
import type { TemplateEditor } from './editor/useTemplateEditor.ts';
import { A4Preview, EmailPreview } from './TemplatePreviews.tsx';
import type { CalculatorForm, CalculatorProduct, CalculatorProductImage } from './types.ts';

// The PDF catalogue's sections, in the catalogue's order.
const pdfSections: [string, readonly TemplateVariable[]][] = [
  ['📋 Información General', PDF_PLACEHOLDERS.slice(0, 4)],
  ['👤 Datos del Cliente', PDF_PLACEHOLDERS.slice(4, 6)],
  ['💰 Resultados del Cálculo', PDF_PLACEHOLDERS.slice(6)],
];

/**
 * One value serves both outputs: text is the rich editor, html the raw source in a textarea, and
 * preview a rendering of the template.
 */
export type EditorTab = 'text' | 'html' | 'preview';

/**
 * Each field may be missing, and the step copes with that field by field: without an id a logo
 * upload is refused, and without a name the sender field shows a fixed placeholder. The address is
 * unknown, so it must be tested for being a string before it is shown.
 */
interface StepBusiness {
  id?: string;
  name?: string | null;
  address?: unknown;
  photo_url?: string | null;
}

/**
 * The state that outlives this step comes in as value and setter pairs. insertVariable takes no
 * field but the subject, because variables for the PDF are inserted by the step itself, which
 * holds the textarea's ref.
 */
export interface QuoteTemplateStepProps {
  formData: CalculatorForm;
  setFormData: Dispatch<SetStateAction<CalculatorForm>>;
  editorTab: EditorTab;
  setEditorTab: (t: EditorTab) => void;
  contactVariables: readonly TemplateVariable[];
  businessVariables: readonly TemplateVariable[];
  serviceVariables: readonly TemplateVariable[];
  insertVariable: (key: string, field: 'email_subject') => void;
  brandColors: BrandColors;
  setBrandColors: Dispatch<SetStateAction<BrandColors>>;
  showBrandColorPicker: boolean;
  setShowBrandColorPicker: (v: boolean) => void;
  applyBrandColors: () => void;
  currentBusiness: StepBusiness | null | undefined;
  editor: TemplateEditor;
  products: CalculatorProduct[];
  productImages: CalculatorProductImage[];
}

const label = 'mb-1 block text-sm font-medium text-gray-700';
const note = 'mt-1 text-xs text-gray-500';

/**
 * Used both for form values, such as the sending mode, and for pure view switches, such as the
 * tabs. It keeps no state; aria-pressed and the colours follow active.
 */
function Choice({ active, onClick, title, line }: { active: boolean; onClick: () => void; title: string; line?: string }) {
  return (
    <Button aria-pressed={active} onClick={onClick} className={`rounded-lg border-2 px-4 py-2 text-left text-sm ${active ? 'border-purple-500 bg-purple-50 text-purple-800' : 'border-gray-200 text-gray-700 hover:border-purple-300'}`}>
      <span className="block font-medium">{title}</span>
      {line && <span className="block text-xs text-gray-500">{line}</span>}
    </Button>
  );
}

/** An address input that offers the common web-mail domains once an at-sign is typed. */
function AddressField({ id, value, placeholder, onChange }: { id: string; value: string; placeholder: string; onChange: (v: string) => void }) {
  // The list closes 200 ms after the input loses focus, not at once. Pressing a suggestion takes
  // the focus away first, so an immediate close would remove the button before its click arrived.
  const [open, setOpen] = useState(false);
  // Suggestions are worked out on each render from the current value, and skipped while closed. An
  // empty array also hides the list box, so an open field with nothing to offer shows no empty
  // frame.
  const suggestions = open ? domainSuggestions(value) : [];
  return (
    <div className="relative">
      <input
        id={id}
        type="email"
        value={value}
        placeholder={placeholder}
        onChange={(e) => {
          // The typed text goes to the parent as it stands; nothing is checked or trimmed on the
          // way.
          onChange(e.target.value);
          // Follows the text on each change: "ana" keeps the list closed, "ana@" opens it, and
          // deleting the at-sign closes it again.
          setOpen(e.target.value.includes('@'));
        }}
        onBlur={() => setTimeout(() => setOpen(false), 200)}
        className={fieldClass}
      />
      {suggestions.length > 0 && (
        <ul role="listbox" aria-label="Sugerencias" className="absolute z-10 mt-1 w-full rounded-lg border border-gray-200 bg-white shadow">
          {suggestions.map((s) => (
            <li key={s}>
              <Button
                role="option"
                aria-selected={false}
                onClick={() => {
                  // The suggestion replaces the whole value and is not added to what was typed, so
                  // each entry has to be a full address.
                  onChange(s);
                  // Needed because onChange here goes straight to the parent and skips the input's
                  // own handler, the one that sets open while typing.
                  setOpen(false);
                }}
                className="block w-full px-3 py-1.5 text-left text-sm hover:bg-gray-50"
              >
                {s}
              </Button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * The select's value is pinned to the empty string, so after a pick it falls back to the "+
 * Insertar Variable" entry. That lets the same variable be picked twice in a row, since each pick
 * is again a change. The guard in onChange ignores the empty entry, so onPick gets a real key.
 * Group names serve as React keys and must differ from one another.
 */
function VariableSelect({ ariaLabel, groups, onPick }: { ariaLabel: string; groups: [string, readonly TemplateVariable[]][]; onPick: (key: string) => void }) {
  return (
    <select aria-label={ariaLabel} value="" onChange={(e) => e.target.value && onPick(e.target.value)} className="rounded border border-gray-300 px-2 py-1 text-xs">
      <option value="">+ Insertar Variable</option>
      {groups.map(([name, vars]) => (
        <optgroup key={name} label={name}>
          {vars.map((v) => (
            <option key={v.key} value={v.key}>
              {v.label}
            </option>
          ))}
        </optgroup>
      ))}
    </select>
  );
}

/**
 * Each row holds the key in BrandColors, the visible name, a placeholder and a hint. The hex
 * values are shown only when the text field is empty; they are not defaults and are never written
 * to the colours.
 */
const COLOR_ROWS: [keyof BrandColors, string, string, string][] = [
  ['primary', 'Color Principal', '#dd2076', 'Usado en encabezados y botones principales'],
  ['secondary1', 'Color Secundario 1', '#4F46E5', 'Usado en gradientes y acentos'],
  ['secondary2', 'Color Secundario 2', '#10B981', 'Usado en sección de precio y detalles'],
];

/**
 * The colour picker and the text field of a row are bound to the same key, so a change in one
 * shows in the other. Each change goes to setColors at once, through an updater that keeps the
 * other two colours, and the gradient preview follows while the user types. onApply is a separate
 * step, run by the "Aplicar Colores" button.
 */
function BrandColorDialog({ colors, setColors, onCancel, onApply }: { colors: BrandColors; setColors: Dispatch<SetStateAction<BrandColors>>; onCancel: () => void; onApply: () => void }) {
  return (
    <Dialog titleId="brand-colors-title" className="w-full max-w-md rounded-xl bg-white p-5 shadow-2xl">
      <h3 id="brand-colors-title" className="text-lg font-semibold text-gray-900">
        🎨 Colores de la Marca
      </h3>
      <p className="mb-4 text-sm text-gray-600">Elegí los colores que representan tu marca. Se aplicarán automáticamente en la plantilla profesional.</p>
      <div className="space-y-3">
        {COLOR_ROWS.map(([k, name, placeholder, hint]) => (
          <div key={k}>
            <span className={label}>{name}</span>
            <div className="flex items-center gap-2">
              <input type="color" aria-label={`${name} (selector)`} value={colors[k]} onChange={(e) => setColors((c) => ({ ...c, [k]: e.target.value }))} className="h-9 w-12" />
              <input type="text" aria-label={name} value={colors[k]} placeholder={placeholder} onChange={(e) => setColors((c) => ({ ...c, [k]: e.target.value }))} className={fieldClass} />
            </div>
            <p className={note}>{hint}</p>
          </div>
        ))}
        <p className="text-sm text-gray-700">Vista previa de colores:</p>
        <div className="flex gap-2">
          <div className="h-10 flex-1 rounded" style={{ background: `linear-gradient(135deg, ${colors.primary}, ${colors.secondary1})` }} />
          <div className="h-10 w-10 rounded" style={{ background: colors.secondary2 }} />
        </div>
      </div>
      <div className="mt-4 flex justify-end gap-2">
        <Button onClick={onCancel} variant="secondary">
          Cancelar
        </Button>
        <Button onClick={onApply} variant="accent">
          Aplicar Colores
        </Button>
      </div>
    </Dialog>
  );
}

/** Step 5: how the quote reaches the customer, and its e-mail and PDF templates. */
export function QuoteTemplateStep(props: QuoteTemplateStepProps) {
  // Props not unpacked here, such as the variable lists and the colour picker's switches, are read
  // from props where they are used.
  const { formData: form, setFormData, editorTab, setEditorTab, editor, currentBusiness: business, brandColors } = props;
  // Separate from editorTab, so changing the output keeps the tab: a user looking at the e-mail
  // preview lands on the A4 preview.
  const [output, setOutput] = useState<'email' | 'pdf'>('email');
  // Chooses which logo control is shown and nothing more. Both ways end in company_logo_url, so
  // switching between them loses no address.
  const [logoMode, setLogoMode] = useState<'url' | 'upload'>('url');
  // Font and size live here and not in textEditor's subtree, which is unmounted on the HTML and
  // preview tabs; the toolbar's choice therefore survives a change of tab or output.
  const [font, setFont] = useState('');
  const [size, setSize] = useState('');
  // Points at the hidden file input, which the visible upload button opens by calling click() on
  // it.
  const logoInput = useRef<HTMLInputElement>(null);
  // Null unless the PDF output is on its HTML tab, because the textarea exists only there.
  const pdfArea = useRef<HTMLTextAreaElement>(null);

  // Writes one field and keeps the rest. The updater form starts from the latest state, so two
  // calls in one event for different fields both take effect. The type parameter ties the value to
  // the field, so a wrong type for a field fails to compile.
  const set = <K extends keyof CalculatorForm>(field: K, value: CalculatorForm[K]) => setFormData((f) => ({ ...f, [field]: value }));
  // A null or missing photo becomes an empty string, which the checks below treat as no logo.
  const businessLogo = business?.photo_url || '';
  // The form's own address wins. With company_logo_url empty and photo_url "a.png" the result is
  // "a.png", yet the form stays empty, so a later change of the business photo still shows
  // through. "Usar logo del negocio" relies on this: it just clears the form's field. The image
  // hides itself on a load error and undoes that on the next load, because the same element is
  // kept when the address changes.
  const logo = form.company_logo_url || businessLogo;
  // The subject's dropdown offers these three groups; the entries of pdfSections appear only in
  // the panel beside the PDF's HTML.
  const groups: [string, readonly TemplateVariable[]][] = [
    ['Contacto', props.contactVariables],
    ['Negocio', props.businessVariables],
    ['Servicio', props.serviceVariables],
  ];

  // Checks the file, stores it and puts the resulting address in the form. Each failure inside the
  // try ends in the same alert, and the form keeps the logo it had, because the address is written
  // last.
  const uploadLogo = async (file: File) => {
    const ext = uploadExtension(file, LOGO_MAX_BYTES);
    try {
      // Both refusals, an unaccepted file and a business without an id, are thrown so that they
      // share the catch below. The message with type and size goes to the console, while the user
      // sees the general alert.
      if (!ext || !business?.id) throw new Error(`tipo o tamaño no aceptado: ${file.type} ${file.size}`);
      // The business id serves as the folder and the time in milliseconds as part of the name,
      // giving a path of the form id/logo-1700000000000.png. A later upload thus gets a new path
      // and a new address, so an image cached under the old one is not shown in its place.
      const r = await uploadPublicImage('business-logos', `${business.id}/logo-${Date.now()}.${ext}`, file);
      // The upload reports failure in its result as well, so both parts are tested; a result with
      // neither error nor data also counts as failed.
      if (r.error || !r.data) throw r.error ?? new Error('sin dirección');
      // Copied to a constant because TypeScript does not carry the check on r.data into the
      // callback below.
      const address = r.data;
      // The updater matters here: the user may have edited other fields while the upload was
      // running, and spreading the form from the render that started it would undo those edits.
      setFormData((f) => ({ ...f, company_logo_url: address }));
    } catch (e) {
      console.error('Error uploading logo:', e);
      window.alert('Error al subir el logo. Intenta con URL.');
    }
  };

  // Puts a variable into the PDF's HTML where the textarea's selection is. The button that calls
  // it has taken the focus, but a textarea keeps its selection when it loses focus, so the
  // position can still be read.
  const insertPdfKey = (key: string) => {
    const area = pdfArea.current;
    if (!area) return;
    // The textarea is controlled by this same string, so its selection offsets fit the text passed
    // in. The returned caret is an offset in the new text, not in the old one.
    const { text, caret } = insertKeyAt(form.pdf_html_template, area.selectionStart, area.selectionEnd, key);
    set('pdf_html_template', text);
    // The caret can be placed only after React has written the new text into the textarea, as
    // changing the value from code moves it. Setting it right here would act on the old text, so
    // it waits for the next frame.
    requestAnimationFrame(() => {
      // The ref is read again because the textarea may have been unmounted, for instance by a
      // change of tab, before the frame runs.
      const now = pdfArea.current;
      if (!now) return;
      now.focus();
      now.setSelectionRange(caret, caret);
    });
  };

  // Builds the toolbar and frame for either template. The e-mail and PDF branches have the same
  // element structure, so without the key React would keep one EditorFrame and merely change its
  // props; with it, switching the output mounts a new frame for the other field.
  const textEditor = (field: 'email_html_template' | 'pdf_html_template') => (
    <div>
      <EditorToolbar editor={editor} font={font} setFont={setFont} size={size} setSize={setSize} />
      <EditorFrame
        key={field}
        field={field}
        value={form[field]}
        editor={editor}
        label={field === 'email_html_template' ? 'Editor del email' : 'Editor del PDF'}
        heightClass={field === 'email_html_template' ? 'h-[400px] min-h-[300px]' : 'h-[500px] min-h-[400px]'}
      />
    </div>
  );

  // Both outputs pass the same three tab values with their own captions: html reads "HTML" for the
  // e-mail and "HTML + Variables" for the PDF.
  const views = (names: [EditorTab, string][]) => (
    <div className="flex gap-2">
      {names.map(([t, name]) => (
        <Choice key={t} active={editorTab === t} onClick={() => setEditorTab(t)} title={name} />
      ))}
    </div>
  );

  // One button of the variables panel; a click inserts the key, not the label. The panel is
  // rendered together with the PDF textarea, so insertPdfKey finds its ref set. The key also
  // serves as the React key, so it must be unique within its own list.
  const panelEntry = (v: TemplateVariable, extra?: string) => (
    <li key={v.key}>
      <Button onClick={() => insertPdfKey(v.key)} className="w-full rounded border border-gray-200 bg-white p-2 text-left text-xs hover:border-purple-400">
        <span className="flex justify-between gap-2">
          <code className="text-purple-700">{v.key}</code>
          <span className="text-gray-500">Insertar</span>
        </span>
        <span className="block text-gray-600">{v.label}</span>
        {extra && <span className="block text-gray-500">{extra}</span>}
      </Button>
    </li>
  );
  // Shows what the business record holds for a variable, so the user can see the value beside the
  // key. Two keys are covered; for the others, or when the value is missing, it returns undefined
  // and panelEntry leaves the line out.
  const businessExtra = (key: string) => {
    if (key === '{nombre_negocio}' && business?.name) return `📊 BD: "${business.name}"`;
    // An address stored as an object fails the string test and gives no line, where putting it in
    // the text would print "[object Object]".
    if (key === '{direccion}' && typeof business?.address === 'string' && business.address) return `📊 BD: "${business.address}"`;
    return undefined;
  };

  // Two rules run through the markup. Choosing another option hides controls without clearing
  // their values: the approval address stays in the form after a switch to direct sending. And
  // "Generar Plantilla" replaces the whole template of its output, including any text the user has
  // written there, while the other output's template is left alone.
  return (
    <div className="space-y-6">
      <div>
        <h3 className="text-lg font-semibold text-gray-900">Diseño del Presupuesto</h3>
        <p className="text-sm text-gray-600">Configurá cómo se verá el presupuesto que recibe el cliente vía email.</p>
        <p className="mt-1 flex items-center gap-1 text-sm text-blue-700">
          <Info aria-hidden="true" className="h-4 w-4" />
          El manejo de presupuestos es exclusivamente vía email
        </p>
      </div>

      <div>
        <span className={label}>Modo de Envío *</span>
        <div className="grid grid-cols-2 gap-3">
          <Choice active={form.email_operation === 'send_direct'} onClick={() => set('email_operation', 'send_direct')} title="Enviar Directo" line="Automático (PDF adjunto)" />
          <Choice active={form.email_operation === 'approve'} onClick={() => set('email_operation', 'approve')} title="Aprobar antes de enviar" line="Revisar primero" />
        </div>
      </div>

      {form.email_operation === 'approve' && (
        <div>
          <label htmlFor="approval-email" className={label}>
            Email para recibir aprobación *
          </label>
          <AddressField id="approval-email" value={form.approval_email} placeholder="aprobaciones@tunegocio.com" onChange={(v) => set('approval_email', v)} />
          <p className={note}>Este email recibirá el presupuesto para revisarlo antes de enviarlo al cliente</p>
        </div>
      )}

      <div>
        <div className="mb-1 flex items-center justify-between">
          <label htmlFor="subject-input" className="text-sm font-medium text-gray-700">
            Asunto del Email *
          </label>
          <VariableSelect ariaLabel="Variable del asunto" groups={groups} onPick={(k) => props.insertVariable(k, 'email_subject')} />
        </div>
        <div data-testid="subject-field" className="flex min-h-[42px] flex-wrap items-center gap-1 rounded-lg border border-gray-300 px-3 py-2 text-sm">
          {subjectPieces(form.email_subject).map((p, i) =>
            p.variable ? (
              <span key={i} data-testid="subject-chip" className="select-none rounded-full bg-purple-100 px-2 py-0.5 text-xs text-purple-800">
                {p.text}
              </span>
            ) : (
              <span key={i} className="whitespace-pre">
                {p.text}
              </span>
            ),
          )}
          <input
            id="subject-input"
            value=""
            placeholder={form.email_subject ? '' : 'Presupuesto personalizado - {nombre_servicio}'}
            onChange={(e) => e.target.value && set('email_subject', form.email_subject + e.target.value)}
            onKeyDown={(e) => {
              // The subject's input is kept empty: typed text is appended to email_subject and
              // drawn in front of it as plain pieces and chips. Backspace therefore has nothing to
              // delete in the input itself and has to be carried over to the stored subject.
              if (e.key === 'Backspace' && form.email_subject) {
                e.preventDefault();
                // Cuts from the end, the one place where this field edits: "Presupuesto" becomes
                // "Presupuest".
                set('email_subject', form.email_subject.slice(0, -1));
              }
            }}
            className="min-w-[6rem] flex-1 outline-none"
          />
        </div>
        <p className={note}>Usa el dropdown para insertar variables dinámicas</p>
      </div>

      <div>
        <label htmlFor="sender-name" className={label}>
          Nombre del Remitente
        </label>
        <input id="sender-name" type="text" value={form.email_sender_name} placeholder={business?.name || 'Mi Negocio'} onChange={(e) => set('email_sender_name', e.target.value)} className={fieldClass} />
        <p className={note}>Este nombre aparecerá como remitente del email</p>
      </div>

      <div>
        <label htmlFor="cc-email" className={label}>
          Mail CC (copia)
        </label>
        <AddressField id="cc-email" value={form.email_cc} placeholder="copia@tunegocio.com" onChange={(v) => set('email_cc', v)} />
      </div>

      <section aria-label="Personalización de Plantilla" className="space-y-4 rounded-xl border border-purple-200 bg-purple-50 p-4">
        <h4 className="font-semibold text-gray-900">🎨 Personalización de Plantilla</h4>
        <p className="text-sm text-gray-600">Elegí los colores de tu marca y generá automáticamente una plantilla profesional para tus presupuestos.</p>
        <div className="space-y-2 rounded-lg bg-white p-3">
          <p className="text-sm font-medium text-gray-700">Logo de tu empresa</p>
          <div className="flex items-center gap-2">
            <Choice active={logoMode === 'url'} onClick={() => setLogoMode('url')} title="URL" />
            <Choice active={logoMode === 'upload'} onClick={() => setLogoMode('upload')} title="Subir Imagen" />
            {businessLogo && <span className="ml-auto text-xs text-gray-500">Logo actual del negocio</span>}
          </div>
          {logoMode === 'url' ? (
            <div>
              <input type="url" aria-label="URL del logo" value={form.company_logo_url} placeholder={businessLogo || 'https://www.tunegocio.com/logo.png'} onChange={(e) => set('company_logo_url', e.target.value)} className={fieldClass} />
              <p className={note}>URL de la imagen del logo que aparecerá en el encabezado del presupuesto</p>
            </div>
          ) : (
            <>
              <Button onClick={() => logoInput.current?.click()} className="flex w-full flex-col items-center gap-1 rounded-lg border-2 border-dashed border-gray-300 p-4 text-sm text-gray-600 hover:border-purple-400">
                <Upload aria-hidden="true" className="h-5 w-5" />
                <span>Click para seleccionar imagen</span>
                <span className="text-xs text-gray-500">PNG o JPG (máx. 2MB)</span>
              </Button>
              <input
                ref={logoInput}
                type="file"
                accept={LOGO_ACCEPT}
                data-testid="logo-input"
                className="hidden"
                onChange={(e) => {
                  // The file must be taken out before the next line, because clearing the input's
                  // value also empties its file list.
                  const file = e.target.files?.[0];
                  // Without this reset, choosing the same file again, say after a failed upload,
                  // would not fire a change event.
                  e.target.value = '';
                  // Closing the file dialog without a choice leaves no file, and nothing is
                  // uploaded. uploadLogo handles its upload errors itself, so its promise is not
                  // awaited.
                  if (file) void uploadLogo(file);
                }}
              />
            </>
          )}
          {logo && (
            <div className="flex items-center gap-3">
              <img src={logo} alt="Logo del presupuesto" className="max-h-16" onError={(e) => (e.currentTarget.style.display = 'none')} onLoad={(e) => (e.currentTarget.style.display = '')} />
              {form.company_logo_url && (
                <Button onClick={() => set('company_logo_url', '')} className="text-sm text-purple-700 hover:underline">
                  Usar logo del negocio
                </Button>
              )}
            </div>
          )}
        </div>
        <Button onClick={() => props.setShowBrandColorPicker(true)} className="flex items-center gap-2 rounded-lg border border-purple-300 bg-white px-4 py-2 text-sm font-medium text-purple-800 hover:bg-purple-100">
          <span className="flex gap-1" aria-hidden="true">
            {[brandColors.primary, brandColors.secondary1, brandColors.secondary2].map((c, i) => (
              <span key={i} className="h-3 w-3 rounded-full" style={{ background: c }} />
            ))}
          </span>
          Elegir Colores de la Marca
        </Button>
      </section>

      <div>
        <p className={label}>Selector de Salida</p>
        <div className="flex gap-2">
          <Choice active={output === 'email'} onClick={() => setOutput('email')} title="📧 Contenido del Email" />
          <Choice active={output === 'pdf'} onClick={() => setOutput('pdf')} title="📄 Proforma PDF (HTML)" />
        </div>
      </div>

      {output === 'email' ? (
        <div className="space-y-3">
          <div className="flex items-center justify-between rounded-lg border border-gray-200 p-3">
            <div>
              <p className="font-medium text-gray-900">Plantilla de Email</p>
              <p className="text-sm text-gray-600">Genera automáticamente un email profesional con tus colores de marca y logo</p>
            </div>
            <Button onClick={() => set('email_html_template', buildGeneratedEmailTemplate())} variant="accent">
              ✨ Generar Plantilla
            </Button>
          </div>
          <p className="text-sm font-medium text-gray-700">Contenido del Email</p>
          {views([
            ['text', 'Editor de Texto'],
            ['html', 'HTML'],
            ['preview', 'Vista Previa'],
          ])}
          {editorTab === 'text' && textEditor('email_html_template')}
          {editorTab === 'html' && (
            <textarea aria-label="HTML del email" dir="ltr" rows={16} value={form.email_html_template} onChange={(e) => set('email_html_template', e.target.value)} className={`${fieldClass} font-mono`} />
          )}
          {editorTab === 'preview' && <EmailPreview form={form} business={business} logo={logo} />}
        </div>
      ) : (
        <div className="space-y-3">
          <div className="flex items-center justify-between rounded-lg border border-gray-200 p-3">
            <div>
              <p className="font-medium text-gray-900">Plantilla Profesional PDF</p>
              <p className="text-sm text-gray-600">Genera automáticamente un PDF estructurado con variables dinámicas</p>
            </div>
            <Button onClick={() => set('pdf_html_template', buildGeneratedPdfTemplate())} variant="accent">
              ✨ Generar Plantilla
            </Button>
          </div>
          <p className="text-sm font-medium text-gray-700">Diseño del PDF</p>
          {views([
            ['text', 'Editor de Texto'],
            ['html', 'HTML + Variables'],
            ['preview', 'Vista Previa A4'],
          ])}
          {editorTab === 'text' && textEditor('pdf_html_template')}
          {editorTab === 'html' && (
            <div className="grid grid-cols-2 gap-4">
              <div>
                <label htmlFor="pdf-html-editor" className={label}>
                  Editor HTML
                </label>
                <textarea
                  ref={pdfArea}
                  id="pdf-html-editor"
                  dir="ltr"
                  rows={20}
                  value={form.pdf_html_template}
                  placeholder="Escribe aquí el HTML de tu presupuesto o haz clic en 'Generar Plantilla'..."
                  onChange={(e) => set('pdf_html_template', e.target.value)}
                  className={`${fieldClass} font-mono`}
                />
              </div>
              <div>
                <p className={label}>Variables Disponibles</p>
                <div className="max-h-[480px] space-y-3 overflow-y-auto rounded-lg border border-gray-200 bg-gray-50 p-3">
                  <div>
                    <p className="text-xs font-semibold">👤 Contacto</p>
                    <ul className="space-y-1">{props.contactVariables.map((v) => panelEntry(v))}</ul>
                  </div>
                  <div>
                    <p className="text-xs font-semibold">
                      🏢 Negocio <span className="rounded bg-green-100 px-1 text-green-800">AUTO-COMPLETADO</span>
                    </p>
                    <ul className="space-y-1">{props.businessVariables.map((v) => panelEntry(v, businessExtra(v.key)))}</ul>
                  </div>
                  <div>
                    <p className="text-xs font-semibold">⚙️ Servicio</p>
                    <ul className="space-y-1">{props.serviceVariables.map((v) => panelEntry(v))}</ul>
                  </div>
                  {pdfSections.map(([title, entries]) => (
                    <div key={title}>
                      <p className="text-xs font-semibold">{title}</p>
                      <ul className="space-y-1">{entries.map((v) => panelEntry(v))}</ul>
                    </div>
                  ))}
                </div>
                <div className="mt-2 rounded-lg bg-blue-50 p-3 text-xs text-blue-800">
                  <p className="font-semibold">Cómo usar:</p>
                  <ul className="list-disc pl-4">
                    <li>Haz clic en una variable para insertarla en el cursor</li>
                    <li>Las variables se reemplazarán automáticamente al generar el PDF</li>
                    <li>Usa HTML estándar para el formato del documento</li>
                  </ul>
                </div>
              </div>
            </div>
          )}
          {editorTab === 'preview' && <A4Preview template={form.pdf_html_template} />}
        </div>
      )}

      {props.showBrandColorPicker && <BrandColorDialog colors={brandColors} setColors={props.setBrandColors} onCancel={() => props.setShowBrandColorPicker(false)} onApply={props.applyBrandColors} />}
      <EditorDialogs editor={editor} products={props.products} productImages={props.productImages} />
    </div>
  );
}
