/*
 * Draws one form block whose three inputs, text, web addresses and documents, all live in a single
 * `AnswerEntry` owned by the parent. Typing and list edits go straight out through `onChange`,
 * while the summary and the uploads call a service first and write their result when it arrives.
 * Both routes build the new entry by spreading or passing on `latest.current`, so a change to one
 * part keeps the others. The parent has to hand the changed entry back as `value`, because the
 * refs follow the props only after a render. Just the progress flags and the failed file names are
 * kept locally.
 */
import { useEffect, useRef, useState } from 'react';
import { Link2, Paperclip } from 'lucide-react';
import { textList, withAnswer, type AnswerEntry } from './answers.ts';
import { KnowledgeFileList } from './KnowledgeFileList.tsx';
import { KnowledgeUrlList } from './KnowledgeUrlList.tsx';
import { palette } from './palette.ts';
import type { KnowledgeQuestion } from './questionnaires.ts';
import { stripQuestionTag } from './questionTag.ts';
import { summarizeKnowledgeUrls } from './summarizeKnowledgeUrls.ts';
import { uploadFailureText, uploadKnowledgeFiles } from './uploadKnowledgeFiles.ts';

export interface ClosingQuestionFieldProps {
  question: KnowledgeQuestion;
  /**
   * Null and undefined both stand for a question not yet touched and are read as an empty entry.
   */
  value: AnswerEntry | null | undefined;
  onChange: (entry: AnswerEntry) => void;
  /**
   * Without a business, `upload` does nothing; `summarize` still runs and passes the missing value
   * on.
   */
  businessId: string | null | undefined;
}

/**
 * The closing question: free text, web addresses with the service's summary, and documents
 * stored at once in the business's files. Results that arrive later apply to the entry as it
 * stands then, so text typed meanwhile stays.
 */
export function ClosingQuestionField({ question, value, onChange, businessId }: ClosingQuestionFieldProps) {
  const [summarizing, setSummarizing] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Names from the last upload that were not stored; they feed the alert at the bottom and never
  // enter the entry.
  const [failedNames, setFailedNames] = useState<string[]>([]);
  // The async handlers close over the props of the render that started them. These two refs let
  // them reach the current entry and callback after an `await`.
  const latest = useRef<AnswerEntry>(value ?? {});
  const change = useRef(onChange);
  // There is no dependency list on purpose of freshness: the effect runs after every render, so
  // the refs match the props last rendered.
  useEffect(() => {
    latest.current = value ?? {};
    change.current = onChange;
  });

  const entry = value ?? {};
  const urls = textList(entry.urls);
  const names = textList(entry.file_names);
  // Anything but a string counts as no summary, which hides the green box and leaves `summaryDone`
  // false.
  const summary = typeof entry.url_summary === 'string' ? entry.url_summary : '';

  const summarize = async () => {
    setSummarizing(true);
    try {
      // The addresses are read from the ref at the moment of the call; ones added while the
      // request runs are not part of this summary.
      const result = await summarizeKnowledgeUrls({ urls: textList(latest.current.urls), businessId });
      // Reading the ref again after the wait matters: if the user typed "Abrimos a las 9"
      // meanwhile, spreading the entry from before the call would erase it.
      change.current({ ...latest.current, url_summary: result });
    } catch (e) {
      // A failure is only logged, so the entry and any earlier summary stay as they were.
      console.error('URL summarize error:', e);
    } finally {
      setSummarizing(false);
    }
  };

  const upload = async (files: File[]) => {
    // Leaving before the flag is set keeps the list from showing an upload that never starts.
    if (!businessId || files.length === 0) return;
    setUploading(true);
    // Clears the alert of the previous attempt, so the names shown belong to this one.
    setFailedNames([]);
    try {
      const { stored, failed } = await uploadKnowledgeFiles(businessId, files);
      // New names go after the present ones: with "a.pdf" listed and "b.pdf" stored, the entry
      // holds "a.pdf", "b.pdf". In a mixed result the stored files are kept even though others
      // failed.
      change.current({ ...latest.current, file_names: [...textList(latest.current.file_names), ...stored] });
      setFailedNames(failed);
    } catch (e) {
      console.error('File upload error:', e);
    } finally {
      setUploading(false);
    }
  };

  // Files are removed by position, not by name, so of two entries with the same name only the
  // clicked one goes.
  return (
    <div className="space-y-4">
      <textarea
        rows={4}
        aria-label={stripQuestionTag(question.label)}
        value={typeof entry.answer === 'string' ? entry.answer : ''}
        placeholder="Escribí libremente cualquier información relevante sobre tu negocio: productos especiales, procesos internos, datos de contacto, etc."
        onChange={(e) => onChange(withAnswer(latest.current, e.target.value))}
        className="w-full resize-y rounded-lg border px-3 py-2 text-sm outline-none focus:ring-2 focus:ring-pink-200"
        style={{ borderColor: palette.line, color: palette.text }}
      />

      <section className="space-y-2 rounded-xl p-3" style={{ background: '#eff6ff' }} aria-label="Información de tu web">
        <p className="flex items-center gap-2 text-sm font-medium" style={{ color: palette.text }}>
          <Link2 aria-hidden="true" className="h-4 w-4" style={{ color: palette.formAccent }} />
          ¿Tenés información en tu web? Pegá los links y Orvi los leerá automáticamente
        </p>
        <p className="text-xs" style={{ color: palette.muted }}>
          Ej: URL de "Quiénes somos", "Términos y Condiciones", "Políticas de Privacidad"
        </p>
        <KnowledgeUrlList
          urls={urls}
          onChange={(next) => onChange({ ...latest.current, urls: next })}
          onSummarize={() => void summarize()}
          summarizing={summarizing}
          summaryDone={summary !== ''}
        />
        {summary !== '' && (
          <div className="rounded-lg border border-green-200 bg-green-50 p-3 text-sm">
            <p className="font-semibold text-green-700">✓ Resumen generado por Orvi</p>
            <p className="mt-1 line-clamp-3 whitespace-pre-line text-green-900">{summary}</p>
          </div>
        )}
      </section>

      <section className="space-y-2 rounded-xl p-3" style={{ background: '#f5f3ff' }} aria-label="Documentos">
        <p className="flex items-center gap-2 text-sm font-medium" style={{ color: palette.text }}>
          <Paperclip aria-hidden="true" className="h-4 w-4" style={{ color: palette.accent2 }} />
          Adjuntar archivos (PDFs, imágenes, documentos)
        </p>
        <KnowledgeFileList
          files={names}
          uploading={uploading}
          onAdd={(files) => void upload(files)}
          onRemove={(i) => onChange({ ...latest.current, file_names: textList(latest.current.file_names).filter((_, j) => j !== i) })}
        />
      </section>
      {failedNames.length > 0 && (
        <p role="alert" className="text-sm text-red-600">
          {uploadFailureText(failedNames)}
        </p>
      )}
    </div>
  );
}
