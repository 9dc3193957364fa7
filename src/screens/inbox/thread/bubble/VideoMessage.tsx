/*
 * Shows a video with native controls and a download menu that stays visible, unlike the one on
 * images. A failed load is only logged, and the player stays in place.
 */
import { DescriptionToggle } from './DescriptionToggle.tsx';
import { DownloadMenu } from './DownloadMenu.tsx';

export interface VideoMessageProps {
  videoUrl: string;
  isOutgoing: boolean;
  /**
   * When null, undefined or empty, no description toggle is drawn below the video.
   */
  descriptionText?: string | null;
}

/** A video with the browser's own controls, its download menu and description. */
export function VideoMessage({ videoUrl, isOutgoing, descriptionText }: VideoMessageProps) {
  return (
    <div data-testid="video-message">
      <div className="relative">
        <video
          src={videoUrl}
          controls
          preload="metadata"
          onError={() => console.error('❌ No se pudo cargar el video:', videoUrl)}
          className="max-h-[240px] max-w-[320px] rounded-lg"
        />
        <DownloadMenu url={videoUrl} defaultName="video.mp4" className="absolute right-1 top-1" />
      </div>
      {descriptionText && <DescriptionToggle label="Descripción del video by Orvi" text={descriptionText} isOutgoing={isOutgoing} />}
    </div>
  );
}
