/*
 * Offers the download of one media file from a small pop-up menu. The open flag lives here, while
 * useMenuButton receives it with its setter and supplies the props for the button and the menu;
 * the file itself is fetched by downloadMedia.
 */
import { useState } from 'react';
import { Download, MoreVertical } from 'lucide-react';
import { Button, useMenuButton } from '@/shared/ui';
import { downloadMedia } from './downloadMedia.ts';

/** "Opciones de descarga": a small menu with the single entry "Descargar". */
export function DownloadMenu({ url, defaultName, className = '' }: { url: string; defaultName: string; className?: string }) {
  const [open, setOpen] = useState(false);
  const { getButtonProps, getMenuProps } = useMenuButton(open, setOpen);
  return (
    <div className={`relative ${className}`}>
      <Button
        {...getButtonProps({ onClick: (e) => e.stopPropagation() })}
        type="button"
        title="Opciones de descarga"
        aria-label="Opciones de descarga"
        className="rounded-full bg-black/50 p-1 text-white hover:bg-black/70"
      >
        <MoreVertical className="h-4 w-4" />
      </Button>
      {open && (
        <div {...getMenuProps()} aria-label="Opciones de descarga" className="absolute right-0 z-10 mt-1 min-w-[8rem] rounded-md border border-gray-200 bg-white py-1 text-sm text-gray-800 shadow-lg">
          <Button
            role="menuitem"
            onClick={(e) => {
              // Keeps the click from reaching handlers on the elements around the menu, as the
              // menu button's own click does.
              e.stopPropagation();
              // The menu stays open while the file is being fetched and closes once the attempt
              // settles, whether it succeeded or not.
              void downloadMedia(url, defaultName).finally(() => setOpen(false));
            }}
            className="flex w-full items-center gap-2 px-3 py-1.5 text-left hover:bg-gray-100"
          >
            <Download className="h-4 w-4" />
            Descargar
          </Button>
        </div>
      )}
    </div>
  );
}
