import { useCallback, useEffect } from 'react';

import { PanierBloc } from '@/core/blocs/panier/panierBloc';
import { Commander, LoadPanier, SetQuantite } from '@/core/blocs/panier/panierEvent';
import { PanierFailure, PanierPlaced } from '@/core/blocs/panier/panierState';
import { SyncDbBloc } from '@/core/blocs/syncDB/syncDbBloc';
import { FetchSyncDb } from '@/core/blocs/syncDB/syncDbEvent';
import { useBloc, useBlocState } from '@/core/bloc/react';
import { useTranslation } from '@/translations';

import { PushedPage } from '../../components/PushedPage';
import { useNotice } from '../../components/Notice';
import { useBlocListener } from '../../components/useBlocListener';
import { PanierScanner } from '../scanner/PanierScanner';
import { PanierView } from './PanierView';

export const PANIER_NOTICE_MS = 4000;

/**
 * The cart content, wired to its state machine. An order placed online starts a quiet run at
 * once, which leaves the catalogue as it is; `onPlaced` tells whether it went out at once.
 * `load` false keeps the cart as the state machine has it (the lines an order again could not add).
 */
export function PanierContent({
  onPlaced,
  load = true,
}: {
  onPlaced: (connected: boolean) => void;
  load?: boolean;
}) {
  const { t } = useTranslation();
  const panierBloc = useBloc(PanierBloc);
  const syncDbBloc = useBloc(SyncDbBloc);
  const state = useBlocState(panierBloc);
  const notice = useNotice();

  useEffect(() => {
    if (load) panierBloc.add(new LoadPanier());
  }, [panierBloc, load]);

  useBlocListener(panierBloc, (next) => {
    if (next instanceof PanierPlaced) {
      // Without a connection the order waits for the next run, foreground or periodic.
      if (next.connected) syncDbBloc.add(new FetchSyncDb(false, false, false, true));
      onPlaced(next.connected);
    } else if (next instanceof PanierFailure) {
      notice.show({ kind: 'error', text: t(next.message), durationMs: PANIER_NOTICE_MS });
    }
  });

  const onQuantite = useCallback(
    (articleId: number, uniteId: number, quantite: number) =>
      panierBloc.add(new SetQuantite(articleId, uniteId, quantite)),
    [panierBloc],
  );
  const onCommander = useCallback(() => panierBloc.add(new Commander()), [panierBloc]);
  return <PanierView state={state} onQuantite={onQuantite} onCommander={onCommander} />;
}

/**
 * The cart as a page opened over the current one. A placed order closes it: the confirmation
 * shows over the page beneath, left as it was. `load` as for the content.
 */
export function PanierPage({
  visible,
  onClose,
  load = true,
}: {
  visible: boolean;
  onClose: () => void;
  load?: boolean;
}) {
  const { t } = useTranslation();
  const notice = useNotice();
  const onPlaced = (connected: boolean) => {
    notice.show({
      kind: 'success',
      text: t(connected ? 'panier.placed_online' : 'panier.placed_offline'),
      durationMs: PANIER_NOTICE_MS,
    });
    onClose();
  };
  return (
    <PushedPage
      visible={visible}
      title={t('panier.title')}
      onClose={onClose}
      testID="panier-page"
      actions={visible ? <PanierScanner /> : null}
    >
      {visible && <PanierContent onPlaced={onPlaced} load={load} />}
    </PushedPage>
  );
}
