import { useCallback, useState } from 'react';

import { useTranslation } from '@/translations';

import { usePlatformTheme } from '../../shared';
import { BarcodeScannerPage, type ScanMessage } from './BarcodeScannerPage';
import { ScanButton } from './ScanButton';

export interface CatalogueScannerProps {
  /** The article of a scanned code's key among those the catalogue shows; null for none. */
  findArticle: (key: string) => number | null;
  /** The scanned article, to bring into view; the scanner has closed by then. */
  onFound: (articleId: number) => void;
}

/** The scan button of the catalogue's search bar: a code read opens its article's row, or says it has none. */
export function CatalogueScanner({ findArticle, onFound }: CatalogueScannerProps) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const [open, setOpen] = useState(false);
  const [message, setMessage] = useState<ScanMessage | null>(null);
  const close = useCallback(() => {
    setOpen(false);
    setMessage(null);
  }, []);
  const onScan = useCallback(
    (key: string, raw: string) => {
      const articleId = findArticle(key);
      if (articleId === null) {
        setMessage({ tone: 'error', text: t('scanner.no_match', { namedArgs: { code: raw } }) });
        return;
      }
      close();
      onFound(articleId);
    },
    [findArticle, t, close, onFound],
  );
  return (
    <>
      <ScanButton testID="catalogue-scan" color={theme.primaryColor} onPress={() => setOpen(true)} />
      <BarcodeScannerPage visible={open} onClose={close} onScan={onScan} message={message} />
    </>
  );
}
