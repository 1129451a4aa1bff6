// Demo content for a new database; a database that already holds a catalogue is left alone.
import type { Store } from './store.ts';
import { seedCatalogue } from './seedCatalogue.ts';
import { seedCatalogueProducts } from './seedCatalogueProducts.ts';
import { seedCatalogueLists } from './seedCatalogueLists.ts';
import { seedMembers } from './seedMembers.ts';
import { seedVideos } from './seedVideos.ts';
import { seedCommunity } from './seedCommunity.ts';
import { seedOrders } from './seedOrders.ts';
import { seedWallet } from './seedWallet.ts';

/** Seeds an empty database; tells whether it did. */
export async function seedIfEmpty(store: Store, demo: { phone: string; password: string }, now: number): Promise<boolean> {
  const { n } = await store.db
    .selectFrom('categories')
    .select((e) => e.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  if (n !== 0) return false;
  await store.transaction(async (q) => {
    await seedCatalogue(q);
    await seedCatalogueProducts(q);
    await seedCatalogueLists(q);
    await seedMembers(q, demo, now);
    await seedVideos(q);
    await seedCommunity(q, demo, now);
    // After the agencies, so that the orders pay their agents.
    await seedOrders(q, now);
    await seedWallet(q, demo, now);
  });
  return true;
}
