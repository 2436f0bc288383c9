/*
 * Adds one unit to the cart for a scanned code and tells the outcome in the scanner, which stays
 * open for the next pack. onScan finds the rows for the key among the loaded products, notes in
 * waiting what it is about to send and adds AjouterUn to PanierBloc. The listener on that bloc
 * turns the following failure or loaded cart into the message and clears waiting.
 */
import { useCallback, useRef, useState } from 'react';
import { Vibration } from 'react-native';

import { useBloc, useBlocState } from '@/core/bloc/react';
import { PanierBloc } from '@/core/blocs/panier/panierBloc';
import { AjouterUn } from '@/core/blocs/panier/panierEvent';
import { PanierFailure, PanierLoaded, panierOf } from '@/core/blocs/panier/panierState';
import { ProduitsBloc } from '@/core/blocs/produits/produitsBloc';
import { ProduitsLoaded } from '@/core/blocs/produits/produitsState';
import { rowsForCode } from '@/core/shared/barcode';
import { useTranslation } from '@/translations';

import { AppBarButton } from '../../components/AppBar';
import { useBlocListener } from '../../components/useBlocListener';
import { formatAmount } from '../panier/format';
import { BarcodeScannerPage, type ScanMessage } from './BarcodeScannerPage';

const ACTIVE = 2;
const ADDED_VIBRATION_MS = 40;

interface Added {
  articleId: number;
  uniteId: number;
  article: string;
  unite: string;
}

/** The cart's scan button: each pack scanned adds one of its article's first unit to the cart. */
export function PanierScanner() {
  const { t } = useTranslation();
  const panierBloc = useBloc(PanierBloc);
  const produits = useBlocState(useBloc(ProduitsBloc));
  const panier = panierOf(useBlocState(panierBloc));
  const [open, setOpen] = useState(false);
  const [message, setMessage] = useState<ScanMessage | null>(null);
  // The unit just sent to the cart: its count is told once the cart has taken it.
  const waiting = useRef<Added | null>(null);

  useBlocListener(panierBloc, (state) => {
    // Cart changes that no scan is waiting for, such as an edit made in the cart itself, give no
    // message.
    const added = waiting.current;
    if (!added) return;
    if (state instanceof PanierFailure) {
      waiting.current = null;
      setMessage({ tone: 'error', text: t(state.message) });
    } else if (state instanceof PanierLoaded && state.panier) {
      waiting.current = null;
      // The message tells the line's total, not what was added: a line of 4 units is announced as
      // 5 after the scan. A line that is not found counts as 0.
      const line = state.panier.lignes.find(
        (l) => l.article_id === added.articleId && l.article_unite_id === added.uniteId,
      );
      const quantite = formatAmount(line?.quantite ?? 0);
      setMessage({
        tone: 'info',
        text: t('scanner.added', { namedArgs: { article: added.article, unite: added.unite, quantite } }),
      });
    }
  });

  const onScan = useCallback(
    (key: string, raw: string) => {
      // Until the products are loaded there are no rows, so any code is answered with
      // 'scanner.no_match'.
      const rows = produits instanceof ProduitsLoaded ? rowsForCode(produits.articles, key) : [];
      if (rows.length === 0) {
        setMessage({ tone: 'error', text: t('scanner.no_match', { namedArgs: { code: raw } }) });
        return;
      }
      const article = rows[0].article_designation ?? `#${rows[0].article_id}`;
      // Rows without a unit are passed over. When none has one, nothing is sent to the cart.
      const unit = rows.find((r) => r.article_unite_id !== null);
      if (!unit) {
        setMessage({ tone: 'error', text: t('scanner.no_unit', { namedArgs: { article } }) });
        return;
      }
      const articleId = unit.article_id as number;
      const uniteId = unit.article_unite_id as number;
      // Must be set before the event is added, so that the listener finds it however soon the cart
      // answers.
      waiting.current = {
        articleId,
        uniteId,
        article,
        unite: unit.article_unite_designation ?? `#${uniteId}`,
      };
      panierBloc.add(new AjouterUn(articleId, uniteId));
      Vibration.vibrate(ADDED_VIBRATION_MS);
    },
    [produits, panierBloc, t],
  );

  const close = useCallback(() => {
    setOpen(false);
    setMessage(null);
  }, []);

  // Comes after all the hooks, which must run on every render. A cart not yet loaded, or one
  // without an account, hides the button too.
  if (panier?.compte?.status !== ACTIVE) return null;
  return (
    <>
      <AppBarButton
        testID="panier-scan"
        icon="scan"
        label={t('scanner.open')}
        onPress={() => setOpen(true)}
      />
      <BarcodeScannerPage visible={open} onClose={close} onScan={onScan} message={message} />
    </>
  );
}
