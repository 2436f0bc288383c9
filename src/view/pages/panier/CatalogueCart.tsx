import { type ReactNode, useEffect, useState } from 'react';

import { PanierBloc } from '@/core/blocs/panier/panierBloc';
import { LoadPanier, SetQuantite } from '@/core/blocs/panier/panierEvent';
import { panierOf } from '@/core/blocs/panier/panierState';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { SyncDbLoaded } from '@/core/blocs/syncDB/syncDbState';
import { useBloc, useBlocState } from '@/core/bloc/react';
import type { ArticleStock } from '@/core/models/articleStock';
import type { PanierVue } from '@/core/repositories/repositoryPanier';

import { useBlocListener } from '../../components/useBlocListener';
import { usePlatformTheme } from '../../shared';
import { CartButton } from './CartButton';
import { PrixClientContext } from '../catalogue/prixClient';
import { PanierPage } from './PanierPage';
import { QuantityStepper } from './QuantityStepper';

const ACTIVE = 2;

// Every visible catalogue row looks its quantity up: one map per cart read, not one scan per row.
const quantities = new WeakMap<PanierVue, Map<string, number>>();
function quantityOf(panier: PanierVue, articleId: number, uniteId: number): number {
  let map = quantities.get(panier);
  if (!map) {
    map = new Map(panier.lignes.map((l) => [`${l.article_id}:${l.article_unite_id}`, l.quantite]));
    quantities.set(panier, map);
  }
  return map.get(`${articleId}:${uniteId}`) ?? 0;
}

/** The customer's prices for the catalogue rows below, as the cart last read them. */
export function PanierPrices({ children }: { children: ReactNode }) {
  const panier = panierOf(useBlocState(useBloc(PanierBloc)));
  return <PrixClientContext value={panier?.prixClient ?? null}>{children}</PrixClientContext>;
}

/** Made once: the catalogue's rows are memoised on it. */
export const renderPanierUnitAction = (row: ArticleStock) => <PanierUnitAction row={row} />;

/** The stepper at the end of a catalogue price row; none for a unitless row or an account that cannot order. */
export function PanierUnitAction({ row }: { row: ArticleStock }) {
  const bloc = useBloc(PanierBloc);
  const panier = panierOf(useBlocState(bloc));
  if (!panier || panier.compte?.status !== ACTIVE) return null;
  if (row.article_id === null || row.article_unite_id === null) return null;
  const articleId = row.article_id;
  const uniteId = row.article_unite_id;
  return (
    <QuantityStepper
      testID={`stepper-${articleId}-${uniteId}`}
      article={row.article_designation ?? `#${articleId}`}
      unite={row.article_unite_designation ?? `#${uniteId}`}
      quantite={quantityOf(panier, articleId, uniteId)}
      onChange={(q) => bloc.add(new SetQuantite(articleId, uniteId, q))}
      compact
    />
  );
}

/** The catalogue's cart button with its page; the cart is read again after every run (a supplier switch). */
export function CatalogueCartButton({ color }: { color?: string }) {
  const bloc = useBloc(PanierBloc);
  const syncDbBloc = useBloc(SyncDbBloc);
  const panier = panierOf(useBlocState(bloc));
  const [open, setOpen] = useState(false);
  const theme = usePlatformTheme();

  useEffect(() => {
    bloc.add(new LoadPanier());
  }, [bloc]);
  useBlocListener(syncDbBloc, (state) => {
    if (state instanceof SyncDbLoaded) bloc.add(new LoadPanier());
  });

  return (
    <>
      <CartButton
        testID="cart-button"
        color={color ?? theme.primaryColor}
        count={panier?.lignes.length ?? 0}
        onPress={() => setOpen(true)}
      />
      <PanierPage visible={open} onClose={() => setOpen(false)} />
    </>
  );
}
