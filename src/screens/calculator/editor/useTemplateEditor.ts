/*
 * Holds the state and commands of a rich-text template editor whose editable area may live in a
 * frame, so focus, selection and editing commands go through the area's own document. Toolbar
 * actions either change the area at once or open a picker or dialog whose apply step makes the
 * change later. The colour pickers and the link dialog save the selection before opening, and
 * their apply step restores it before editing. After an edit the area's HTML is copied into the
 * form field that the area names, which keeps the form in step with what is shown.
 */
import { useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { uploadPublicImage } from '../api.ts';
import { uploadExtension, TEMPLATE_IMAGE_MAX_BYTES } from '../templateStepRules.ts';
import type { CalculatorForm } from '../types.ts';
import { chipMarkup, imageMarkup, INVALID_ADDRESS, isSafeImageAddress, isSafeLinkAddress, linkMarkup, tableMarkup, withSavedColor, type TableConfig } from './editorMarkup.ts';

export type ImageTab = 'url' | 'upload' | 'catalog';
export type TemplateField = 'email_html_template' | 'pdf_html_template';

const START_COLORS = ['#000000', '#ff0000', '#00ff00', '#0000ff', '#ffff00', '#ff00ff'];
const FORMAT_COMMANDS: Record<string, string> = {
  bold: 'bold',
  italic: 'italic',
  underline: 'underline',
  strikethrough: 'strikeThrough',
  alignLeft: 'justifyLeft',
  alignCenter: 'justifyCenter',
  alignRight: 'justifyRight',
  alignJustify: 'justifyFull',
  ul: 'insertUnorderedList',
  ol: 'insertOrderedList',
  br: 'insertLineBreak',
};

/** The area's field, kept on the area itself by the frame that draws it. */
export function areaField(area: HTMLElement): TemplateField {
  // A missing or unknown `data-field` falls back to the email template.
  return area.dataset.field === 'pdf_html_template' ? 'pdf_html_template' : 'email_html_template';
}

/**
 * The template editor's state and operations, held by the wizard. Every operation acts on the area that
 * `textEditorRef` holds when it runs (the body of the frame that shows the template) and does nothing without one.
 */
export function useTemplateEditor(setForm: Dispatch<SetStateAction<CalculatorForm>>, businessId: string | undefined) {
  const textEditorRef = useRef<HTMLElement | null>(null);
  // A copy of the selected range, kept while a picker or the link dialog is open. The next restore
  // consumes it, so one saved range serves one edit at most.
  const savedSelection = useRef<Range | null>(null);
  const [showColorPicker, setShowColorPicker] = useState(false);
  const [showHighlightPicker, setShowHighlightPicker] = useState(false);
  const [showLinkModal, setShowLinkModal] = useState(false);
  const [showImageModal, setShowImageModal] = useState(false);
  const [showTableModal, setShowTableModal] = useState(false);
  const [showEmojiPicker, setShowEmojiPicker] = useState(false);
  const [linkUrl, setLinkUrl] = useState('');
  const [linkText, setLinkText] = useState('');
  const [imageUrl, setImageUrl] = useState('');
  const [imageUploadTab, setImageUploadTab] = useState<ImageTab>('url');
  const [tableConfig, setTableConfig] = useState<TableConfig>({ rows: 2, cols: 2, hasHeader: true });
  const [selectedColor, setSelectedColor] = useState('#000000');
  const [savedColors, setSavedColors] = useState<string[]>(START_COLORS);

  const area = () => textEditorRef.current;
  // Each document has its own selection. Asking the page's document would miss what is selected
  // inside a frame.
  const selectionOf = (a: HTMLElement) => a.ownerDocument.getSelection();

  const focus = (a: HTMLElement) => {
    // The frame's window takes focus before the element does, so that the commands and later
    // typing go to the area's document.
    a.ownerDocument.defaultView?.focus();
    a.focus();
  };

  const updateEditorContent = () => {
    const a = area();
    if (!a) return;
    const field = areaField(a);
    const html = a.innerHTML;
    // Field and HTML are read before the updater runs, so it writes what the area held at the time
    // of the call. Returning the same object when nothing changed spares React an update.
    setForm((f) => (f[field] === html ? f : { ...f, [field]: html }));
  };

  const run = (a: HTMLElement, command: string, value?: string) => {
    a.ownerDocument.execCommand(command, false, value);
  };

  const saveSelection = () => {
    const a = area();
    const sel = a ? selectionOf(a) : null;
    // The range is cloned because the selection's own range can change as the selection moves. A
    // selection outside the area is not stored, and an earlier saved range then stays.
    if (a && sel && sel.rangeCount > 0 && a.contains(sel.getRangeAt(0).commonAncestorContainer)) savedSelection.current = sel.getRangeAt(0).cloneRange();
  };

  const restoreSelection = (a: HTMLElement) => {
    const range = savedSelection.current;
    // Cleared before any check, so a range that cannot be restored is not tried again by a later
    // edit.
    savedSelection.current = null;
    if (!range) return;
    try {
      const sel = selectionOf(a);
      // A range taken in another area, or in nodes since removed from this one, fails this test
      // and leaves the current selection alone.
      if (!sel || !a.contains(range.commonAncestorContainer)) return;
      sel.removeAllRanges();
      sel.addRange(range);
    } catch {
      // the nodes went away: act on the current selection
    }
  };

  const insertHtml = (html: string): boolean => {
    const a = area();
    if (!a) return false;
    focus(a);
    run(a, 'insertHTML', html);
    updateEditorContent();
    // The result tells callers whether there was an area to insert into. They use it to keep their
    // dialog open when nothing was inserted.
    return true;
  };

  const insertLink = () => {
    const a = area();
    const sel = a ? selectionOf(a) : null;
    if (sel && sel.rangeCount > 0) {
      saveSelection();
      // Selected text prefills the link's text field. With a blank selection the field keeps its
      // present content.
      const text = sel.toString().trim();
      if (text) setLinkText(text);
    }
    setShowLinkModal(true);
  };

  const insertImage = () => setShowImageModal(true);

  const applyTextFormat = (name: string) => {
    // Links and images need an address first, so these two names open a dialog instead of running
    // a command.
    if (name === 'link') return insertLink();
    if (name === 'image') return insertImage();
    const command = FORMAT_COMMANDS[name];
    const a = area();
    if (!command || !a) return;
    focus(a);
    run(a, command);
    updateEditorContent();
  };

  const applyColor = (kind: 'text' | 'highlight', color?: string) => {
    // Works in two calls: without a colour it saves the selection and opens the picker, and the
    // picker's choice calls it again with the colour to apply.
    if (!color) {
      saveSelection();
      if (kind === 'text') setShowColorPicker(true);
      else setShowHighlightPicker(true);
      return;
    }
    const a = area();
    if (!a) return;
    // Must come before the command, which acts on the current selection, and that may have been
    // lost while the picker was open.
    restoreSelection(a);
    focus(a);
    run(a, kind === 'text' ? 'foreColor' : 'backColor', color);
    updateEditorContent();
    if (kind === 'text') setShowColorPicker(false);
    else setShowHighlightPicker(false);
    setSavedColors((list) => withSavedColor(list, color));
  };

  const applyFontFamily = (fonts: string) => {
    const a = area();
    if (!fonts || !a) return;
    focus(a);
    run(a, 'fontName', fonts);
    updateEditorContent();
  };

  const applyFontSize = (size: string) => {
    const a = area();
    if (!size || !a) return;
    focus(a);
    const sel = selectionOf(a);
    if (!sel || sel.rangeCount === 0) return;
    const range = sel.getRangeAt(0);
    const span = a.ownerDocument.createElement('span');
    span.style.fontSize = `${size}px`;
    try {
      // Throws when the range covers only part of an element, for example from the middle of a
      // bold word into the plain text after it. The catch branch handles that case.
      range.surroundContents(span);
    } catch {
      // The text is read before the deletion empties the range. This path keeps plain text only,
      // so tags inside the selection are dropped, and a range without text gets a sample word.
      const text = range.toString();
      range.deleteContents();
      const copy = a.ownerDocument.createElement('span');
      copy.style.fontSize = `${size}px`;
      copy.textContent = text || 'texto';
      range.insertNode(copy);
    }
    updateEditorContent();
  };

  /**
   * Puts the chip's own nodes at the selection (or at the end of the area without one). The
   * browser's HTML insertion rewrites a non-editable span at the end of a table cell into plain
   * text, so the chip would be stored as a bare `{nombre}` there.
   */
  const insertVariableInEditor = (key: string) => {
    const a = area();
    if (!a) return;
    focus(a);
    const doc = a.ownerDocument;
    const sel = selectionOf(a);
    let range: Range;
    // A selection elsewhere in the document must not receive the chip, so it goes to the end of
    // the area instead.
    if (sel && sel.rangeCount > 0 && a.contains(sel.getRangeAt(0).commonAncestorContainer)) {
      range = sel.getRangeAt(0);
    } else {
      range = doc.createRange();
      range.selectNodeContents(a);
      range.collapse(false);
    }
    const nodes = range.createContextualFragment(chipMarkup(key));
    // Taken before the insertion, because inserting a fragment moves its children out and leaves
    // it empty.
    const last = nodes.lastChild;
    range.deleteContents();
    range.insertNode(nodes);
    // Places the caret just after the chip, so that typing or a second chip continues from there.
    if (last && sel) {
      const after = doc.createRange();
      after.setStartAfter(last);
      after.collapse(true);
      sel.removeAllRanges();
      sel.addRange(after);
    }
    updateEditorContent();
  };

  const applyLink = () => {
    if (!linkUrl) return;
    // Checked before the area is touched. A refused address leaves the dialog open with its input
    // intact.
    if (!isSafeLinkAddress(linkUrl)) {
      window.alert(INVALID_ADDRESS);
      return;
    }
    const a = area();
    if (!a) return;
    restoreSelection(a);
    focus(a);
    const sel = selectionOf(a);
    // Selected text becomes the link itself and the dialog's text field is not used. A blank
    // selection takes the other branch, which inserts a new link built from both fields.
    if (sel && sel.toString().trim()) {
      run(a, 'createLink', linkUrl);
      run(a, 'foreColor', '#2563eb');
      run(a, 'underline');
      updateEditorContent();
    } else {
      run(a, 'insertHTML', linkMarkup(linkUrl, linkText));
      updateEditorContent();
    }
    setLinkUrl('');
    setLinkText('');
    setShowLinkModal(false);
  };

  const insertImageHTML = (address: string) => {
    if (!isSafeImageAddress(address)) {
      window.alert(INVALID_ADDRESS);
      return;
    }
    // Without an area the address and the dialog stay as they are, so the user's input is not
    // lost.
    if (!insertHtml(imageMarkup(address))) return;
    setImageUrl('');
    setShowImageModal(false);
  };

  const uploadImage = async (file: File) => {
    // A file without an accepted extension and a missing business id both end here with the same
    // message, before anything is uploaded.
    const ext = uploadExtension(file, TEMPLATE_IMAGE_MAX_BYTES);
    if (!ext || !businessId) {
      window.alert('Error al subir la imagen');
      return;
    }
    try {
      const r = await uploadPublicImage('product-images', `${businessId}/${Date.now()}.${ext}`, file);
      // A returned error, or a result without an address, is thrown so that it shares the catch
      // below with a rejected upload.
      if (r.error || !r.data) throw r.error ?? new Error('sin dirección');
      // Goes into whichever area is shown now.
      insertImageHTML(r.data);
    } catch (e) {
      console.error('Error uploading image:', e);
      window.alert('Error al subir la imagen');
    }
  };

  const applyImage = (tab: 'url' | 'upload', file?: File) => {
    if (tab === 'url') {
      if (imageUrl) insertImageHTML(imageUrl);
      return;
    }
    // The promise can be dropped because `uploadImage` catches upload failures and reports them
    // itself.
    if (file) void uploadImage(file);
  };

  const applyTable = () => {
    if (insertHtml(tableMarkup(tableConfig))) setShowTableModal(false);
  };

  const applyEmoji = (emoji: string) => {
    if (insertHtml(emoji)) setShowEmojiPicker(false);
  };

  /** Ctrl or Cmd with z undoes, with y or Shift+z redoes; the area's own handling is replaced. */
  const handleEditorKey = (e: KeyboardEvent) => {
    const a = area();
    if (!a || !(e.ctrlKey || e.metaKey)) return;
    const key = e.key.toLowerCase();
    // The key was lowercased because Shift makes it `Z`. Ctrl+Shift+Z therefore arrives as `z`
    // with `shiftKey` set and gives `redo`.
    const command = key === 'z' && !e.shiftKey ? 'undo' : key === 'y' || (key === 'z' && e.shiftKey) ? 'redo' : null;
    if (!command) return;
    // Reached for undo and redo alone, so other Ctrl or Cmd shortcuts keep the browser's
    // behaviour.
    e.preventDefault();
    run(a, command);
    updateEditorContent();
  };

  return {
    textEditorRef,
    showColorPicker,
    setShowColorPicker,
    showHighlightPicker,
    setShowHighlightPicker,
    showLinkModal,
    setShowLinkModal,
    showImageModal,
    setShowImageModal,
    showTableModal,
    setShowTableModal,
    showEmojiPicker,
    setShowEmojiPicker,
    linkUrl,
    setLinkUrl,
    linkText,
    setLinkText,
    imageUrl,
    setImageUrl,
    imageUploadTab,
    setImageUploadTab,
    tableConfig,
    setTableConfig,
    selectedColor,
    setSelectedColor,
    savedColors,
    setSavedColors,
    applyTextFormat,
    applyTextColor: (color?: string) => applyColor('text', color),
    applyHighlight: (color?: string) => applyColor('highlight', color),
    applyFontFamily,
    applyFontSize,
    insertVariableInEditor,
    insertLink,
    applyLink,
    insertImage,
    applyImage,
    insertImageHTML,
    insertTable: () => setShowTableModal(true),
    applyTable,
    insertEmoji: () => setShowEmojiPicker(true),
    applyEmoji,
    updateEditorContent,
    handleEditorKey,
  };
}

export type TemplateEditor = ReturnType<typeof useTemplateEditor>;
