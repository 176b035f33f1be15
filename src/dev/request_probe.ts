/**
 * Counts the app's requests in flight, so that the browser tests can wait until a screen has
 * what it asked for, and holds back the requests whose address matches a held pattern.
 */
let inFlight = 0;
const held: { pattern: string; release: Promise<void> }[] = [];
const shipped = window.fetch.bind(window);

let waiting = 0;

window.fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
  const url = input instanceof Request ? input.url : String(input);
  for (const hold of held)
    if (url.includes(hold.pattern)) {
      waiting += 1;
      await hold.release;
      waiting -= 1;
    }
  inFlight += 1;
  try {
    return await shipped(input, init);
  } finally {
    inFlight -= 1;
  }
};

/** Holds the requests to addresses containing `pattern` until the returned step is called. */
export function holdRequests(pattern: string): () => void {
  let release!: () => void;
  const entry = { pattern, release: new Promise<void>((r) => (release = r)) };
  held.push(entry);
  return () => {
    held.splice(held.indexOf(entry), 1);
    release();
  };
}

/** How many requests are held back now. */
export const heldRequests = (): number => waiting;

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/** Resolves once no request (held ones aside) has been in flight for two frames in a row. */
export async function requestsSettled(): Promise<void> {
  for (let quiet = 0; quiet < 2;) {
    await frame();
    quiet = inFlight === 0 ? quiet + 1 : 0;
  }
}
