// The server load of the lessons finder's search and of a chat-bot conversation.
import type { Target } from './load';

const API = '/vokuli-api/web/v1';
const FORM = 'application/x-www-form-urlencoded';

/** Words learners look for, each cut as the finder sends it while they type on. */
const SEARCHES = [
  'perro',
  'gato',
  'agua',
  'hola',
  'casa',
  'tren',
  'comer',
  'buenos',
  'manzana',
  'adiós',
].flatMap((word) => [...word].slice(2).map((_, n) => word.slice(0, n + 3)));

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

const analyzeBody = (input: string) =>
  form({
    data: JSON.stringify({
      bot_id: '1',
      user_input: input,
      item_index: 0,
      typed: true,
      app: 'web',
      suggestion_ids: [],
      output_ids: [],
      output_texts: [],
      output_target_texts: [],
      analytics_logs: [],
    }),
  });

export const finderBotsTargets: Target[] = [
  {
    name: '"/categories/search"',
    method: 'POST',
    path: `${API}/categories/search`,
    rate: 500,
    p99: 20,
    body: (n) => form({ input: SEARCHES[n % SEARCHES.length], searchBoth: '1' }),
  },
  {
    name: '"/chatbot/analyze"',
    method: 'POST',
    path: `${API}/chatbot/analyze`,
    rate: 500,
    p99: 20,
    // a reply the script does not hold: the bot asks again and the conversation stays at its first turn
    body: (n) => analyzeBody(n % 2 ? 'no lo sé' : 'qué'),
    async prepare(origin, cookie) {
      const reply = await fetch(`${origin}${API}/chatbot/start`, {
        method: 'POST',
        headers: { 'content-type': FORM, cookie },
        body: form({ data: JSON.stringify({ bot_id: '1' }) }),
      });
      if (!reply.ok) throw new Error(`no conversation: ${reply.status} ${await reply.text()}`);
    },
  },
];
