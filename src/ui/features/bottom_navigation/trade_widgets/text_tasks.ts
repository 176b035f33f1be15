/**
 * When the canvases' texts for assistive technology and tests are written: apart from the
 * repaints, as texts that change with every realtime batch are read far less often than drawn.
 */
import { clock, type TimerHandle } from "../../../../core/clock";

/**
 * The texts of a canvas that changes with every realtime batch are written at most this often
 * (the canvas shows each batch): nobody reads a figure many times a second, and writing every
 * text of a moving list costs more than drawing it.
 */
const kTextsEveryMs = 200;

/** Callbacks of every canvas run together in one task: the canvases a batch repaints arm one timer. */
function sharedTask(delay: () => number) {
  const due = new Set<() => void>();
  let timer: TimerHandle | undefined;
  return {
    add(callback: () => void) {
      due.add(callback);
      timer ??= clock.setTimeout(() => {
        timer = undefined;
        const callbacks = [...due];
        due.clear();
        callbacks.forEach((c) => c());
      }, delay());
    },
    remove: (callback: () => void) => due.delete(callback),
  };
}

/** The task after a repaint's frame: where the canvases lie, and texts to be written at once. */
export const afterRepaint = sharedTask(() => 0);
let textsAt = -Infinity;
/** The texts of the moving canvases, together at most every `kTextsEveryMs`. */
export const textsLater = sharedTask(() => textsAt + kTextsEveryMs - clock.now());
/** Says that texts are being written now: the next ones wait `kTextsEveryMs`. */
export function textsWritten(): void {
  textsAt = clock.now();
}
