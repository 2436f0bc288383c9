// Places an order from the cart in the app folder given, says so, and then waits to be killed:
// the process dies with the order written and not yet sent.
//
//   node --import tsx src/testing/placeOrderProcess.ts FOLDER SUPPLIER ARTICLE UNIT QUANTITY
import { installPlatform } from '@/core/platform';
import { createNodePlatform } from '@/core/platform/node/nodePlatform';
import { PanierDao } from '@/core/dao/panierDao';
import { RepositoryPanier } from '@/core/repositories/repositoryPanier';

async function main(): Promise<void> {
  const [directory, supplier, article, unit, quantity] = process.argv.slice(2);
  const env = createNodePlatform({ directory });
  env.network.kind = 'none';
  installPlatform(env);
  const repository = new RepositoryPanier(new PanierDao());
  await repository.setQuantite(Number(supplier), Number(article), Number(unit), Number(quantity));
  const placed = await repository.commander(Number(supplier));
  process.stdout.write(`placed ${placed.mouvementId}\n`);
  setInterval(() => undefined, 60_000);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
