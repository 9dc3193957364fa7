import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from '@/shared/hooks/useLatest';

export const MIC_REFUSED = 'No se pudo acceder al micrófono. Por favor verifica los permisos.';

interface Recording {
  recorder: MediaRecorder;
  stream: MediaStream;
  timer: ReturnType<typeof setInterval>;
  /** Set when the screen closes: the recording is dropped, nothing is sent. */
  dropped: boolean;
}

const release = (stream: MediaStream) => stream.getTracks().forEach((t) => t.stop());

/**
 * The microphone recorder of the console. `start` asks for the microphone and records in the
 * browser's default format, counting whole seconds; `stop` ends it and hands the recording
 * (labelled audio/webm) and its counted seconds to `onRecorded`. Closing the screen while
 * recording stops the recorder, the timer and the microphone, and hands over nothing.
 */
export function useRecorder(onRecorded: (audio: Blob, seconds: number) => void) {
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const current = useRef<Recording | null>(null);
  const counted = useRef(0);
  const deliver = useLatest(onRecorded);

  const start = useCallback(async () => {
    if (current.current) return;
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (e) {
      console.error('❌ Micrófono no disponible:', e);
      window.alert(MIC_REFUSED);
      return;
    }
    let recorder: MediaRecorder;
    try {
      recorder = new MediaRecorder(stream);
    } catch (e) {
      release(stream);
      console.error('❌ No se pudo iniciar la grabación:', e);
      window.alert(MIC_REFUSED);
      return;
    }
    const pieces: Blob[] = [];
    counted.current = 0;
    setSeconds(0);
    const timer = setInterval(() => {
      counted.current += 1;
      setSeconds(counted.current);
    }, 1000);
    const rec: Recording = { recorder, stream, timer, dropped: false };
    recorder.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) pieces.push(e.data);
    };
    recorder.onstop = () => {
      release(stream);
      if (rec.dropped) return;
      deliver.current(new Blob(pieces, { type: 'audio/webm' }), counted.current);
    };
    current.current = rec;
    recorder.start();
    setRecording(true);
  }, [deliver]);

  const stop = useCallback(() => {
    const rec = current.current;
    if (!rec) return;
    current.current = null;
    clearInterval(rec.timer);
    setRecording(false);
    if (rec.recorder.state !== 'inactive') rec.recorder.stop();
    else release(rec.stream);
  }, []);

  useEffect(
    () => () => {
      const rec = current.current;
      if (!rec) return;
      current.current = null;
      rec.dropped = true;
      clearInterval(rec.timer);
      if (rec.recorder.state !== 'inactive') rec.recorder.stop();
      release(rec.stream);
    },
    [],
  );

  return { recording, seconds, start, stop };
}
