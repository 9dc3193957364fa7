/*
 * Shows simulated progress while a channel is being linked, and jumps to the complete state when
 * the caller sets isComplete. One effect starts the ticker at mount and passes its states to
 * setState; a second one reacts to the caller's signal, stops the ticker and sets COMPLETE_STATE.
 * The two share the refs completed and stopTicker, and completion is final for as long as the
 * component stays mounted. Heading, percentage, bar and steps are all derived from the one state
 * object.
 */
import { Fragment, useEffect, useRef, useState } from 'react';
import { Check, Link } from 'lucide-react';
import { COMPLETE_STATE, PROGRESS_STEPS, phaseTexts, startProgressTicker, stepStatus, type ProgressState } from './progressTicker.ts';

export interface LoadingProgressProps {
  /** Heading of the history phase. */
  message?: string;
  /** The caller's signal that the link has finished. */
  isComplete?: boolean;
  /** The channel's display name ("Instagram", "Messenger"). */
  channelName?: string;
}

/** Full-screen progress overlay shown while a channel is being linked; the caller removes it. */
export function LoadingProgress({ message, isComplete = false, channelName = '' }: LoadingProgressProps) {
  // The function form runs only on the first render. An overlay mounted already complete starts at
  // 100 and does not flash 0 first.
  const [state, setState] = useState<ProgressState>(() => (isComplete ? COMPLETE_STATE : { progress: 0, phase: 'connecting' }));
  // A ref, because the ticker's callback is created once at mount and would keep seeing the
  // isComplete of that first render.
  const completed = useRef(isComplete);
  // Held in a ref since either effect may have to stop the ticker. Whichever does so sets it to
  // null, so it is not stopped twice.
  const stopTicker = useRef<(() => void) | null>(null);

  useEffect(() => {
    // Mounted already complete, so no timer is started at all.
    if (completed.current) return;
    stopTicker.current = startProgressTicker((s) => {
      // Drops a tick that arrives after completion, which would otherwise pull the bar back below
      // 100.
      if (!completed.current) setState(s);
    });
    return () => {
      stopTicker.current?.();
      stopTicker.current = null;
    };
  }, []);

  useEffect(() => {
    // Skips an overlay that was complete from the start. Later, if isComplete turns false and true
    // again, nothing happens, because the ref is not reset.
    if (!isComplete || completed.current) return;
    // Set before the ticker is stopped, so from here on the callback ignores whatever it still
    // receives.
    completed.current = true;
    stopTicker.current?.();
    stopTicker.current = null;
    setState(COMPLETE_STATE);
  }, [isComplete]);

  // Taken from the state, not from the prop, so the icon, the texts and the percentage change in
  // the same render.
  const done = state.phase === 'complete';
  const { heading, subheading } = phaseTexts(state, message, channelName);

  return (
    <div role="dialog" aria-modal="true" aria-label={heading} className="fixed inset-0 z-[9000] flex items-center justify-center bg-black/60 p-4 backdrop-blur-sm">
      <div className="w-full max-w-md rounded-2xl bg-white p-8 text-center shadow-2xl">
        <div className="relative mx-auto mb-6 flex h-20 w-20 items-center justify-center">
          {done ? (
            <>
              <span className="absolute inset-0 animate-ping rounded-full bg-emerald-400/40" />
              <span className="relative flex h-16 w-16 items-center justify-center rounded-full bg-emerald-500 text-white">
                <Check aria-hidden="true" className="h-8 w-8" />
              </span>
            </>
          ) : (
            <>
              <span className="absolute inset-0 animate-spin rounded-full border-4 border-pink-200 border-t-pink-600" />
              <Link aria-hidden="true" className="h-8 w-8 animate-pulse text-pink-600" />
            </>
          )}
        </div>
        <h2 className="text-lg font-semibold text-gray-900">{heading}</h2>
        <p className="mt-1 text-sm text-gray-500">{subheading}</p>
        <p className="mt-6 text-3xl font-bold text-gray-900" data-testid="progress-percent">
          {Math.round(state.progress)}%
        </p>
        <div className="mt-3 h-2 w-full overflow-hidden rounded-full bg-gray-100">
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(state.progress)}
            className="h-full rounded-full bg-gradient-to-r from-pink-500 to-purple-700 transition-[width] duration-500"
            style={{ width: `${state.progress}%` }}
          />
        </div>
        <ol className="mt-6 flex items-center">
          {PROGRESS_STEPS.map((step, i) => {
            // The status styles the circle: a reached step shows a check mark, while a current or
            // pending one shows its number. The line after a step is decided separately, turning
            // green once the progress is at or above that step's threshold, and the last step has
            // no line.
            const status = stepStatus(step, state);
            return (
              <Fragment key={step.phase}>
                <li data-status={status} className="flex flex-col items-center gap-1">
                  <span
                    className={`flex h-7 w-7 items-center justify-center rounded-full text-xs font-semibold ${
                      status === 'current' ? 'bg-pink-600 text-white ring-4 ring-pink-100' : status === 'reached' ? 'bg-emerald-500 text-white' : 'bg-gray-200 text-gray-500'
                    }`}
                  >
                    {status === 'reached' ? <Check aria-hidden="true" className="h-4 w-4" /> : i + 1}
                  </span>
                  <span className={`text-xs ${status === 'pending' ? 'text-gray-400' : 'text-gray-700'}`}>{step.label}</span>
                </li>
                {i < PROGRESS_STEPS.length - 1 && (
                  <span
                    aria-hidden="true"
                    data-reached={state.progress >= step.threshold}
                    className={`mx-1 mb-5 h-0.5 flex-1 ${state.progress >= step.threshold ? 'bg-emerald-500' : 'bg-gray-200'}`}
                  />
                )}
              </Fragment>
            );
          })}
        </ol>
        {!done && <p className="mt-6 text-xs text-gray-400">Por favor, no cierres esta ventana</p>}
      </div>
    </div>
  );
}

export default LoadingProgress;
