/*
 * Renders the pop-ups in which the template editor asks for a colour, a link, an image, a table
 * size or an emoji. Which of them are open, and most of what is typed in them, lives in the
 * TemplateEditor object handed down as editor; a dialog is mounted while its flag is set and
 * writes back through the editor's setters. Confirming calls one of the editor's apply functions,
 * or insertImageHTML for a catalogue picture, so no markup is built here. The only local state is
 * the catalogue's tab and search and the raw text of the table sizes, which is lost when the
 * dialog unmounts.
 */
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { Upload } from 'lucide-react';
import { LOGO_ACCEPT } from '@/shared/logo';
import { Button, Dialog, TabBar } from '@/shared/ui';
import { imageAddress } from '../useCalculatorProducts.ts';
import { fieldClass } from '../formParts.tsx';
import type { CalculatorProduct, CalculatorProductImage } from '../types.ts';
import { tableSize } from './editorMarkup.ts';
import type { TemplateEditor } from './useTemplateEditor.ts';

/**
 * Passed to TabBar as tabClass, which calls for a class according to whether the tab is selected;
 * the image dialog's tabs and the catalogue's tabs share it.
 */
const pillTab = (selected: boolean) => `rounded-lg px-3 py-1 text-sm ${selected ? 'bg-purple-600 text-white' : 'bg-gray-100 text-gray-700'}`;

/**
 * Split on single spaces, so a doubled space would add an empty button. Each entry also serves as
 * its own React key in EmojiDialog, so an emoji must not be listed twice.
 */
const EMOJI =
  '😀 😃 😄 😁 😅 😂 🤣 😊 😇 🙂 🙃 😉 😌 😍 🥰 😘 😗 😙 😚 😋 😛 😝 😜 🤪 🤨 🧐 🤓 😎 🥸 🤩 🥳 😏 😒 😞 😔 😟 😕 🙁 😣 😖 😫 😩 🥺 😢 😭 😤 😠 😡 🤬 🤯 😳 🥵 🥶 😱 😨 😰 😥 😓 🤗 🤔 🤭 🤫 🤥 😶 😐 😑 😬 🙄 😯 😦 😧 😮 😲 🥱 😴 🤤 😪 😵 🤐 🥴 🤢 🤮 🤧 😷 🤒 🤕 🤑 🤠 👍 👎 👏 🙌 👐 🤝 🤜 🤛 ✊ 👊 🤚 ✋'.split(' ');

const cancelClass = 'rounded-lg border border-gray-300 px-4 py-2 text-sm text-gray-700 hover:bg-gray-50';
const okClass = 'rounded-lg bg-purple-600 px-4 py-2 text-sm font-medium text-white hover:bg-purple-700 disabled:opacity-50';

/**
 * The frame shared by the dialogs below. The id goes both to the heading and to Dialog's titleId,
 * which is how the dialog finds its title, so two dialogs open together need different ids.
 */
function Small({ id, title, children, wide = false }: { id: string; title: string; children: ReactNode; wide?: boolean }) {
  return (
    <Dialog titleId={id} className={`w-full rounded-xl bg-white p-5 shadow-2xl ${wide ? 'max-w-lg' : 'max-w-sm'}`}>
      <h3 id={id} className="mb-4 text-lg font-semibold text-gray-900">
        {title}
      </h3>
      <div className="space-y-3">{children}</div>
    </Dialog>
  );
}

/**
 * Serves both text colour and highlight, which share editor.selectedColor and editor.savedColors.
 * The text box accepts a hex code or a colour name, but a colour input can only hold a six-digit
 * hex value. With "red" or "#fff" typed, the swatch therefore falls back to #000000 while the text
 * box keeps what was typed, and "Aplicar" passes that typed text on.
 */
function ColorDialog({ editor, kind }: { editor: TemplateEditor; kind: 'text' | 'highlight' }) {
  const apply = kind === 'text' ? editor.applyTextColor : editor.applyHighlight;
  // Clears only the flag of its own kind. The chosen colour stays in editor.selectedColor, unlike
  // the link and image dialogs, whose cancel buttons empty their fields.
  const close = () => (kind === 'text' ? editor.setShowColorPicker(false) : editor.setShowHighlightPicker(false));
  // The kind is part of the id, so the two colour dialogs never share a title id.
  const id = `color-dialog-${kind}`;
  return (
    <Small id={id} title={kind === 'text' ? 'Elegir Color de Texto' : 'Elegir Color de Resaltado'}>
      <p className="text-sm text-gray-700">Colores guardados:</p>
      <div className="flex flex-wrap gap-2">
        {editor.savedColors.map((c) => (
          <Button
            key={c}
            title={c}
            aria-label={c}
            onClick={() => {
              // Shows the swatch's colour in both inputs as well.
              editor.setSelectedColor(c);
              // The colour is passed as an argument because editor.selectedColor, as this render
              // sees it, may still hold the previous one.
              apply(c);
            }}
            className="h-7 w-7 rounded border border-gray-300"
            style={{ background: c }}
          />
        ))}
      </div>
      <p className="text-sm text-gray-700">Elegir color personalizado:</p>
      <div className="flex items-center gap-2">
        <input type="color" aria-label="Color" value={/^#[0-9a-f]{6}$/i.test(editor.selectedColor) ? editor.selectedColor : '#000000'} onChange={(e) => editor.setSelectedColor(e.target.value)} className="h-9 w-12" />
        <input
          type="text"
          aria-label="Código de color"
          value={editor.selectedColor}
          placeholder={kind === 'text' ? '#000000' : '#ffff00'}
          onChange={(e) => editor.setSelectedColor(e.target.value)}
          className={fieldClass}
        />
      </div>
      <p className="text-xs text-gray-500">Código hex o nombre de color</p>
      <div className="flex justify-end gap-2">
        <Button onClick={close} className={cancelClass}>
          Cancelar
        </Button>
        <Button onClick={() => apply(editor.selectedColor)} className={okClass}>
          Aplicar
        </Button>
      </div>
    </Small>
  );
}

/**
 * Both fields live in the editor, where applyLink takes no argument from here. Only the address is
 * required: "Insertar" stays disabled while linkUrl is empty, whereas the visible text may be left
 * blank.
 */
function LinkDialog({ editor }: { editor: TemplateEditor }) {
  const cancel = () => {
    // Cancelling also empties the two fields, since they belong to the editor and would otherwise
    // survive the unmount and reappear at the next opening.
    editor.setShowLinkModal(false);
    editor.setLinkUrl('');
    editor.setLinkText('');
  };
  return (
    <Small id="link-dialog" title="Insertar Enlace">
      <label className="block text-sm text-gray-700">
        Texto visible:
        <input type="text" value={editor.linkText} placeholder="Click aquí, Ver más, etc." onChange={(e) => editor.setLinkText(e.target.value)} className={fieldClass} />
      </label>
      <p className="text-xs text-gray-500">El texto que verán los usuarios</p>
      <label className="block text-sm text-gray-700">
        URL del enlace:
        <input type="url" autoFocus value={editor.linkUrl} placeholder="https://www.ejemplo.com" onChange={(e) => editor.setLinkUrl(e.target.value)} className={fieldClass} />
      </label>
      <p className="text-xs text-gray-500">La dirección web a la que lleva el enlace</p>
      <div className="flex justify-end gap-2">
        <Button onClick={cancel} className={cancelClass}>
          Cancelar
        </Button>
        <Button disabled={!editor.linkUrl} onClick={editor.applyLink} className={okClass}>
          Insertar
        </Button>
      </div>
    </Small>
  );
}

/**
 * One selectable picture: a product reduced to what the grid and the filters need. The image is a
 * non-empty address, because products without one are not turned into items; type is an empty
 * string when the product has none.
 */
interface PickerItem {
  id: string;
  name: string;
  type: string;
  image: string;
}

/**
 * Offers one picture per product or service, and inserts it on a single click with no separate
 * confirmation. That is why ImageDialog hides its "Insertar" button on this tab.
 */
function CataloguePicker({ editor, products, productImages }: { editor: TemplateEditor; products: CalculatorProduct[]; productImages: CalculatorProductImage[] }) {
  const [tab, setTab] = useState<'products' | 'services'>('products');
  const [search, setSearch] = useState('');
  // Joins images to products once per change of either list. The tab and search filters are
  // applied outside the memo, so typing does not repeat the grouping.
  const items = useMemo(() => {
    const byProduct = new Map<string, string[]>();
    for (const row of productImages) {
      const address = imageAddress(row);
      // Rows without a product or a usable address are dropped here, so a product whose first row
      // is unusable is still shown with its next usable one.
      if (!row.product_id || !address) continue;
      // Appending keeps the order of productImages, and that order decides which picture
      // represents the product.
      byProduct.set(row.product_id, [...(byProduct.get(row.product_id) ?? []), address]);
    }
    const out: PickerItem[] = [];
    for (const p of products) {
      // Takes the earliest usable address: with rows A, B for one product and none for another,
      // the list gets one item showing A and the second product is left out.
      const first = byProduct.get(p.id)?.[0];
      if (first) out.push({ id: p.id, name: p.name, type: p.product_type ?? '', image: first });
    }
    return out;
  }, [products, productImages]);
  const needle = search.trim().toLowerCase();
  // Products are the physical and digital types, services the service type; an item of another
  // type, or with none, appears under neither tab. An empty or blank search matches everything,
  // and the comparison ignores case, so " CAM " finds "Camisa".
  const shown = items.filter((i) => (tab === 'services' ? i.type === 'service' : i.type === 'physical' || i.type === 'digital') && (!needle || i.name.toLowerCase().includes(needle)));
  return (
    <div className="space-y-2">
      <p className="text-sm text-gray-700">Selecciona una imagen de tus productos:</p>
      <TabBar
        label="Origen de la imagen"
        tabs={[
          { id: 'products', label: 'Productos' },
          { id: 'services', label: 'Servicios' },
        ]}
        active={tab}
        onSelect={setTab}
        listClass="gap-2"
        tabClass={pillTab}
      />
      <input type="search" aria-label="Buscar" value={search} placeholder={tab === 'products' ? 'Buscar producto...' : 'Buscar servicio...'} onChange={(e) => setSearch(e.target.value)} className={fieldClass} />
      {shown.length === 0 ? (
        <p className="text-sm text-gray-500">{tab === 'products' ? 'No hay productos con imágenes en el catálogo' : 'No hay servicios con imágenes en el catálogo'}</p>
      ) : (
        <div className="grid max-h-64 grid-cols-3 gap-2 overflow-y-auto">
          {shown.map((i) => (
            <Button
              key={i.id}
              onClick={() => {
                // The address is also handed straight to insertImageHTML, so the insertion does
                // not depend on imageUrl having been updated first.
                editor.setImageUrl(i.image);
                editor.insertImageHTML(i.image);
              }}
              className="aspect-square overflow-hidden rounded-lg border border-gray-200 hover:border-purple-400"
            >
              <img src={i.image} alt={i.name} className="h-full w-full object-cover" />
            </Button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Three ways to one image: a typed address, a file, or a catalogue picture. On the upload tab both
 * the large button and "Insertar" only open the file chooser; the file is applied as soon as it is
 * picked. On the address tab "Insertar" stays disabled until something is typed.
 */
function ImageDialog({ editor, products, productImages }: { editor: TemplateEditor; products: CalculatorProduct[]; productImages: CalculatorProductImage[] }) {
  // Points at the hidden file input, which exists only while the upload tab is shown; on the other
  // tabs the ref is null, hence the optional calls.
  const chooser = useRef<HTMLInputElement>(null);
  const tab = editor.imageUploadTab;
  // "as const" keeps the ids as the literals 'url', 'upload' and 'catalog' instead of plain
  // strings, so TabBar can hand them to setImageUploadTab with their exact type.
  const tabs = [
    ['url', 'URL'],
    ['upload', 'Subir Archivo'],
    ['catalog', 'Del Catálogo'],
  ] as const;
  return (
    <Small id="image-dialog" title="Insertar Imagen" wide>
      <TabBar label="Insertar Imagen" tabs={tabs.map(([id, label]) => ({ id, label }))} active={tab} onSelect={editor.setImageUploadTab} listClass="gap-2" tabClass={pillTab} />
      {tab === 'url' && (
        <label className="block text-sm text-gray-700">
          URL de la imagen:
          <input type="url" autoFocus value={editor.imageUrl} placeholder="https://www.ejemplo.com/imagen.jpg" onChange={(e) => editor.setImageUrl(e.target.value)} className={fieldClass} />
        </label>
      )}
      {tab === 'upload' && (
        <>
          <Button onClick={() => chooser.current?.click()} className="flex w-full flex-col items-center gap-1 rounded-lg border-2 border-dashed border-gray-300 p-6 text-sm text-gray-600 hover:border-purple-400">
            <Upload aria-hidden="true" className="h-6 w-6" />
            <span>Click para subir imagen</span>
            <span className="text-xs text-gray-500">PNG, JPG, GIF hasta 5MB</span>
          </Button>
          <input
            ref={chooser}
            type="file"
            accept={LOGO_ACCEPT}
            data-testid="template-image-input"
            className="hidden"
            onChange={(e) => {
              // The file has to be read before the next line, which empties the input's file list.
              const file = e.target.files?.[0];
              // Without this reset, picking the same file twice running would not raise a change
              // event, so a retry after a failed upload would do nothing.
              e.target.value = '';
              if (file) editor.applyImage('upload', file);
            }}
          />
        </>
      )}
      {tab === 'catalog' && <CataloguePicker editor={editor} products={products} productImages={productImages} />}
      <div className="flex justify-end gap-2">
        <Button
          onClick={() => {
            // Drops the typed address along with the flag; the selected tab is left as it was.
            editor.setShowImageModal(false);
            editor.setImageUrl('');
          }}
          className={cancelClass}
        >
          Cancelar
        </Button>
        {tab !== 'catalog' && (
          <Button disabled={tab === 'url' && !editor.imageUrl} onClick={() => (tab === 'upload' ? chooser.current?.click() : editor.applyImage('url'))} className={okClass}>
            Insertar
          </Button>
        )}
      </div>
    </Small>
  );
}

/**
 * Keeps two versions of each size: the text as typed, shown in the input, and the number that
 * tableSize derives from it, stored in the editor's tableConfig. Clearing the rows field leaves it
 * visibly empty while the configuration holds 2; typing 25 keeps "25" on screen but stores 20.
 * Binding the input to the number instead would rewrite the field during typing.
 */
function TableDialog({ editor }: { editor: TemplateEditor }) {
  const { tableConfig: cfg, setTableConfig } = editor;
  // Read from the configuration only on mount. As the dialog is mounted anew at each opening, the
  // field then starts from the size last stored.
  const [rowsText, setRowsText] = useState(String(cfg.rows));
  const [colsText, setColsText] = useState(String(cfg.cols));
  return (
    <Small id="table-dialog" title="Insertar Tabla">
      <label className="block text-sm text-gray-700">
        Número de Filas:
        <input type="number" min={1} max={20} value={rowsText}
          onChange={(e) => {
            setRowsText(e.target.value);
            // Spreading cfg keeps the other size and the header choice. The limit of 20 is
            // enforced here, since the input's max does not stop a larger number from being typed.
            setTableConfig({ ...cfg, rows: tableSize(e.target.value, 20) });
          }} className={fieldClass} />
      </label>
      <label className="block text-sm text-gray-700">
        Número de Columnas:
        <input type="number" min={1} max={10} value={colsText}
          onChange={(e) => {
            setColsText(e.target.value);
            // Columns stop at 10: "12" stores 10, "-3" stores 1 and "4.9" stores 4.
            setTableConfig({ ...cfg, cols: tableSize(e.target.value, 10) });
          }} className={fieldClass} />
      </label>
      <label className="flex items-center gap-2 text-sm text-gray-700">
        <input type="checkbox" checked={cfg.hasHeader} onChange={(e) => setTableConfig({ ...cfg, hasHeader: e.target.checked })} />
        Incluir fila de encabezados
      </label>
      <div className="flex justify-end gap-2">
        <Button onClick={() => editor.setShowTableModal(false)} className={cancelClass}>
          Cancelar
        </Button>
        <Button onClick={editor.applyTable} className={okClass}>
          Insertar Tabla
        </Button>
      </div>
    </Small>
  );
}

/**
 * Each emoji is passed to the editor on click, without a confirming step; "Cerrar" leaves without
 * choosing one.
 */
function EmojiDialog({ editor }: { editor: TemplateEditor }) {
  return (
    <Small id="emoji-dialog" title="Seleccionar Emoji" wide>
      <div className="grid grid-cols-10 gap-1">
        {EMOJI.map((e) => (
          <Button key={e} onClick={() => editor.applyEmoji(e)} className="rounded p-1 text-xl hover:bg-gray-100">
            {e}
          </Button>
        ))}
      </div>
      <div className="flex justify-end">
        <Button onClick={() => editor.setShowEmojiPicker(false)} className={cancelClass}>
          Cerrar
        </Button>
      </div>
    </Small>
  );
}

/** The editor's dialogs that are open, above the wizard. */
export function EditorDialogs({ editor, products, productImages }: { editor: TemplateEditor; products: CalculatorProduct[]; productImages: CalculatorProductImage[] }) {
  // The flags are tested independently, so nothing here keeps two dialogs from showing at once.
  // Rendering each only while its flag is set, rather than hiding it, is what resets its local
  // state between openings.
  return (
    <>
      {editor.showColorPicker && <ColorDialog editor={editor} kind="text" />}
      {editor.showHighlightPicker && <ColorDialog editor={editor} kind="highlight" />}
      {editor.showLinkModal && <LinkDialog editor={editor} />}
      {editor.showImageModal && <ImageDialog editor={editor} products={products} productImages={productImages} />}
      {editor.showTableModal && <TableDialog editor={editor} />}
      {editor.showEmojiPicker && <EmojiDialog editor={editor} />}
    </>
  );
}
