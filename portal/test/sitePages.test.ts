/*
 * Hides an article through the admin store and checks over HTTP that its page and its related
 * work's page both answer 404, then shows it again.
 */
import { getJson, setupPortal } from './helpers';

// The small pages behind the app's links follow what staff hid.

const portal = setupPortal();

test('a hidden article takes its related works\' pages with it, and brings them back when shown', async () => {
  const { store } = portal().admin;
  // Ordering by id makes the choice of work repeatable; its artigo_id is the article to hide.
  const work = await portal().data.db.selectFrom('trabalho_relacionado').select(['id', 'artigo_id']).orderBy('id').executeTakeFirstOrThrow();
  const page = () => getJson(portal().url, `/api/site/trabalho/${work.id}`);
  expect((await page()).status).toBe(200);
  await store.hideArticle(work.artigo_id, true);
  expect((await page()).status).toBe(404);
  expect((await getJson(portal().url, `/api/site/artigo/${work.artigo_id}`)).status).toBe(404);
  await store.hideArticle(work.artigo_id, false);
  expect((await page()).status).toBe(200);
});
