import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { useTranslation } from '@/translations';

import { usePlatformTheme } from '../shared';
import { AppBar, AppBarButton } from './AppBar';
import { NoticeHost } from './Notice';
import { useBackCloses } from './useBackCloses';

interface PushedPageProps {
  visible: boolean;
  title: string;
  centerTitle?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  onClose: () => void;
  testID?: string;
  /** What screen readers call the page; its title when not given. */
  label?: string;
  /** Buttons at the end of the title bar. */
  actions?: ReactNode;
  children: ReactNode;
}

/** A full-screen page opened over the current one, with a back button and notices of its own. */
export function PushedPage({
  visible,
  title,
  centerTitle,
  titleStyle,
  onClose,
  testID,
  label,
  actions,
  children,
}: PushedPageProps) {
  const theme = usePlatformTheme();
  const { t } = useTranslation();
  useBackCloses(visible, onClose);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label={label ?? title}>
      <View testID={testID} style={[styles.page, { backgroundColor: theme.backgroundColor }]}>
        <NoticeHost>
          <AppBar
            title={title}
            centerTitle={centerTitle}
            titleStyle={titleStyle}
            leading={
              <AppBarButton testID="back-button" label={t('a11y.back')} icon="back" onPress={onClose} />
            }
            actions={actions}
          />
          <View style={styles.body}>{children}</View>
        </NoticeHost>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
