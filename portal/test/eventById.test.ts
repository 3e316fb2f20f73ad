import { getJson, setupPortal } from './helpers';

// One event by its id, for an address that names it: what the list gives, and only what the app may see.
const portal = setupPortal();

test('an event by id answers as its list entry does; a hidden one, an unknown one and a bad id do not', async () => {
  const list = await getJson(portal().url, '/api/evento?size=50&page=0');
  const first = list.body.content[0];
  const one = await getJson(portal().url, `/api/evento/${first.id}`);
  expect(one.status).toBe(200);
  expect(one.body).toEqual(first);

  await portal().admin.store.hideEvent(first.id, true);
  const cases: [string, number][] = [
    [`/api/evento/${first.id}`, 404],
    ['/api/evento/999999', 404],
    ['/api/evento/3000000000', 400],
    ['/api/evento/abc', 400],
  ];
  for (const [path, status] of cases) {
    const answer = await getJson(portal().url, path);
    expect([path, answer.status]).toEqual([path, status]);
    expect(typeof answer.body.message).toBe('string');
  }
});
