import { useEffect, useEffectEvent, useRef } from 'react';
import { useLatest } from '@/shared/hooks/useLatest';
import { stripActiveContent } from './editorMarkup.ts';
import type { TemplateEditor, TemplateField } from './useTemplateEditor.ts';

const FRAME_DOC =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><style>html,body{margin:0}body{padding:12px;min-height:calc(100% - 24px);direction:ltr;overflow-wrap:anywhere;font-family:Arial,sans-serif;font-size:14px;outline:none}</style></head><body contenteditable="true"></body></html>';

export interface EditorFrameProps {
  field: TemplateField;
  value: string;
  editor: TemplateEditor;
  /** Its height class: the e-mail area is lower than the PDF one. */
  heightClass: string;
  label: string;
}

/**
 * One editable area, drawn in a document of its own so that a template's style rules stay inside it. Scripts never run
 * there: the frame is sandboxed, and scripts, event handlers and script addresses are taken out of what it shows.
 */
export function EditorFrame({ field, value, editor, heightClass, label }: EditorFrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const bodyRef = useRef<HTMLElement | null>(null);
  // The frame's listeners outlive the render that adds them.
  const editorNow = useLatest(editor);

  const show = (body: HTMLElement, html: string) => {
    const holder = body.ownerDocument.createElement('template');
    holder.innerHTML = html;
    stripActiveContent(holder.content);
    body.replaceChildren(holder.content);
  };

  const attach = () => {
    const doc = frameRef.current?.contentDocument;
    const body = doc?.body;
    if (!doc || !body || bodyRef.current === body) return;
    bodyRef.current = body;
    body.dataset.field = field;
    body.setAttribute('aria-label', label);
    body.setAttribute('role', 'textbox');
    body.setAttribute('aria-multiline', 'true');
    show(body, value);
    body.addEventListener('input', () => editorNow.current.updateEditorContent());
    body.addEventListener('keydown', (e) => editorNow.current.handleEditorKey(e));
    editorNow.current.textEditorRef.current = body;
  };

  // The frame's document may be ready before or after React sees the load.
  const attachOnMount = useEffectEvent(attach);
  useEffect(() => {
    attachOnMount();
    const textEditorRef = editorNow.current.textEditorRef;
    return () => {
      if (textEditorRef.current && textEditorRef.current === bodyRef.current) textEditorRef.current = null;
      bodyRef.current = null;
    };
  }, [editorNow]);

  // A template replaced from outside (generated, typed in the HTML view) is drawn anew.
  useEffect(() => {
    const body = bodyRef.current;
    if (body && body.innerHTML !== value) show(body, value);
  }, [value]);

  return <iframe ref={frameRef} title={label} srcDoc={FRAME_DOC} sandbox="allow-same-origin" onLoad={attach} className={`w-full rounded-b-lg border border-t-0 border-gray-300 bg-white ${heightClass}`} />;
}
