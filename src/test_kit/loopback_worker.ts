import { clock, type TimerHandle } from "../core/clock";
import { kReplaceOnlyFrames } from "../data/remote/socket_channels";
import { replaceOnlyPayloadParses } from "../data/remote/socket_payload_check";
import { socketWorkerHost, type FromSocketWorker, type ToSocketWorker } from "../platform/frame_relay";
import { withItemLists } from "../platform/json_spans";
import type { SocketTransport } from "../platform/web_socket";
import { workerSocketTransport, type WorkerLike } from "../platform/worker_socket_transport";

/**
 * The socket worker's side run on this thread behind a stand-in worker: messages cross as the
 * browser passes them (cloned, in order, later), the connections open on `transport`. Its batches
 * are timed by the app's clock, so a test's fake timers drive them.
 */
export function loopbackWorker(transport: SocketTransport): WorkerLike {
  const listeners: ((event: { data?: unknown }) => void)[] = [];
  const host = socketWorkerHost(
    transport,
    (message: FromSocketWorker) => {
      const copy = structuredClone(message);
      queueMicrotask(() => listeners.forEach((l) => l({ data: copy })));
    },
    {
      now: () => clock.now(),
      setTimeout: (run, ms) => clock.setTimeout(run, ms),
      clearTimeout: (handle) => clock.clearTimeout(handle as TimerHandle | undefined),
    },
    { accepts: replaceOnlyPayloadParses, splitLists: withItemLists },
  );
  return {
    postMessage(message: ToSocketWorker) {
      const copy = structuredClone(message);
      queueMicrotask(() => host(copy));
    },
    addEventListener(type, listener) {
      if (type === "message") listeners.push(listener);
    },
  };
}

const nowhere: SocketTransport = {
  open() {
    throw new Error("the socket worker's path was expected");
  },
};

/** The app's worker transport with the app's rules, over `loopbackWorker`. */
export function loopbackWorkerTransport(transport: SocketTransport): SocketTransport {
  return workerSocketTransport(() => loopbackWorker(transport), kReplaceOnlyFrames, nowhere);
}
