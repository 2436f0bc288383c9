/*
 * Shows one picture at a time in a modal dialog over the current screen. The host keeps the shown
 * picture in state and hands an opening function down through context; a row calls it with an
 * address, the state fills, and the dialog appears with the zoomable picture. Closing by the
 * button or the system's request sets the state back to null, which hides the modal and unmounts
 * the picture, so each opening starts unzoomed.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useTranslation } from '@/translations';

import { Icon } from '../../components/icons';
import { ZoomableImage } from './ZoomableImage';
import { useBackCloses } from '../../components/useBackCloses';

interface Viewer {
  /** Opens the viewer over the current screen on the picture at `address`. */
  openBottomSheet: (address: string, label?: string) => void;
}

/**
 * The default does nothing, so a row rendered without a host above it still works and its press
 * has no effect.
 */
const ViewerContext = createContext<Viewer>({ openBottomSheet: () => undefined });

/** The picture viewer of the rows below it; one dialog serves them all. */
export function PictureViewerHost({ children }: { children: ReactNode }) {
  // Null means closed. Address and label sit in one value so that they change together.
  const [shown, setShown] = useState<{ address: string; label: string } | null>(null);
  const openBottomSheet = useCallback((address: string, label = '') => setShown({ address, label }), []);
  // The value keeps its identity when a picture opens or closes, because the callback has no
  // dependencies. A fresh object here would re-render every row that reads the context.
  const viewer = useMemo(() => ({ openBottomSheet }), [openBottomSheet]);
  return (
    <ViewerContext.Provider value={viewer}>
      {children}
      <PictureViewer picture={shown} onClose={() => setShown(null)} />
    </ViewerContext.Provider>
  );
}

export function usePictureViewer(): Viewer {
  return useContext(ViewerContext);
}

interface PictureViewerProps {
  /**
   * Null hides the dialog; an empty label falls back to the translated viewer title.
   */
  picture: { address: string; label: string } | null;
  onClose: () => void;
}

/** A dark dialog below the top fifth of the screen with the zoomable picture and a close button. */
export function PictureViewer({ picture, onClose }: PictureViewerProps) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  // Gets the same condition as the modal's visibility, so both agree on whether the dialog is
  // open.
  useBackCloses(picture !== null, onClose);
  return (
    <Modal
      visible={picture !== null}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={t('catalogue_page.picture_viewer')}
    >
      {/* A modal is a window of its own: gestures need their root inside it. */}
      <GestureHandlerRootView style={styles.fill}>
        <View style={[styles.fill, styles.barrier, { paddingTop: height / 5 }]}>
          <View
            testID="picture-viewer"
            accessibilityViewIsModal
            aria-modal
            role="dialog"
            aria-label={t('catalogue_page.picture_viewer')}
            style={styles.dialog}
          >
            {picture ? (
              <ZoomableImage
                uri={picture.address}
                accessibilityLabel={picture.label || t('catalogue_page.picture_viewer')}
              />
            ) : null}
            <Pressable
              testID="picture-viewer-close"
              accessibilityRole="button"
              accessibilityLabel={t('catalogue_page.close_picture')}
              onPress={onClose}
              style={styles.close}
              hitSlop={8}
            >
              <Icon name="close" size={20} color="#FFFFFF" />
            </Pressable>
          </View>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  dialog: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.941)' },
  close: {
    position: 'absolute',
    top: 8,
    end: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#424242',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
