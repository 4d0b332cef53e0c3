import type { DatabaseReference } from '../../platform';
import type { SimWorld } from '../../platform/sim/world';

/**
 * Makes every read of the world's database wait until the test answers it: `answer(n)`
 * lets the n-th read (from 0) look at the tree as it is then and complete.
 */
export function holdReads(world: SimWorld): { count(): number; answer(read: number): void } {
  const waiting: (() => void)[] = [];
  const database = world.database;
  const ref = database.ref.bind(database);
  const held = (reference: DatabaseReference): DatabaseReference => ({
    ...reference,
    child: (path) => held(reference.child(path)),
    once: () => new Promise((resolve) => waiting.push(() => resolve(reference.once()))),
  });
  jest.spyOn(database, 'ref').mockImplementation(() => held(ref()));
  return {
    count: () => waiting.length,
    answer: (read) => {
      const release = waiting[read];
      if (release === undefined) throw new Error(`There is no read ${read}`);
      release();
    },
  };
}
