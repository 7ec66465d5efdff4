/*
 * Follows usage events from the phone's outbox to the backend across a loss of connection. Two
 * events go through online, a third is held while offline, and reconnecting must deliver that one
 * unchanged. The backend's list and the stored outbox are polled, as sending runs on its own time.
 */
import { expect, test } from './support/fixtures';
import { readStore, signInWithRecord } from './support/patient';

interface SentEvent {
  clientId: string;
  type: string;
  recordedAt: string;
  data?: { pageName?: string };
}

const OUTBOX_KEY = 'analytics/outbox';

test.describe('usage events', () => {
  test('recorded offline, they reach the backend once the connection is back, in order and as recorded', async ({
    app,
    admin,
  }) => {
    await admin.clear('demo-rose');
    const received = async () =>
      ((await admin.events('demo-rose')) as unknown as { body: SentEvent }[]).map(
        (event) => event.body,
      );
    const pagesReceived = async () => (await received()).map((event) => event.data?.pageName);

    await signInWithRecord(app);
    await expect(app.getByRole('heading', { name: 'Program', level: 1 })).toBeVisible();
    // Both screens are loaded, and their events have gone through: the connection works.
    await app.getByRole('tab', { name: 'Thoughts' }).click();
    await expect(app.locator('orv-thoughts-page orv-c-header')).toContainText('Thoughts');
    await expect.poll(pagesReceived).toEqual(['HomePage', 'ThoughtsPage']);

    await app.context().setOffline(true);
    await app.getByRole('tab', { name: 'Program' }).click();
    await expect(app.getByRole('heading', { name: 'Program', level: 1 })).toBeVisible();
    // The event waits on the phone instead of being lost.
    const outbox = async () => ((await readStore(app, OUTBOX_KEY)) as SentEvent[] | null) ?? [];
    await expect
      .poll(async () => (await outbox()).map((event) => event.data?.pageName))
      .toEqual(['HomePage']);
    // Kept whole, so the later comparison covers its id and time as well as its page name.
    const [waiting] = await outbox();
    expect(await pagesReceived()).toEqual(['HomePage', 'ThoughtsPage']);

    // Taken before reconnecting: an event stamped when sent rather than when recorded would carry
    // a later time and fail the check.
    const backOnline = Date.now();
    await app.context().setOffline(false);
    await expect.poll(async () => (await received()).at(-1)).toEqual(waiting);
    expect(Date.parse(waiting.recordedAt)).toBeLessThan(backOnline);

    // Nothing arrived twice or out of order, and the phone no longer holds what was taken.
    const ids = (await received()).map((event) => Number(event.clientId));
    // Equal only if the ids strictly rise: 3, 4, 4 would be compared with 3, 4, and 3, 5, 4 with
    // 3, 4, 5. Numbers are needed because as text "10" sorts before "9".
    expect(ids).toEqual([...new Set(ids)].sort((a, b) => a - b));
    await expect.poll(outbox).toEqual([]);
  });
});
