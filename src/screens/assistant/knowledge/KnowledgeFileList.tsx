/*
 * Shows a button that opens the browser's file picker, and below it the attached documents with a
 * remove button each. It keeps no list of its own: the parent passes in the files and the
 * uploading flag, and learns of additions and removals through the two callbacks. A change
 * therefore shows up only once the parent passes a new list.
 */
import { useRef } from 'react';
import { FileText, Loader2, Paperclip, X } from 'lucide-react';
import { palette } from './palette.ts';
import { Button } from '@/shared/ui';

export interface KnowledgeFileListProps {
  /** Names of the stored documents (a chosen file shows its own name). */
  files: readonly (string | File)[];
  /**
   * Called with at least one file; closing the picker without a choice doesn't trigger it.
   */
  onAdd: (files: File[]) => void;
  /**
   * Gets the position in files, not the name, so two documents with the same name can be told
   * apart.
   */
  onRemove: (index: number) => void;
  /**
   * Disables the attach button and swaps its label for a spinner.
   */
  uploading: boolean;
}

/**
 * Narrows what the browser's picker offers; it is not a check on the files that reach onAdd.
 */
export const KNOWLEDGE_FILE_TYPES = '.pdf,.doc,.docx,.txt,.png,.jpg,.jpeg,.webp';

/** The documents of the knowledge base: a chooser of several files and one row per name. */
export function KnowledgeFileList({ files, onAdd, onRemove, uploading }: KnowledgeFileListProps) {
  // The native input is hidden, so the styled button opens the picker by clicking it through this
  // ref.
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="space-y-2">
      <input
        ref={input}
        type="file"
        multiple
        hidden
        accept={KNOWLEDGE_FILE_TYPES}
        data-testid="knowledge-file-input"
        onChange={(e) => {
          // Copied into an array before the input is emptied: the FileList belongs to the input,
          // and clearing the value would empty it too.
          const chosen = Array.from(e.target.files ?? []);
          // Emptied so that the same file can be chosen again.
          e.target.value = '';
          if (chosen.length) onAdd(chosen);
        }}
      />
      <Button
        disabled={uploading}
        onClick={() => input.current?.click()}
        className="flex items-center gap-2 rounded-lg border px-3 py-2 text-sm font-medium disabled:opacity-60"
        style={{ borderColor: palette.line, color: palette.text, background: palette.background }}
      >
        {uploading ? (
          <>
            <Loader2 aria-hidden="true" className="h-4 w-4 animate-spin" style={{ color: palette.accent }} /> Subiendo...
          </>
        ) : (
          <>
            <Paperclip aria-hidden="true" className="h-4 w-4" /> Adjuntar archivos
          </>
        )}
      </Button>
      {files.length > 0 && (
        <ul className="space-y-1" aria-label="Archivos adjuntos">
          {files.map((f, i) => {
            // Serves as label, tooltip and part of the row key. The index in that key keeps equal
            // names distinct, as in 0-menu.pdf and 1-menu.pdf.
            const name = typeof f === 'string' ? f : f.name;
            return (
              <li key={`${i}-${name}`} className="flex items-center gap-2 rounded-lg border px-3 py-1.5 text-sm" style={{ borderColor: palette.line, background: palette.background }}>
                <FileText aria-hidden="true" className="h-3.5 w-3.5 shrink-0" style={{ color: palette.accent2 }} />
                <span className="min-w-0 flex-1 truncate" style={{ color: palette.text }} title={name}>
                  {name}
                </span>
                <Button aria-label={`Quitar ${name}`} onClick={() => onRemove(i)} className="rounded p-0.5 hover:bg-gray-200">
                  <X aria-hidden="true" className="h-3.5 w-3.5" />
                </Button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
