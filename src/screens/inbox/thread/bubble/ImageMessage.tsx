/*
 * Shows a cropped image whose click is handed to the caller, with a download menu that appears on
 * hover or keyboard focus. The same address feeds the image and the menu, and a description toggle
 * follows when there is text for it.
 */
import { DescriptionToggle } from './DescriptionToggle.tsx';
import { DownloadMenu } from './DownloadMenu.tsx';

export interface ImageMessageProps {
  imageUrl: string;
  isOutgoing: boolean;
  /**
   * Null, undefined and an empty string all leave the description toggle out.
   */
  descriptionText?: string | null;
  onImageClick?: () => void;
}

/** An image of the thread: a 200 px crop that enlarges on a click, with its download menu and description. */
export function ImageMessage({ imageUrl, isOutgoing, descriptionText, onImageClick }: ImageMessageProps) {
  return (
    <div data-testid="image-message">
      <div className="group relative h-[200px] w-[200px] max-w-full overflow-hidden rounded-lg">
        <img
          src={imageUrl}
          alt="Imagen del mensaje"
          onClick={onImageClick}
          onError={(e) => {
            // Hides the browser's broken-image mark; the 200 px frame and its download menu
            // remain.
            e.currentTarget.style.display = 'none';
            console.error('❌ No se pudo cargar la imagen:', imageUrl);
          }}
          className="h-full w-full cursor-pointer object-cover"
        />
        <span className="pointer-events-none absolute inset-x-0 bottom-0 hidden bg-black/50 py-1 text-center text-xs text-white group-hover:block">Click para ampliar</span>
        <DownloadMenu url={imageUrl} defaultName="imagen.jpg" className="absolute right-1 top-1 hidden group-hover:block group-focus-within:block" />
      </div>
      {descriptionText && <DescriptionToggle label="Descripción de la imagen by Orvi" text={descriptionText} isOutgoing={isOutgoing} />}
    </div>
  );
}
