import { Image as CachedImage } from 'expo-image';
import { memo, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ArticleStock } from '@/core/models/articleStock';
import { fontFamily } from '@/core/shared/style';
import { useTranslation } from '@/translations';

import { currentItemProps } from '../../components/accessibility';
import { assetImage, usePlatformTheme } from '../../shared';
import { articlePictureUrl } from './catalogueText';
import { usePictureViewer } from './PictureViewer';
import { UnitPriceRow } from './UnitPriceRow';

export interface CatalogueWidgetProps {
  row: ArticleStock;
  /** The window width the sizes follow. */
  width: number;
  /** The panel's height, margins included; the list lays rows out by it. */
  height: number;
  renderUnitAction?: (row: ArticleStock) => ReactNode;
  /** The row asked for (a scanned code, a promotion's article): drawn with an outline. */
  highlighted?: boolean;
}

export const ROW_MARGIN = 5;

// Width over height of the picture box (width / 3.5 by width / 2.7).
const BOX_RATIO = 2.7 / 3.5;

/**
 * How a picture fills the box when scaled to the box height: a wider one is cut at its sides, a
 * narrower one shows whole between two bands.
 */
export function pictureFit(width: number, height: number): 'cover' | 'contain' {
  return width > 0 && height > 0 && width / height < BOX_RATIO ? 'contain' : 'cover';
}

/** The height of a row: the picture box, or the texts when a large font makes them taller. */
export function catalogueRowHeight(width: number, fontScale: number): number {
  return Math.ceil(Math.max(width / 2.7, 104 * fontScale)) + 2 * ROW_MARGIN;
}

/** One catalogue row: the article's picture, name, reference and the unit with its price. */
export const CatalogueWidget = memo(function CatalogueWidget({
  row,
  width,
  height,
  renderUnitAction,
  highlighted = false,
}: CatalogueWidgetProps) {
  const { t } = useTranslation();
  const theme = usePlatformTheme();
  const { openBottomSheet } = usePictureViewer();
  const dark = theme.brightness === 'dark';
  const panel = dark ? 'rgba(0, 0, 0, 0.45)' : '#FFFFFF';
  const name = row.article_designation ?? 'null';
  const photo = row.article_default_photo;
  const address = photo ? articlePictureUrl(photo) : null;
  // The fit of the picture last loaded, with its address: another picture starts over.
  const [fit, setFit] = useState<{ address: string; fit: 'cover' | 'contain' } | null>(null);
  const box = { width: width / 3.5, height: width / 2.7, backgroundColor: panel };
  return (
    <View
      testID={`catalogue-row-${row.article_id}`}
      {...currentItemProps(highlighted)}
      style={[
        styles.panel,
        { backgroundColor: panel, height: height - 2 * ROW_MARGIN },
        highlighted && { borderWidth: 3, borderColor: theme.primaryColor },
      ]}
    >
      {address ? (
        <Pressable
          testID="catalogue-picture"
          accessibilityRole="button"
          accessibilityLabel={t('catalogue_page.open_picture', { namedArgs: { name } })}
          onPress={() => openBottomSheet(address, name)}
          style={[styles.box, box]}
        >
          <CachedImage
            testID="catalogue-picture-image"
            source={{ uri: address }}
            cachePolicy="memory-disk"
            contentFit={fit?.address === address ? fit.fit : 'cover'}
            onLoad={(event) => setFit({ address, fit: pictureFit(event.source.width, event.source.height) })}
            recyclingKey={address}
            style={styles.fill}
            accessible={false}
            // The button carries the name; on the web the picture needs an empty text to be decoration.
            accessibilityLabel=""
          />
        </Pressable>
      ) : (
        <View style={[styles.box, box]}>
          <Image
            source={assetImage('assets/img/not_found.png')}
            // Scaled down to fit, never up: a wide screen's box would blur it.
            resizeMode="center"
            accessible
            accessibilityLabel={t('catalogue_page.no_picture')}
            style={styles.fill}
          />
        </View>
      )}
      <View style={styles.column}>
        <Text
          testID="catalogue-name"
          numberOfLines={2}
          style={[styles.name, { color: theme.textColor, width: width / 2 }]}
        >
          {name}
        </Text>
        <View style={[styles.badge, { backgroundColor: withAlpha(theme.secondaryColor, 0.4) }]}>
          <Text numberOfLines={1} style={[styles.badgeText, { color: theme.textColor }]}>
            <Text>Réf : </Text>
            <Text style={styles.bold}>{row.article_product_number ?? 'null'}</Text>
          </Text>
        </View>
        <UnitPriceRow row={row} action={renderUnitAction?.(row)} />
      </View>
    </View>
  );
});

/** "#rrggbb" at an opacity, for a tint of a theme colour. */
function withAlpha(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) return color;
  const [r, g, b] = match.slice(1).map((part) => parseInt(part, 16));
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 15,
    marginVertical: ROW_MARGIN,
    overflow: 'hidden',
    // A white panel on the white page needs an edge.
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.18)',
  },
  box: { borderRadius: 8, overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  column: {
    flex: 1,
    alignItems: 'flex-start',
    paddingHorizontal: 8,
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
  },
  name: { fontSize: 18, fontFamily: fontFamily('Cabin', 'bold') },
  badge: { minWidth: 70, borderRadius: 5, paddingHorizontal: 3, paddingVertical: 1 },
  badgeText: { fontSize: 11, fontFamily: fontFamily('Cabin') },
  bold: { fontFamily: fontFamily('Cabin', 'bold') },
});
