export type ProgressPhase = 'connecting' | 'building' | 'finalizing' | 'complete';

export interface ProgressState {
  progress: number;
  phase: ProgressPhase;
}

/** The four steps of the overlay: the phase each stands for and the progress at which it is reached. */
export const PROGRESS_STEPS: readonly { label: string; phase: ProgressPhase; threshold: number }[] = [
  { label: 'Conexión', phase: 'connecting', threshold: 15 },
  { label: 'Historial', phase: 'building', threshold: 70 },
  { label: 'Sincronizar', phase: 'finalizing', threshold: 95 },
  { label: 'Listo', phase: 'complete', threshold: 100 },
];

export const COMPLETE_STATE: ProgressState = { progress: 100, phase: 'complete' };

/**
 * Runs the simulated progress of a channel link from 0 %, reporting every change:
 *   - every 100 ms: +3, until 15 is reached; then phase "building" at exactly 15 and this ticker stops;
 *   - from 1 s, every 200 ms: +0.5, until 70; then phase "finalizing" at exactly 70 and it stops;
 *   - from 15 s, every 300 ms: +0.3, until 95; then exactly 95 and it stops.
 * Returns `stop`, which cancels every pending delay and running ticker.
 */
export function startProgressTicker(onChange: (state: ProgressState) => void): () => void {
  const state: ProgressState = { progress: 0, phase: 'connecting' };
  const intervals: ReturnType<typeof setInterval>[] = [];
  const delays: ReturnType<typeof setTimeout>[] = [];
  let stopped = false;
  const emit = () => {
    if (!stopped) onChange({ ...state });
  };
  const advance = (phase: ProgressPhase) => {
    const order: ProgressPhase[] = ['connecting', 'building', 'finalizing', 'complete'];
    if (order.indexOf(phase) > order.indexOf(state.phase)) state.phase = phase;
  };

  const ticker = (every: number, ceiling: number, step: number, then?: ProgressPhase) => {
    const id = setInterval(() => {
      if (stopped) return;
      if (state.progress >= ceiling) {
        clearInterval(id);
        if (then) advance(then);
        state.progress = ceiling;
      } else {
        state.progress += step;
      }
      emit();
    }, every);
    intervals.push(id);
  };

  ticker(100, 15, 3, 'building');
  delays.push(setTimeout(() => ticker(200, 70, 0.5, 'finalizing'), 1000));
  delays.push(setTimeout(() => ticker(300, 95, 0.3), 15000));

  return () => {
    stopped = true;
    delays.forEach(clearTimeout);
    intervals.forEach(clearInterval);
  };
}

/** How a step of the row is drawn. */
export function stepStatus(step: { phase: ProgressPhase; threshold: number }, state: ProgressState): 'current' | 'reached' | 'pending' {
  if (state.phase === step.phase) return 'current';
  if (state.progress >= step.threshold) return 'reached';
  return 'pending';
}

export function phaseTexts(state: ProgressState, message: string | undefined, channelName: string): { heading: string; subheading: string } {
  switch (state.phase) {
    case 'connecting':
      return { heading: `Conectando con ${channelName}`, subheading: 'Estableciendo conexión segura' };
    case 'building':
      return { heading: message || 'Construyendo historial de chats de los últimos 60 días', subheading: 'Recuperando mensajes' };
    case 'finalizing':
      return { heading: 'Sincronizando y configurando notificaciones', subheading: 'Casi listo' };
    case 'complete':
      return { heading: `${channelName} vinculado exitosamente`, subheading: 'Todo listo para comenzar' };
  }
}
