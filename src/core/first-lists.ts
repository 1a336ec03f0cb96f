// The lists the page's first script (src/early-start.ts) asked for before the application ran: the first
// screen's record request takes the answer instead of asking again; a later one never does.

type Lists = Record<string, Promise<Response>>;
const page = () => window as Window & { __firstLists?: Lists };

/** Keeps the answer the page's first script started for an address. */
export function startFirstList(url: string, answer: Promise<Response>): void {
  (page().__firstLists ??= {})[url] = answer;
}

/** The answer the page's first script started for this address, taken once. */
export function takeFirstList(url: string): Promise<Response> | undefined {
  const lists = page().__firstLists;
  const answer = lists?.[url];
  if (answer) delete lists[url];
  return answer;
}

/** Once the first screen is drawn an answer not taken is old: a later screen asks again. */
export function dropFirstLists(): void {
  delete page().__firstLists;
}
