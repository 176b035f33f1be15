// The realtime connection's worker: the browser's WebSocket and the frame relay run here, off the
// main thread, by the app's rules (kept here, out of the page's first load). A frame may replace
// an older one only when its payload parses, so a broken frame never hides a good one.
import { socketWorkerHost, type FromSocketWorker, type ToSocketWorker } from "../../platform/frame_relay";
import { withItemLists } from "../../platform/json_spans";
import { browserWebSocketTransport, type SplitFrame } from "../../platform/web_socket";
import { kReplaceOnlyFrames } from "./socket_channels";
import { replaceOnlyPayloadParses } from "./socket_payload_check";

const scope = self as unknown as {
  postMessage(message: FromSocketWorker): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ToSocketWorker>) => void): void;
};

const handle = socketWorkerHost(
  browserWebSocketTransport,
  (message) => scope.postMessage(message),
  {
    now: () => performance.now(),
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  },
  {
    rules: kReplaceOnlyFrames,
    accepts: (frame: SplitFrame) => replaceOnlyPayloadParses(frame),
    splitLists: withItemLists,
  },
);

scope.addEventListener("message", (event) => handle(event.data));
