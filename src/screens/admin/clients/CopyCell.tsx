import { Button } from '@/shared/ui';

export interface CopyCellProps {
  /** What the button shows. */
  text: string;
  /** What is copied; an empty value gives the copy's error notice. */
  value: string | null | undefined;
  label: string;
  onCopy: (value: string | null | undefined, label: string) => void;
  title?: string;
  className?: string;
}

/** A value of the client list that copies itself when clicked. */
export function CopyCell({ text, value, label, onCopy, title, className = '' }: CopyCellProps) {
  return (
    <Button
      title={title}
      onClick={() => onCopy(value, label)}
      className={`max-w-full truncate rounded px-1 text-left font-mono text-xs text-gray-700 hover:bg-gray-100 hover:text-[#dd2076] ${className}`}
    >
      {text}
    </Button>
  );
}
