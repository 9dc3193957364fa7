/*
 * Plays one voice message through a hidden audio element and draws its own controls around it.
 * Clicks act on the element through the ref, and the element's events feed position and duration
 * back into state, from which the bar and the times are drawn. The playing flag and the speed are
 * kept in state beside the element, so code that changes one must change the other too.
 */
import { useRef, useState, type MouseEvent } from 'react';
import { Pause, Play, Volume2 } from 'lucide-react';
import { formatSeconds } from '../../composer/formatSeconds.ts';
import { DownloadMenu } from './DownloadMenu.tsx';
import { Button } from '@/shared/ui';

export interface AudioMessageProps {
  audioUrl: string;
  isOutgoing: boolean;
  transcriptionText?: string | null;
}

const SPEEDS = [1, 1.5, 2];
/**
 * Covers both a value not known yet and one that is not finite, so the times read "0:00" instead
 * of NaN.
 */
const clock = (v: number | null) => (v === null || !Number.isFinite(v) ? '0:00' : formatSeconds(v));

/** A voice message: play and pause, a progress bar to seek on, the times, the speed, and its transcript. */
export function AudioMessage({ audioUrl, isOutgoing, transcriptionText }: AudioMessageProps) {
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  // Null until the element first reports a position; the bar then stays empty and the clock shows
  // "0:00".
  const [current, setCurrent] = useState<number | null>(null);
  const [duration, setDuration] = useState<number | null>(null);
  const [speed, setSpeed] = useState(1);
  const [showTranscript, setShowTranscript] = useState(false);

  const toggle = () => {
    const el = audio.current;
    if (!el) return;
    if (playing) {
      el.pause();
      setPlaying(false);
    } else {
      // Set before playback has really begun, so the button answers at once. If the browser
      // refuses or the load fails, the catch puts it back. The optional chain covers environments
      // where play() returns no promise.
      setPlaying(true);
      void el.play()?.catch((error: unknown) => {
        console.error('❌ No se pudo reproducir el audio:', error);
        setPlaying(false);
      });
    }
  };
  const seek = (e: MouseEvent<HTMLDivElement>) => {
    const el = audio.current;
    // Without a known, non-zero duration a click cannot be turned into a time, so it is ignored.
    if (!el || !duration) return;
    const box = e.currentTarget.getBoundingClientRect();
    if (box.width <= 0) return;
    // The clicked fraction of the bar becomes a time: with the bar starting at 100, 200 wide, a
    // click at 150 in a 60-second audio gives 0.25 × 60 = 15 seconds. State is not touched here;
    // the element's time update moves the bar.
    el.currentTime = ((e.clientX - box.left) / box.width) * duration;
  };
  const nextSpeed = () => {
    // Steps through the list and wraps round: from 2, index 2, (2 + 1) % 3 is 0, which returns to
    // 1.
    const next = SPEEDS[(SPEEDS.indexOf(speed) + 1) % SPEEDS.length];
    setSpeed(next);
    if (audio.current) audio.current.playbackRate = next;
  };
  // Percentage of the bar to fill: 15 of 60 seconds gives 25. The cap keeps the fill inside the
  // bar if the position runs slightly past the reported duration.
  const filled = duration && current !== null ? Math.min(100, (current / duration) * 100) : 0;
  const tone = isOutgoing ? 'text-white' : 'text-gray-800';

  return (
    <div data-testid="audio-message" className={`w-64 max-w-full ${tone}`}>
      <audio
        ref={audio}
        src={audioUrl}
        preload="metadata"
        onTimeUpdate={(e) => setCurrent(e.currentTarget.currentTime)}
        onLoadedMetadata={(e) => setDuration(Number.isFinite(e.currentTarget.duration) ? e.currentTarget.duration : null)}
        onEnded={() => setPlaying(false)}
      />
      <div className="flex items-center gap-2">
        <Button
          aria-label={playing ? 'Pausar' : 'Reproducir'}
          onClick={toggle}
          className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-full ${isOutgoing ? 'bg-white/20 hover:bg-white/30' : 'bg-gray-200 hover:bg-gray-300'}`}
        >
          {playing ? <Pause className="h-4 w-4" /> : <Play className="h-4 w-4" />}
        </Button>
        <div className="min-w-0 flex-1">
          <div data-testid="audio-progress" onClick={seek} className={`h-1.5 cursor-pointer rounded-full ${isOutgoing ? 'bg-white/30' : 'bg-gray-300'}`}>
            <div className={`h-full rounded-full ${isOutgoing ? 'bg-white' : 'bg-blue-500'}`} style={{ width: `${filled}%` }} />
          </div>
          <div className="mt-1 flex justify-between text-[10px] opacity-80">
            <span data-testid="audio-current">{clock(current)}</span>
            <span data-testid="audio-duration">{clock(duration)}</span>
          </div>
        </div>
        <Button title="Velocidad" onClick={nextSpeed} className="rounded px-1 text-xs font-semibold hover:underline">
          {speed}x
        </Button>
        <Volume2 aria-hidden="true" className="h-4 w-4 shrink-0 opacity-70" />
        <DownloadMenu url={audioUrl} defaultName="audio.mp3" />
      </div>
      <Button aria-expanded={showTranscript} onClick={() => setShowTranscript((o) => !o)} className="mt-1 text-xs font-medium hover:underline">
        {showTranscript ? 'Ocultar transcripción' : 'Ver transcripción'}
      </Button>
      {showTranscript && (
        <div className="mt-1 text-xs">
          <p className="font-semibold">Transcripción:</p>
          <p className="whitespace-pre-wrap italic">{transcriptionText || 'No hay transcripción disponible para este audio.'}</p>
        </div>
      )}
    </div>
  );
}
