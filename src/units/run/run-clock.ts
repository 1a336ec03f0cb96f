import { useTimerFactory, type LearningTimer } from '@/shell/timer-factory';

/** A run's two clocks, in seconds of foreground time: the whole run's and its running step's. */
export function useRunClock() {
  const timerFactory = useTimerFactory();
  let run: LearningTimer | null = null;
  let step: LearningTimer | null = null;

  /** The run's clock starts afresh; no step runs until `startStep`. */
  function start(): void {
    timerFactory.stopAndDestroy(run);
    endStep();
    run = timerFactory.createAndStart();
  }

  function startStep(): void {
    timerFactory.stopAndDestroy(step);
    step = timerFactory.createAndStart();
  }

  /** Stops the step's clock and gives its time; 0 when no step runs. */
  function endStep(): number {
    const time = timerFactory.stopAndDestroy(step);
    step = null;
    return time;
  }

  /** Stops both clocks and gives the run's time. */
  function stop(): number {
    endStep();
    const time = timerFactory.stopAndDestroy(run);
    run = null;
    return time;
  }

  return {
    start,
    startStep,
    endStep,
    stop,
    stepTime: () => timerFactory.getTime(step),
    runTime: () => timerFactory.getTime(run),
  };
}
