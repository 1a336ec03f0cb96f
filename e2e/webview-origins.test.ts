/*
 * Starts a course from the simulated shell's web view while recording two things: the status and
 * origin of POST requests, and console messages about blocked content. Both listeners are attached
 * before the first page opens, so early requests and messages are caught too.
 */
import { test, expect } from './fixtures/simulated-shell';
import { openStart, startCourseOnScreen } from './fixtures/accounts';

const API = '/vokuli-api/web/v1';

test('in the web view the shell signs in past the origin check, and its pages break no content policy', async ({
  webview: page,
  request,
}) => {
  await request.post(`${API}/test/reset`);
  const blocked: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) blocked.push(message.text());
  });
  const posts: Array<{ url: string; status: number; origin: string | null }> = [];
  page.on('response', async (response) => {
    const sent = response.request();
    if (sent.method() === 'POST')
      posts.push({ url: sent.url(), status: response.status(), origin: await sent.headerValue('origin') });
  });

  await openStart(page);
  await startCourseOnScreen(page);

  const signIn = posts.find((post) => post.url.includes('/user/new'));
  // The request has to name the page's own origin and still be accepted.
  expect(signIn).toMatchObject({ status: 200, origin: new URL(page.url()).origin });
  expect(posts.filter((post) => post.status === 403)).toEqual([]);
  expect(blocked).toEqual([]);
});
