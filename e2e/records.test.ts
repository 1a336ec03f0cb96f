import { test, expect } from './fixtures/axe';
import { fromApp } from './fixtures/app-stores';
import { startAsGuest } from './fixtures/cookies';

const API = '/vokuli-api/web/v1';

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/test/reset`);
});

test("a guest loads a category and a lesson from the local server and sends the lesson's log", async ({
  page,
}) => {
  await startAsGuest(page);

  type Loaded = {
    categories: number;
    name: string;
    lesson: string;
    index: number;
    quizzes: string[];
    done: boolean;
  };
  const first = await fromApp<Loaded>(
    page,
    `const store = stores.get('store').records;
     const categories = await store.findAll('category');
     const category = await store.findRecord('category', '1', { reload: true });
     stores.get('adapter-service').setCategoryId('1');
     const lesson = await store.findRecord('lesson', category.lessons[0].id, { reload: true });
     return { categories: categories.length, name: category.name, lesson: lesson.id, index: lesson.index,
              quizzes: lesson.quizzes.map((quiz) => quiz.type), done: !!lesson.done };`,
  );
  expect(first.categories).toBeGreaterThanOrEqual(8);
  expect(first.quizzes.length).toBeGreaterThan(0);
  expect(first.done).toBe(false);

  await fromApp(
    page,
    `await stores.get('learning-logs').sendLearningUnitLog({ unitType: 'lesson', unitId: ${first.index},
       categoryId: '1', categoryType: 'main', stars: 3, score: 12, timeSpent: 40, done: true });`,
  );

  const after = await fromApp<{ done: boolean; stars: number; queued: number }>(
    page,
    `const store = stores.get('store').records;
     const lesson = await store.findRecord('lesson', '${first.lesson}', { reload: true });
     const queued = await stores.get('learning-logs').getAll();
     return { done: !!lesson.done, stars: lesson.stars, queued: queued.length };`,
  );
  expect(after).toEqual({ done: true, stars: 3, queued: 0 });
});
