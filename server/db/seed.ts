// Demo content for a new database; a database that already holds a catalogue is left alone.
import type { DB } from './database.ts';
import { seedCatalogue } from './seedCatalogue.ts';
import { seedCatalogueProducts } from './seedCatalogueProducts.ts';
import { seedCatalogueLists } from './seedCatalogueLists.ts';
import { seedMembers } from './seedMembers.ts';
import { seedVideos } from './seedVideos.ts';
import { seedCommunity } from './seedCommunity.ts';
import { seedOrders } from './seedOrders.ts';
import { seedWallet } from './seedWallet.ts';

/** Seeds an empty database; tells whether it did. */
export function seedIfEmpty(db: DB, demo: { phone: string; password: string }, now: number): boolean {
  if (db.prepare('SELECT COUNT(*) FROM categories').pluck().get() !== 0) return false;
  db.transaction(() => {
    seedCatalogue(db);
    seedCatalogueProducts(db);
    seedCatalogueLists(db);
    seedMembers(db, demo, now);
    seedVideos(db);
    seedCommunity(db, demo, now);
    // After the agencies, so that the orders pay their agents.
    seedOrders(db, now);
    seedWallet(db, demo, now);
  })();
  return true;
}
